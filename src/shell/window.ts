import type * as Playwright from "playwright-core";
import type { Browser, BrowserContext, Dialog, Page } from "playwright-core";
import type { Logger } from "../log.ts";
import { currentDocument, deliverEvent, installBridge, type BridgeOptions } from "./bridgeHost.ts";
import type { ChromiumProcess } from "./chromiumProcess.ts";
import { requireWithCodeCache } from "./codeCache.ts";
import type { Dialogs } from "./dialogs.ts";
import { decideNavigation } from "./navigation.ts";
import { guardNavigations } from "./navigationGuard.ts";

export const PRODUCT_NAME = "Corvane Desktop";

/** How long the blank app window may take to appear once the browser answers. */
const FIRST_WINDOW_MS = 30_000;

let loaded: typeof Playwright | undefined;

/**
 * Playwright, loaded once through require with its compiled code kept between starts: it is the
 * largest part of the host's start (importing it as an ES module costs about 300 ms more, compiling
 * it afresh about 200 ms). The load blocks the process, so start-up calls it while the browser
 * boots and the host's own file reads finish on the thread pool.
 */
export function loadPlaywright(codeCacheDir: string, log: Logger): typeof Playwright {
  return (loaded ??= requireWithCodeCache<typeof Playwright>("playwright-core", import.meta.url, codeCacheDir, log));
}

export interface ShellOptions {
  /** The browser, started (see `startChromium`) with its fixed profile, or local storage and IndexedDB are lost. */
  browser: ChromiumProcess;
  /** Compiled code of Playwright kept between starts; a folder private to the user. */
  codeCacheDir: string;
  appOrigin: string;
  /** Origins other than the app's that stay in the window (the sign-in service), compared exactly. */
  keptOrigins: readonly string[];
  log: Logger;
  dialogs: Dialogs;
  bridge: Omit<BridgeOptions, "isMainPage" | "pageId" | "appOrigin" | "log">;
  openExternal(url: string): void;
  /** Decides a close of the main window: true lets it close (the update-download rule lives here). */
  mayClose(): Promise<boolean>;
  /** The main window (or Chromium itself) has gone. */
  onGone(): void;
  /**
   * A page left a document (or closed): state of its other documents (open writers) ends. Caller
   * ids are "<page id>/<document id>"; `keep` is the document now shown, if any.
   */
  onDocumentsLeft(pageId: string, keep: string | undefined): void;
}

/** The desktop window layer: the main window and further app windows over one Chromium profile. */
export class Shell {
  readonly #pageIds = new WeakMap<Page, string>();
  #nextPageId = 1;
  /** One permit per "open-window" call whose window has not appeared yet. */
  readonly #permits = new Set<symbol>();
  #gone = false;

  private constructor(
    readonly browser: Browser,
    readonly context: BrowserContext,
    readonly mainPage: Page,
    private readonly options: ShellOptions,
  ) {}

  /** Takes over the started browser: its profile's context and its blank app window. */
  static async connect(options: ShellOptions): Promise<Shell> {
    const { pipe } = options.browser;
    if (pipe.closed) throw new Error(`Chromium ended before the window opened: ${options.browser.recentOutput() || "no output"}`);
    const browser = await loadPlaywright(options.codeCacheDir, options.log).chromium.connectOverCDP(pipe);
    const context = browser.contexts()[0];
    if (!context) throw new Error("Chromium answered without its profile's browsing context");
    const mainPage = context.pages()[0] ?? (await context.waitForEvent("page", { timeout: FIRST_WINDOW_MS }));
    const shell = new Shell(browser, context, mainPage, options);
    await shell.#prepare();
    return shell;
  }

  pageId(page: Page): string {
    let id = this.#pageIds.get(page);
    if (!id) {
      id = `page-${this.#nextPageId++}`;
      this.#pageIds.set(page, id);
    }
    return id;
  }

  /** Loads the app into the main window; the bridge is already in place. */
  async load(url: string): Promise<void> {
    await this.mainPage.goto(url);
  }

