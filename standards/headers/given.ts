/** A header value counts as given unless it is absent, null, the empty text, zero or false. */
export const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== "" && value !== 0 && value !== false;
