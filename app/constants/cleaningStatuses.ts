/** The statuses the cleaning screens offer, in this order. */
export const CLEANING_STATUSES = ["cleaning_pending", "not_cleaned", "cleaned"] as const;
