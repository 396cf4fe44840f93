import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { BRIDGE_ROUTES } from "../bridge/methods.ts";
import type { ChannelRegistry, EventValue } from "../channels/registry.ts";
import type { EventChannel } from "../channels/table.ts";
import type { Logger } from "../log.ts";

export const BINDING = "__corvaneHost";
const EVENT_HOOK = "__corvaneHostEvent";
const PAGE_SCRIPT = readFileSync(new URL("./page/bridge.js", import.meta.url), "utf8");

export interface BridgeOptions {
  appOrigin: string;
  secret: string;
  registry: ChannelRegistry;
  log: Logger;
  /** Settings handed to the page as window.__CORVANE_SETTINGS__ (backend addresses). */
  pageSettings?: Record<string, unknown>;
  isMainPage(page: Page): boolean;
  pageId(page: Page): string;
}

/** The id of the document now shown in a page (set by the bridge script), or undefined. */
export const currentDocument = (page: Page): Promise<string | undefined> =>
  page.evaluate("globalThis.__corvaneDocument").then(
    (id) => (typeof id === "string" ? id : undefined),
    () => undefined,
  );

type Envelope = { ok: true; value: unknown } | { ok: false; message: string };

export const originOf = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
};

/** The init script's source with its parameters filled in. */
export function bridgeScriptSource(options: Pick<BridgeOptions, "appOrigin" | "secret" | "pageSettings">): string {
  const params = {
    appOrigin: options.appOrigin,
    secret: options.secret,
    binding: BINDING,
    eventHook: EVENT_HOOK,
    routes: BRIDGE_ROUTES,
    pageSettings: options.pageSettings ?? null,
  };
  return PAGE_SCRIPT.replace("})(__BRIDGE_PARAMS__);", () => `})(${JSON.stringify(params)});`);
}

/**
 * Installs the bridge on a browser context: the one binding every bridge method calls, and the init
 * script that defines the bridge objects. Must run before the first page loads the app. Calls from
 * any frame whose origin is not the app's are refused.
 */
export async function installBridge(context: BrowserContext, options: BridgeOptions): Promise<void> {
  await context.exposeBinding(BINDING, async (source, channel: unknown, args: unknown, documentId: unknown): Promise<Envelope> => {
    const origin = originOf(source.frame.url());
    if (origin !== options.appOrigin) {
      options.log.error(`refused a bridge call of "${String(channel)}" from ${origin}`);
      return { ok: false, message: `bridge calls from ${origin} are not accepted` };
    }
    if (typeof channel !== "string" || channel.length > 64) return { ok: false, message: "bad channel name" };
    try {
      const value = await options.registry.call(channel, args, {
        origin,
        mainWindow: options.isMainPage(source.page),
        pageId: `${options.pageId(source.page)}/${typeof documentId === "string" ? documentId.slice(0, 64) : "?"}`,
      });
      return { ok: true, value: value === undefined ? null : value };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  });
  await context.addInitScript({ content: bridgeScriptSource(options) });
}

/** Delivers a host event to one page's listeners; bytes travel as Base64 text. */
export function deliverEvent(page: Page, event: EventChannel | "host:block-close", value: EventValue | boolean): Promise<void> {
  const payload = Buffer.isBuffer(value) ? value.toString("base64") : value;
  return page.evaluate(`globalThis.${EVENT_HOOK}?.(${JSON.stringify(event)}, ${JSON.stringify(payload)})`).then(
    () => {},
    () => {},
  );
}
