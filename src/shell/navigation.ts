export type NavigationDecision = "allow" | "external" | "block";

/**
 * Where a window may go: the app's own origin (and the blank page it opens on) stays in the
 * window, as do the exact origins kept with it (the sign-in service, whose form must run in the
 * window for the code to come back to the app); another http(s) address opens in the system
 * browser; anything else (file:, data:, javascript:, chrome: …) is blocked.
 */
export function decideNavigation(url: string, appOrigin: string, keptOrigins: readonly string[] = []): NavigationDecision {
  if (url === "about:blank") return "allow";
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return "block";
  }
  if (parsed.origin === appOrigin || keptOrigins.includes(parsed.origin)) return "allow";
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? "external" : "block";
}

/** "open-window" loads only app-origin addresses; a relative one is taken against the app origin. */
export function appWindowUrl(url: string, appOrigin: string): string | undefined {
  try {
    const parsed = new URL(url, appOrigin);
    return parsed.origin === appOrigin ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
