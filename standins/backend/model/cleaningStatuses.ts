/** The statuses the screens give a cleaning, in their order (the page's `CLEANING_STATUSES`); demo records take these. */
export const OFFERED_CLEANING_STATUSES = ["cleaning_pending", "not_cleaned", "cleaned"] as const;

/** What the backend stores and counts: the offered statuses and "unknown", which older records may carry. */
export const CLEANING_STATUSES = [...OFFERED_CLEANING_STATUSES, "unknown"] as const;
