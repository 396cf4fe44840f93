/**
 * Named points inside long writes where a test build may hold the work (to stop the host there).
 * Only a page whose settings say "test" looks for the hooks; elsewhere this is a no-op.
 */
type PauseHooks = Record<string, (() => Promise<void>) | undefined>;

const isTestPage = (): boolean =>
  ((globalThis as { __CORVANE_SETTINGS__?: { env?: string } }).__CORVANE_SETTINGS__?.env ??
    (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_ENV) === "test";

export async function pausePoint(name: string): Promise<void> {
  if (!isTestPage()) return;
  await (globalThis as { __corvanePauseHooks?: PauseHooks }).__corvanePauseHooks?.[name]?.();
}
