/** A copy made by writing the value as JSON and reading it back. */
export const deepClone = <T,>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
export const emptyIfNull = <T,>(value: T | null | undefined): T | "" => (value === null || value === undefined ? "" : value);
export const isDefined = <T,>(value: T | null | undefined): value is T => value !== null && value !== undefined;
