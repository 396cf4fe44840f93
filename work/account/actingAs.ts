import { closeFeatureFlags, removeLocalItem, resetAnalyticsIdentity, setLocalItem, STORAGE_KEYS } from "@app";

export interface ActingAsDeps {
  closeFlags: () => Promise<void> | void;
  resetIdentity: () => void;
  store: (sid: string) => void;
  forget: () => void;
  reload: () => void;
}

const pageDeps = (): ActingAsDeps => ({
  closeFlags: closeFeatureFlags,
  resetIdentity: resetAnalyticsIdentity,
  store: (sid) => setLocalItem(STORAGE_KEYS.testUserId, sid),
  forget: () => removeLocalItem(STORAGE_KEYS.testUserId),
  reload: () => globalThis.location.reload(),
});

/**
 * Starts acting as the user (or as oneself without one). The whole page reloads after, so no
 * cached answer of the previous identity survives; clearing the identities never stops the switch.
 */
export async function actAs(userSid: string | undefined, deps: ActingAsDeps = pageDeps()): Promise<void> {
  try {
    await deps.closeFlags();
    deps.resetIdentity();
  } catch (error) {
    console.error("Failed to clear", error);
  }
  if (userSid) deps.store(userSid);
  else deps.forget();
  deps.reload();
}

/** Back to acting as oneself. */
export function revertToAdmin(deps: ActingAsDeps = pageDeps()): void {
  deps.forget();
  deps.reload();
}
