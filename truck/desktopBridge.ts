import type { DesktopBridge } from "@host/contract";

/** The host's bridge objects as truck code reaches them; in a browser none of them exists. */
export const desktopBridge = (): Partial<DesktopBridge> => globalThis as unknown as Partial<DesktopBridge>;

/** The bridge object `name`, or a clear failure where the page runs without the desktop host. */
export function requireBridge<K extends keyof DesktopBridge>(name: K): DesktopBridge[K] {
  const object = desktopBridge()[name];
  if (!object) throw new Error(`This needs the desktop application: the bridge object "${name}" is missing`);
  return object;
}
