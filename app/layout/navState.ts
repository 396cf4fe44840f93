import { getLocalItem, setLocalItem } from "../utils/storage.ts";

/** Storage keys of the side navigation's state. */
export const NAV_STORAGE = { open: "isSideNavOpen", hidden: "isSideNavHidden" } as const;

export interface NavState {
  isExpanded: boolean;
  isHidden: boolean;
}

export interface StartSituation {
  isStandalone: boolean;
  isNarrow: boolean;
  storedOpen: string | null;
}

/**
 * The navigation's state when the layout starts or the window crosses the narrow width.
 * Standalone mode only collapses it; a narrow window starts it hidden; a wide window forgets a
 * stored "hidden" (so only the expanded choice really persists).
 */
export function startState(situation: StartSituation, current: NavState): { state: NavState; resetStoredHidden: boolean } {
  if (situation.isStandalone) return { state: { ...current, isExpanded: false }, resetStoredHidden: false };
  if (situation.isNarrow) return { state: { isHidden: true, isExpanded: true }, resetStoredHidden: false };
  return { state: { isHidden: false, isExpanded: situation.storedOpen === null || situation.storedOpen === "true" }, resetStoredHidden: true };
}

/** The start state from the stored choices; the stored "hidden" is reset where the rule says so. */
export function startStateFromStorage(isStandalone: boolean, isNarrow: boolean, current: NavState): NavState {
  const { state, resetStoredHidden } = startState({ isStandalone, isNarrow, storedOpen: getLocalItem(NAV_STORAGE.open) }, current);
  if (resetStoredHidden) setLocalItem(NAV_STORAGE.hidden, "false");
  return state;
}
