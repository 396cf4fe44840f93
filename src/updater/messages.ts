/*
 * Builds the message box settings for three moments of an update: offered, downloaded and failed.
 * The functions only return data and show nothing; the constants hold the index of the accepting
 * button in the first two boxes.
 */
import type { MessageBox } from "../shell/dialogs.ts";
import { isBetaVersion } from "./versioning.ts";

/**
 * Both constants depend on the accepting button standing first in its `buttons` list, so
 * reordering a list means changing its constant too.
 */
export const DOWNLOAD_NOW = 0;
export const INSTALL_AND_RESTART = 0;

export function getUpdateAvailableMessageConfig(appName: string, currentVersion: string, nextVersion: string): MessageBox {
  // The running version decides the suffix, not the offered one.
  const name = isBetaVersion(currentVersion) ? `${appName} Beta` : appName;
  return {
    type: "info",
    title: "Update Available",
    buttons: ["Download Now", "Later"],
    message: `Do you want to download the latest version of ${name} ${nextVersion}?`,
    detail: "The update will download in the background, so you can keep working. You will receive a prompt to restart and apply the update.",
  };
}

export function getUpdateDownloadedMessageConfig(): MessageBox {
  return {
    type: "info",
    title: "Update Ready",
    buttons: ["Install & Restart Corvane", "Later"],
    message: "Download Complete. Install and restart to use the newest Corvane!",
    detail: "If you click \u201clater\u201d updates will be installed next time you re-open Corvane.",
  };
}

export function getUpdateFailedMessageConfig(supportEmail: string): MessageBox {
  return {
    type: "error",
    title: "Update Failed",
    buttons: ["OK"],
    message: `We could not apply the updates from the latest version of Corvane. Please reach out to ${supportEmail} for assistance.`,
  };
}
