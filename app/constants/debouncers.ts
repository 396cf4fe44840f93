import { createKeyedDebouncer } from "../utils/timing.ts";

/**
 * One keyed debouncer per screen, made once when the page starts and shared by everything on
 * that screen, so a search typed in one component cancels the pending one of another.
 */
export const screenDebouncers = {
  packageDownload: createKeyedDebouncer(),
  accountUserSearch: createKeyedDebouncer(),
  cleanings: createKeyedDebouncer(),
  reviewWorkforce: createKeyedDebouncer(),
  risk: createKeyedDebouncer(),
  commandPalette: createKeyedDebouncer(),
} as const;
