import type { EventChannel } from "../channels/table.ts";
import type { Logger } from "../log.ts";
import type { Dialogs } from "../shell/dialogs.ts";
import type { Installer } from "../shell/installer.ts";
import { downloadPackage } from "./download.ts";
import { DOWNLOAD_NOW, getUpdateAvailableMessageConfig, getUpdateDownloadedMessageConfig, getUpdateFailedMessageConfig, INSTALL_AND_RESTART } from "./messages.ts";
import { updateCheck, type CheckOutcome } from "./updateCheck.ts";

export const CHECK_INTERVAL_MS = 10_000;

export interface UpdaterDeps {
  noUpdateCheck: boolean;
  packaged: boolean;
  mainApi: string;
  releasesUrl: string;
  supportEmail: string;
  productName: string;
  log: Logger;
  dialogs: Dialogs;
  installer: Installer;
  runningVersion(): Promise<string>;
  /** The settings file's object; fails when the file is missing or not JSON. */
  readSettings(): Promise<Record<string, unknown>>;
  fingerprint(): Promise<string>;
  feedFolder(): string | undefined;
  isDownloading(): boolean;
  setDownloading(downloading: boolean): Promise<void>;
  emit(event: EventChannel): void;
  quit(): Promise<void>;
  intervalMs?: number;
}

/**
 * The self-updater: one check loop per process (a later start only replaces user and token), the
 * download into the feed folder, verification, and the installer step.
 */
export class Updater {
  #userId: string | undefined;
  #token: string | undefined;
  /** Set when the backend refused the token; checks wait for the page to hand over a fresh one. */
  #tokenRefused = false;
  #loop: NodeJS.Timeout | undefined;
  #checking = false;

  constructor(private readonly deps: UpdaterDeps) {}

  get looping(): boolean {
    return this.#loop !== undefined;
  }

  startUpdateCheck(userId: string, token: string): void {
    const { deps } = this;
    this.#userId = userId;
    this.#token = token;
    this.#tokenRefused = false;
    if (deps.noUpdateCheck) return;
    if (!deps.packaged) return deps.log.info("Skipping update checks (not a packaged app)...");
    if (this.#loop) return;
    deps.log.info("starting update check...");
    this.#loop = setInterval(() => void this.tick(), deps.intervalMs ?? CHECK_INTERVAL_MS);
    this.#loop.unref();
  }

  stop(): void {
    clearInterval(this.#loop);
    this.#loop = undefined;
  }

  /** One tick of the loop; skipped while a check or a download runs. */
  async tick(): Promise<void> {
    const { deps } = this;
    if (this.#checking || deps.isDownloading()) return;
    this.#checking = true;
    try {
      deps.log.info("checking for update...");
      const outcome = await this.#check();
      if (outcome.kind === "answer") {
        deps.log.info("update check answer", outcome.answer);
        if (outcome.answer.version !== (await deps.runningVersion())) deps.emit("new-version-available");
      } else if (outcome.kind === "none") {
        deps.log.error("Error checking for update (setInterval)", "no usable answer");
      }
    } finally {
      this.#checking = false;
    }
  }

  async startNewVersionDownload(): Promise<void> {
    const { deps } = this;
    if (!this.#userId || !this.#token) return;
    try {
      const outcome = await this.#check();
      if (outcome.kind !== "answer") throw new Error("no update information");
      const current = await deps.runningVersion();
      const choice = await deps.dialogs.message(getUpdateAvailableMessageConfig(deps.productName, current, outcome.answer.version));
      if (choice !== DOWNLOAD_NOW) return;
      deps.emit("download-started");
      await deps.setDownloading(true);
      const feedFolder = deps.feedFolder();
      if (!feedFolder) throw new Error("the update feed folder could not be prepared at start-up");
      deps.log.info(`downloading ${outcome.answer.key} into ${feedFolder}`);
      let reported = 0;
      const result = await downloadPackage({
        releasesUrl: deps.releasesUrl,
        key: outcome.answer.key,
        feedFolder,
        log: deps.log,
        onProgress: (fraction) => {
          if (fraction - reported < 0.1 && fraction < 1) return;
          reported = fraction;
          deps.log.info(`download progress ${Math.round(fraction * 100)}%`);
        },
      });
      if (!result.ok) {
        deps.log.error("Failed to download nupkg", result.reason);
        await deps.setDownloading(false);
        deps.emit("update-failed");
        return;
      }
      deps.log.info("Downloaded successful");
      await this.#install(result.path);
    } catch (error) {
      deps.log.error("Error downloading update", error);
      await deps.setDownloading(false);
    }
  }

  async #install(packagePath: string): Promise<void> {
    const { deps } = this;
    try {
      await deps.installer.install(packagePath);
    } catch (error) {
      await deps.setDownloading(false);
      deps.log.error("the updater failed", error);
      deps.emit("update-failed");
      await deps.dialogs.message(getUpdateFailedMessageConfig(deps.supportEmail));
      return;
    }
    try {
      await deps.setDownloading(false);
      if ((await deps.dialogs.message(getUpdateDownloadedMessageConfig())) !== INSTALL_AND_RESTART) {
        return deps.log.info("Skipping installation of latest Corvane version");
      }
      deps.log.info("Restarting Corvane to install new version...");
      deps.installer.relaunchAfterExit();
      await deps.quit();
    } catch (error) {
      deps.log.error("Failed to run update-downloaded callback", error);
    }
  }

  async #check(): Promise<CheckOutcome> {
    const { deps } = this;
    if (deps.noUpdateCheck || !this.#userId || !this.#token || this.#tokenRefused) return { kind: "none" };
    let settings: Record<string, unknown>;
    try {
      settings = await deps.readSettings();
    } catch (error) {
      deps.log.error("Error fetching update information", error);
      return { kind: "none" };
    }
    const request = {
      mainApi: deps.mainApi,
      token: this.#token,
      userId: this.#userId,
      version: await deps.runningVersion(),
      fingerprint: await deps.fingerprint(),
      settings,
    };
    const outcome = await updateCheck(request, deps.log);
    if (outcome.kind === "unauthorized") {
      this.#tokenRefused = true;
      deps.log.info("the update check refused the token; asking the page for a fresh one");
      deps.emit("update-token-expired");
    }
    return outcome;
  }
}
