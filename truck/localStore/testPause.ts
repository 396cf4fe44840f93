/**
 * Named points inside long writes where a test build may hold the work (to stop the host there).
 * Only a page whose settings say "test" looks for the hooks; elsewhere this is a no-op.
 */
import { isTestEnvironment } from "../pageEnv.ts";

type PauseHooks = Record<string, (() => Promise<void>) | undefined>;


export async function pausePoint(name: string): Promise<void> {
  if (!isTestEnvironment()) return;
  await (globalThis as { __corvanePauseHooks?: PauseHooks }).__corvanePauseHooks?.[name]?.();
}
