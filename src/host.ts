import { randomBytes } from "node:crypto";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { appVersionReader } from "./appVersion.ts";
import { ChannelRegistry } from "./channels/registry.ts";
import { registerSystemChannels } from "./channels/system.ts";
import { ChildTracker } from "./children.ts";
import { BUNDLE_DIR, isSet, readConfig, type HostConfig } from "./config.ts";
import type { HostContext } from "./context.ts";
import { registerDeviceLinks } from "./devices/register.ts";
import { reportQueueDir, startErrorReporting, type ErrorReporting } from "./errorReporting.ts";
import { AllowedRoots } from "./files/allowedRoots.ts";
import { registerFileOperations } from "./files/operations.ts";
import { fileRoutes } from "./files/routes.ts";
import { writerSockets } from "./files/writerSocket.ts";
import { Writers } from "./files/writers.ts";
import { createLogger, type Logger } from "./log.ts";
import { createLoopbackServer, listen, LOOPBACK_HOST, START_PATH } from "./server/loopback.ts";
import { SettingsFile } from "./settings/settingsFile.ts";
import { dialogsFor, type Dialogs } from "./shell/dialogs.ts";
import { openExternal } from "./shell/external.ts";
import { startChromium } from "./shell/chromiumProcess.ts";
import { captureScreens } from "./shell/screens.ts";
import { acquireInstanceLock } from "./shell/instanceLock.ts";
import { loadPlaywright, PRODUCT_NAME, Shell } from "./shell/window.ts";
import { getDiskStats } from "./stats.ts";
import { clearAndSetFeedUrlPath } from "./updater/feed.ts";
import { registerVideoOperations } from "./video/register.ts";

const STATS_INTERVAL_MS = 30_000;
/** The folders the user chose, in the user-data folder beside settings.json but never written by the page. */
export const GRANTS_FILE = "granted-folders.json";

/** Host-wide state for the life of the process. */
export interface HostState {
  isDownloadingUpdate: boolean;
  feedUrl: string | undefined;
}

export interface RunningHost {
  readonly url: string;
  readonly state: HostState;
  readonly shell: Shell;
  readonly ctx: HostContext;
  readonly dialogs: Dialogs;
  /** Sets the update-download flag and with it the close rule of the main window. */
  setDownloading(downloading: boolean): Promise<void>;
  quit(code?: number): Promise<void>;
}

export type StartResult = { kind: "running"; host: RunningHost } | { kind: "second-instance" };

/** Extra registrations of later parts (self-update); each gets the running host before the page loads. */
export type Registration = (host: RunningHost) => unknown;

/**
 * Starts the host in the order that keeps the page's data reachable and nothing touched twice:
 * single-instance lock before any folder is changed, the loopback server before the window,
 * every channel and the bridge before the page loads. Chromium starts as soon as the server
 * listens, on an empty document, so it boots while the rest of the host loads.
 */
