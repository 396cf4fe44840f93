import type { Browser, CDPSession } from "playwright-core";
import type { Logger } from "../log.ts";
import { decideNavigation } from "./navigation.ts";

export interface NavigationGuardOptions {
  appOrigin: string;
  keptOrigins: readonly string[];
  log: Logger;
  openExternal(url: string): void;
}

interface PausedRequest {
  requestId: string;
  frameId: string;
  request: { url: string };
}

/**
 * Keeps every window of the browser on the app: a top-level document request to another http(s)
 * address opens in the system browser instead, any other scheme goes nowhere. Only document
 * requests are paused, and on the browser's own session so windows opened later are covered
 * from their first request; fetches, uploads and media never wait on the host, which matters
 * for uploads of hundreds of megabytes that would otherwise cross the host's pipe.
 */
export async function guardNavigations(browser: Browser, options: NavigationGuardOptions): Promise<void> {
  const cdp = await browser.newBrowserCDPSession();
  cdp.on("Fetch.requestPaused", (event: PausedRequest) => void decide(cdp, event, options));
  await cdp.send("Fetch.enable", { patterns: [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }] });
}

/** A window's own document has its frame id equal to the window's target id; a frame inside a page does not. */
async function isWindowDocument(cdp: CDPSession, frameId: string): Promise<boolean> {
  const { targetInfos } = await cdp.send("Target.getTargets");
  return targetInfos.some((target) => target.targetId === frameId && target.type === "page");
}

async function decide(cdp: CDPSession, event: PausedRequest, options: NavigationGuardOptions): Promise<void> {
  const { requestId } = event;
  const url = event.request.url;
  try {
    const decision = decideNavigation(url, options.appOrigin, options.keptOrigins);
    if (decision === "allow" || !(await isWindowDocument(cdp, event.frameId))) {
      await cdp.send("Fetch.continueRequest", { requestId });
      return;
    }
    options.log.info(`kept the window on the app; ${decision === "external" ? "opening" : "blocked"} ${url}`);
    if (decision === "external") options.openExternal(url);
    // A 204 answer leaves the window on its current document, where an aborted request would show an error page.
    await cdp.send("Fetch.fulfillRequest", { requestId, responseCode: 204 });
  } catch (error) {
    options.log.error(`cannot decide the navigation to ${url}`, error);
    await cdp.send("Fetch.failRequest", { requestId, errorReason: "Aborted" }).catch(() => {});
  }
}
