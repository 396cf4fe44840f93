import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { appVersionReader } from "../appVersion.ts";
import { none, record, text } from "../channels/schema.ts";
import { isSet } from "../config.ts";
import type { RunningHost } from "../host.ts";
import { SETTINGS_FILE_NAME } from "../settings/settingsFile.ts";
import { installerFor } from "../shell/installer.ts";
import { PRODUCT_NAME } from "../shell/window.ts";
import { machineFingerprint } from "./fingerprint.ts";
import { Updater } from "./updater.ts";

/** Registers the self-update channels on the running host. */
export function registerUpdater(host: RunningHost): Updater {
  const { ctx } = host;
  const { config, folders } = ctx;
  const log = ctx.log.child("updater");
  let fingerprint: Promise<string> | undefined;
  const updater = new Updater({
    noUpdateCheck: isSet(config.noUpdateCheck),
    packaged: config.packaged === "true",
    mainApi: config.mainApi,
    releasesUrl: config.releasesUrl,
    supportEmail: config.supportEmail,
    productName: PRODUCT_NAME,
    log,
    dialogs: host.dialogs,
    installer: installerFor(process.platform, config.installRoot || join(folders.userData, "app"), log),
    runningVersion: appVersionReader(folders.bundle),
    readSettings: async () => JSON.parse(await readFile(join(folders.userData, SETTINGS_FILE_NAME), "utf8")) as Record<string, unknown>,
    fingerprint: () => (fingerprint ??= machineFingerprint()),
    feedFolder: () => host.state.feedUrl,
    isDownloading: () => host.state.isDownloadingUpdate,
    setDownloading: (downloading) => host.setDownloading(downloading),
    emit: (event) => ctx.registry.emit(event),
    quit: () => host.quit(),
  });
  ctx.registry.answer("start-update-check", record({ userId: text(200, { min: 1 }), token: text(20_000, { min: 1 }) }), ({ userId, token }) => {
    log.info(`update check for user ${userId}`);
    updater.startUpdateCheck(userId, token);
  });
  ctx.registry.answer("start-new-version-download", none, () => updater.startNewVersionDownload());
  ctx.onQuit(() => updater.stop());
  return updater;
}