export async function startHost(
  options: { config?: HostConfig; log?: Logger; reporting?: ErrorReporting; registrations?: Registration[]; exit?: (code: number) => void } = {},
): Promise<StartResult> {
  const config = options.config ?? readConfig();
  const log = options.log ?? createLogger();
  const port = Number(config.port);
  const appOrigin = `http://${LOOPBACK_HOST}:${port}`;
  const folders = { userData: config.userDataDir, helper: config.helperDir, bundle: BUNDLE_DIR };
  log.info(isSet(config.mockSerial) ? "serial: simulated counter" : "serial: system serial ports");
  const reporting = options.reporting ?? startErrorReporting(hostReportingOptions(config, log));

  await mkdir(folders.userData, { recursive: true });
  const quitHooks: (() => Promise<void> | void)[] = [];
  const state: HostState = { isDownloadingUpdate: false, feedUrl: undefined };
  const registry = new ChannelRegistry();
  const roots = new AllowedRoots(join(folders.userData, GRANTS_FILE));
  const children = new ChildTracker(log);
  const ctx: HostContext = { registry, log, config, folders, roots, children, onQuit: (fn) => quitHooks.push(fn) };
  const writers = new Writers();
  const secret = randomBytes(32).toString("hex");
  // The page in the window reports to the host's own target unless its settings name another.
  const pageSettings = withReportingTarget(pageSettingsOf(config.pageSettings, log), reporting.enabled ? config.errorDsn : "");
  const server = await createLoopbackServer({
    root: config.pageDir,
    consoleApi: new URL(config.consoleApi),
    pageOrigins: [...new Set([...config.pageOrigins.split(/\s+/).filter(Boolean), ...originsIn(pageSettings)])],
    secret,
    hostRoutes: fileRoutes(roots),
    hostUpgrades: writerSockets(writers),
    log: log.child("server"),
  });

  // The lock may be asked to focus the window before it exists.
  const windows: { shell?: Shell } = {};
  const lock = await acquireInstanceLock(join(folders.userData, "instance.sock"), () => {
    log.info("a second start asked for the window");
    void windows.shell?.focus();
  });
  if (!lock.acquired) {
    log.info("another instance is running; it was asked to show its window");
    return { kind: "second-instance" };
  }

  const dialogs = dialogsFor(config.dialogs);
  try {
    await listen(server, port);
  } catch (error) {
    // Never load a foreign server into a window that carries the bridge.
    await dialogs
      .message({ type: "error", title: PRODUCT_NAME, message: `${PRODUCT_NAME} cannot start`, detail: (error as Error).message, buttons: ["OK"] })
      .catch(() => {});
    await lock.release();
    throw error;
  }
  log.info("Server started");
  const browser = startChromium(config.chromium, {
    profileDir: join(folders.userData, "profile"),
    startUrl: `${appOrigin}${START_PATH}`,
    headless: isSet(config.headless),
    sandbox: process.getuid?.() !== 0,
    extraFlags: config.chromiumFlags.split(" ").filter(Boolean),
    log: log.child("window"),
  });
  state.feedUrl = await clearAndSetFeedUrlPath(folders.helper, log);
  const statsTimer = setInterval(() => void getDiskStats(log), STATS_INTERVAL_MS);

  const settings = new SettingsFile(folders.userData, log);
  // The recordings folder the page shows lives in settings.json, which the page writes: the host
  // trusts only the folders the user chose in its own dialog.
  const grantsLoaded = roots.loadGrants();

  const endBrowser = async () => {
    browser.child.kill("SIGTERM");
    await browser.stop();
  };
  let quitting: Promise<void> | undefined;
  const quit = (code = 0): Promise<void> =>
    (quitting ??= (async () => {
      log.info("quitting");
      clearInterval(statsTimer);
      await reporting.flush(2_000);
      for (const hook of quitHooks) await Promise.resolve(hook()).catch((error: unknown) => log.error("a quit step failed", error));
      await children.stopAll();
      await (windows.shell ? windows.shell.close() : endBrowser());
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await lock.release();
      process.exitCode = code;
      options.exit?.(code);
    })());

  const openExternalUrl = (url: string) => openExternal(url, log, config.opener);
  // Channels are in place while Chromium boots; the page can call none before its window exists.
  registerSystemChannels(ctx, {
    appOrigin,
    dialogs,
    settings,
    appVersion: appVersionReader(folders.bundle),
    openWindow: (url, width, height) => {
      if (!windows.shell) throw new Error("cannot open a window before the main window is open");
      return windows.shell.openWindow(url, width, height);
    },
    openExternal: openExternalUrl,
    captureSources: () => captureScreens(process.env.DISPLAY),
    setReportingUser: (user) => reporting.setUser(user),
  });
  registerDeviceLinks(ctx);
  registerFileOperations(ctx, dialogs, writers);
  const videoRegistered = registerVideoOperations(ctx);

  const codeCacheDir = join(folders.userData, "code-cache");
  const connecting = (async () => {
    // Blocks the process while Chromium boots and the reads above finish on the thread pool.
    loadPlaywright(codeCacheDir, log.child("window"));
    await Promise.all([grantsLoaded, videoRegistered]);
    return Shell.connect({
      browser,
      codeCacheDir,
      appOrigin,
      keptOrigins: [signinOriginOf(pageSettings, config.signinUrl)],
      log: log.child("window"),
      dialogs,
      bridge: { registry, secret, pageSettings },
      openExternal: openExternalUrl,
      mayClose: async () => {
        if (!state.isDownloadingUpdate) {
          log.info("Closing...");
          return true;
        }
        log.info("Preventing close while downloading the latest update...");
        await dialogs.message({
          type: "info",
          title: PRODUCT_NAME,
          message: "Downloading an Update to Corvane Desktop",
          detail: `A new version of ${PRODUCT_NAME} has been found and is downloading in the background. Please wait for a version update notification before exiting the application.`,
          buttons: ["OK"],
        });
        return false;
      },
      onGone: () => void quit(),
      onDocumentsLeft: (pageId, keep) =>
        void writers.abandonWhere((caller) => caller.startsWith(`${pageId}/`) && caller !== `${pageId}/${keep}`),
    });
  })();
  const shell = await connecting.catch(async (error: unknown) => {
    // Leave nothing running behind a host that could not open its window.
    clearInterval(statsTimer);
    await endBrowser();
    server.closeAllConnections();
    server.close();
    await lock.release();
    throw error;
  });
  windows.shell = shell;
  const running: RunningHost = {
    url: appOrigin,
    state,
    shell,
    ctx,
    dialogs,
    async setDownloading(downloading) {
      state.isDownloadingUpdate = downloading;
      await shell.setCloseBlocked(downloading);
    },
    quit,
  };

  for (const register of options.registrations ?? []) await register(running);

  await shell.load(appOrigin);
  // The page's flag is set per document; restore it after every load of the main window.
  shell.mainPage.on("load", () => void shell.setCloseBlocked(state.isDownloadingUpdate));
  return { kind: "running", host: running };
}

/** The exact origin of the sign-in service the page uses: its settings' authority, else the host's setting. */
export function signinOriginOf(settings: Record<string, unknown> | undefined, fallback: string): string {
  const authority = settings?.signInAuthority;
  return new URL(typeof authority === "string" && /^https?:\/\//.test(authority) ? authority : fallback).origin;
}

/** What error reporting of the host needs from its settings. */
export const hostReportingOptions = (config: HostConfig, log: Logger) => ({
  dsn: config.errorDsn,
  release: appVersionReader(BUNDLE_DIR),
  environment: isSet(config.packaged) ? "production" : "development",
  queueDir: reportQueueDir(config.userDataDir),
  log: log.child("reporting"),
});

function withReportingTarget(settings: Record<string, unknown> | undefined, dsn: string): Record<string, unknown> | undefined {
  if (!dsn || settings?.errorReportingDsn) return settings;
  return { ...settings, errorReportingDsn: dsn };
}

function pageSettingsOf(text: string | undefined, log: Logger): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch (error) {
    log.error("CORVANE_PAGE_SETTINGS is not JSON; the page uses its built-in addresses", error);
    return undefined;
  }
}

/** Origins of the addresses among the page's settings: the page may reach them (CSP). */
function originsIn(settings: Record<string, unknown> | undefined): string[] {
  return Object.values(settings ?? {}).flatMap((value) => {
    if (typeof value !== "string" || !/^https?:\/\//.test(value)) return [];
    try {
      return [new URL(value).origin];
    } catch {
      return [];
    }
  });
}
