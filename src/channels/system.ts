/*
 * Connects named channels to the host's folders, windows, dialogs and settings, each with a schema
 * for its arguments and a handler working on the parsed values. Requests answer the page, while
 * the two one-way window channels report a refusal only in the log. Picked paths enter
 * `ctx.roots`, the set that page paths must resolve inside. The report channel and the
 * external-window channel share `REPORT_FILE`, so the page can have the host write a report and
 * then open that same file.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { HostContext } from "../context.ts";
import { writeFileAtomic } from "../files/atomicWrite.ts";
import type { SettingsFile } from "../settings/settingsFile.ts";
import type { Dialogs } from "../shell/dialogs.ts";
import { appWindowUrl, decideNavigation } from "../shell/navigation.ts";
import { getDiskStats } from "../stats.ts";
import { jsonObject, none, number, optional, record, text } from "./schema.ts";

/**
 * One fixed path, so each new report replaces the previous one.
 */
export const REPORT_FILE = join(tmpdir(), "report.html");
const DEFAULT_SIZE = { width: 1920, height: 1080 };
const URL_TEXT = text(8192, { min: 1 });

export interface SystemDeps {
  appOrigin: string;
  dialogs: Dialogs;
  settings: SettingsFile;
  appVersion(): Promise<string>;
  openWindow(url: string, width: number, height: number): Promise<void>;
  openExternal(url: string): void;
  captureSources(): Promise<{ id: string; name: string }[]>;
  setReportingUser(user: { email: string; id: string } | null): void;
}

/** The window, dialog, folder, report, statistics and settings channels of the host. */
export function registerSystemChannels(ctx: HostContext, deps: SystemDeps): void {
  const { registry, folders, log } = ctx;

  registry.answer("getUserDataPath", none, () => folders.userData);
  registry.answer("getAppPath", none, () => folders.helper);
  registry.answer("getBundleAppPath", none, () => folders.bundle);

  // Zero passes the schema and `||` treats it like a missing size: width 0 with height 600 opens a
  // window of 1920 by 600.
  registry.listen("open-window", record({ url: URL_TEXT, width: optional(number({ min: 0, max: 10_000 })), height: optional(number({ min: 0, max: 10_000 })) }), async ({ url, width, height }) => {
    const target = appWindowUrl(url, deps.appOrigin);
    if (!target) return log.error(`open-window refused ${url}: only addresses of the app are opened in a window`);
    await deps.openWindow(target, width || DEFAULT_SIZE.width, height || DEFAULT_SIZE.height).catch((error: unknown) => log.error(`cannot open a window for ${url}`, error));
  });

  // Both spellings of the report's address count, because `pathToFileURL` percent-encodes and the
  // plain form does not: a blank in the temp folder is `%20` only in the first.
  registry.listen("open-in-external-window", record({ url: URL_TEXT }), ({ url }) => {
    // The page opens written reports this way; other local files stay closed to it.
    const isReport = url === pathToFileURL(REPORT_FILE).href || url === `file://${REPORT_FILE}`;
    if (isReport || decideNavigation(url, deps.appOrigin) === "external") return deps.openExternal(url);
    log.error(`open-in-external-window refused ${url}: only http(s) addresses and the written report are opened`);
  });

  const dialogResult = (filePaths: string[]) => ({ canceled: filePaths.length === 0, filePaths });
  registry.answer("open-file-dialog", none, async () => {
    const paths = await deps.dialogs.openFile();
    // The roots are extended before the answer goes out, so the page never learns of a picked path
    // that is not yet registered.
    for (const path of paths) await ctx.roots.add(path);
    return dialogResult(paths);
  });
  registry.answer("open-folder-dialog", none, async () => {
    const paths = await deps.dialogs.openFolder();
    for (const path of paths) await ctx.roots.grant(path);
    return dialogResult(paths);
  });

  registry.answer("write-report", record({ report: text(50_000_000) }), async ({ report }) => {
    await writeFileAtomic(REPORT_FILE, report);
    return REPORT_FILE;
  });

  registry.answer("get-os-stats", none, () => getDiskStats(log));

  registry.answer("get-capture-stream-id", none, async () => {
    // The first source with either name wins, in the order `captureSources` lists them.
    const source = (await deps.captureSources()).find(({ name }) => name === "Entire screen" || name === "Screen 1");
    if (!source) throw new Error('no screen capture source is named "Entire screen" or "Screen 1"');
    return source.id;
  });

  registry.answer("app.version", none, () => deps.appVersion());
  registry.answer("settings.get", none, () => deps.settings.read());
  registry.answer("settings.set", record({ settings: jsonObject(5_000_000) }), ({ settings }) => deps.settings.write(settings));
  registry.answer("errorReporting.setUser", optional(record({ email: optional(text(320)), id: optional(text(200)) })), (user) => {
    // Both values must be non-empty; a call with just one of them, or with no user, leaves the
    // reporting user as it was.
    if (user?.email && user.id) deps.setReportingUser({ email: user.email, id: user.id });
  });
  registry.answer("errorReporting.clearUser", none, () => deps.setReportingUser(null));
}
