import type { DesktopBridge } from "@host/contract";

/** The host's bridge objects on the page; in a browser none of them exists. */
export type BridgeObjects = Partial<DesktopBridge>;

export const bridge = (): BridgeObjects => globalThis as unknown as BridgeObjects;