  /** A further app window with the same bridge; the caller has checked that `url` is on the app origin. */
  async openWindow(url: string, width: number, height: number): Promise<void> {
    const permit = Symbol(url);
    this.#permits.add(permit);
    // A window that never appears must not leave a permit for one the page opens later by itself.
    setTimeout(() => this.#permits.delete(permit), 5000).unref();
    const features = `popup,noopener,width=${Math.round(width)},height=${Math.round(height)}`;
    await this.mainPage.evaluate(`window.open(${JSON.stringify(url)}, "_blank", ${JSON.stringify(features)})`);
  }

  /** Restores the main window if minimised and brings it to the front. */
  async focus(): Promise<void> {
    try {
      const cdp = await this.context.newCDPSession(this.mainPage);
      const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
      await cdp.detach();
    } catch (error) {
      this.options.log.error("cannot restore the main window", error);
    }
    await this.mainPage.bringToFront().catch(() => {});
  }

  /** Tells the main window's page whether a close must be asked about (beforeunload). */
  setCloseBlocked(blocked: boolean): Promise<void> {
    return deliverEvent(this.mainPage, "host:block-close", blocked);
  }

  /** Closes Chromium as its own quit would (profile written out), ending it only if it does not go. */
  async close(): Promise<void> {
    this.#gone = true;
    try {
      const cdp = await this.browser.newBrowserCDPSession();
      await cdp.send("Browser.close");
    } catch {
      // Already gone, or going: the wait below settles it.
    }
    await this.options.browser.stop();
  }

  async #prepare(): Promise<void> {
    const { context, options } = this;
    options.bridge.registry.setEventSink((event, value) => void deliverEvent(this.mainPage, event, value));
    // Independent of each other, so they travel to the browser together; all are in place before the app loads.
    await Promise.all([
      installBridge(context, {
        ...options.bridge,
        appOrigin: options.appOrigin,
        log: options.log,
        isMainPage: (page) => page === this.mainPage,
        pageId: (page) => this.pageId(page),
      }),
      context.grantPermissions(["camera", "microphone"], { origin: options.appOrigin }),
      guardNavigations(this.browser, options),
    ]);
    context.on("page", (page) => this.#adopt(page));
    context.on("close", () => this.#lost());
    this.browser.on("disconnected", () => this.#lost());
    this.#watch(this.mainPage);
    this.mainPage.on("close", () => this.#lost());
  }

  #adopt(page: Page): void {
    if (page === this.mainPage) return;
    const [permit] = this.#permits;
    if (permit) {
      this.#permits.delete(permit);
      this.#watch(page);
      return;
    }
    this.options.log.info("closed a window the app did not open through open-window");
    void page.close().catch(() => {});
  }

  #watch(page: Page): void {
    page.on("dialog", (dialog) => void this.#answer(page, dialog));
    page.on("framenavigated", (frame) => {
      if (frame !== page.mainFrame()) return;
      // Same-document navigations (the app's own routes) keep their document and its writers.
      void currentDocument(page).then((keep) => this.options.onDocumentsLeft(this.pageId(page), keep));
      // A redirect the route did not see still must not leave a foreign page in the window.
      if (decideNavigation(frame.url(), this.options.appOrigin, this.options.keptOrigins) !== "allow") {
        this.options.log.error(`the window reached ${frame.url()}; going back to the app`);
        void page.goto(this.options.appOrigin).catch(() => {});
      }
    });
    page.on("close", () => this.options.onDocumentsLeft(this.pageId(page), undefined));
  }

  /** The page's own alert and confirm become host message boxes; beforeunload is the close rule. */
  async #answer(page: Page, dialog: Dialog): Promise<void> {
    try {
      switch (dialog.type()) {
        case "beforeunload":
          if (page !== this.mainPage || (await this.options.mayClose())) await dialog.accept();
          else await dialog.dismiss();
          return;
        case "alert":
          await this.options.dialogs.message({ type: "info", title: PRODUCT_NAME, message: dialog.message(), buttons: ["OK"] });
          await dialog.accept();
          return;
        case "confirm": {
          const button = await this.options.dialogs.message({ type: "info", title: PRODUCT_NAME, message: dialog.message(), buttons: ["OK", "Cancel"] });
          await (button === 0 ? dialog.accept() : dialog.dismiss());
          return;
        }
        default:
          await dialog.dismiss();
      }
    } catch (error) {
      this.options.log.error(`cannot answer the page's ${dialog.type()} dialog`, error);
    }
  }

  #lost(): void {
    if (this.#gone) return;
    this.#gone = true;
    this.options.onGone();
  }
}
