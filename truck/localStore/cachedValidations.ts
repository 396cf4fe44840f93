/** Inspection sid → number of validation errors, filled by the local inspections screen. */
export const cachedValidations = new Map<string, number>();
