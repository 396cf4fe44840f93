export const WINDOW_WIDTH = 1920;
export const WINDOW_HEIGHT = 1080;

/**
 * The switches Playwright itself starts Chromium with: its page control (bindings, init scripts,
 * dialogs, downloads) relies on them, so a browser we start ourselves and then hand to Playwright
 * gets the same. (Playwright's own `--disable-features` list is left out: our `--disable-features`
 * below always replaced it, since Chromium keeps the last value of a switch.)
 */
const AUTOMATION_DEFAULTS = [
  "--disable-field-trial-config",
  "--disable-background-networking",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-back-forward-cache",
  "--disable-breakpad",
  "--disable-component-extensions-with-background-pages",
  "--disable-component-update",
  "--no-default-browser-check",
  "--disable-default-apps",
  "--disable-dev-shm-usage",
  "--disable-edgeupdater",
  "--disable-extensions",
  "--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies",
  "--allow-pre-commit-input",
  "--disable-hang-monitor",
  "--disable-ipc-flooding-protection",
  "--disable-popup-blocking",
  "--disable-prompt-on-repost",
  "--disable-renderer-backgrounding",
  "--disable-updater-scheduler",
  "--force-color-profile=srgb",
  "--metrics-recording-only",
  "--optimization-guide-performance-class=8",
  "--no-first-run",
  "--password-store=basic",
  "--use-mock-keychain",
  "--no-service-autorun",
  "--disable-search-engine-choice-screen",
  "--unsafely-disable-devtools-self-xss-warnings",
  "--enable-unsafe-swiftshader",
  "--edge-skip-compat-layer-relaunch",
  "--disable-stack-profiler",
  "--disable-infobars",
  "--disable-sync",
  "--do-not-de-elevate",
] as const;

/** What headless Chromium needs to behave like the desktop window (pointer, scrollbars, sound). */
const HEADLESS = [
  "--headless",
  "--hide-scrollbars",
  "--mute-audio",
  "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4",
  // Headless Chromium has an 800 × 600 screen of its own, which would clamp the app's windows.
  `--screen-info={${WINDOW_WIDTH}x${WINDOW_HEIGHT}}`,
] as const;

/** The window's own choices. */
const WINDOW = [
  `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
  "--disable-background-timer-throttling",
  "--disable-renderer-backgrounding",
  "--disable-backgrounding-occluded-windows",
  "--disable-features=MediaFoundationVideoCapture",
  "--auto-select-desktop-capture-source=Entire screen",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
] as const;

export interface ChromiumArgsOptions {
  profileDir: string;
  /** The app window's first, empty document (an http address: Chromium opens no app window for about:blank). */
  startUrl: string;
  headless: boolean;
  /** Chromium's sandbox stays on except for root, where it cannot start. */
  sandbox: boolean;
  /** Switches of the host's settings, added after the window's own. */
  extraFlags?: readonly string[];
}

/**
 * Command line of the window's Chromium: the app window opens on an empty document, so the host can
 * put the bridge in place before the app's first page loads; the protocol runs over a pipe (fds 3
 * and 4), never a port.
 */
export function chromiumArgs(options: ChromiumArgsOptions): string[] {
  return [
    ...AUTOMATION_DEFAULTS,
    ...(options.headless ? HEADLESS : []),
    ...(options.sandbox ? [] : ["--no-sandbox"]),
    ...WINDOW,
    ...(options.extraFlags ?? []),
    `--app=${options.startUrl}`,
    `--user-data-dir=${options.profileDir}`,
    "--remote-debugging-pipe",
  ];
}
