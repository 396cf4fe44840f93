/** The page's persistent key–value storage; every value is text. */
export const getLocalItem = (key: string): string | null => globalThis.localStorage.getItem(key);
export const setLocalItem = (key: string, value: string): void => globalThis.localStorage.setItem(key, value);
export const removeLocalItem = (key: string): void => globalThis.localStorage.removeItem(key);

/** Storage keys that more than one module reads. */
export const STORAGE_KEYS = {
  testUserId: "testUserId",
  loggedInUser: "corvaneLoggedInUser",
  standaloneMode: "isStandaloneMode",
} as const;

/** The id of the user a staff member acts as, or the empty text. */
export const readTestUserId = (): string => getLocalItem(STORAGE_KEYS.testUserId) ?? "";
