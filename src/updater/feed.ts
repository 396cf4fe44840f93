/*
 * Prepares the folder that update packages are saved in, deleting it whole instead of entry by
 * entry, so nothing from an earlier download remains when the path is returned.
 */
import { mkdir, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import type { Logger } from "../log.ts";

export const FEED_FOLDER = "tmp";

/** Empties and recreates the update feed folder in the helper folder; undefined (logged) on failure. */
export async function clearAndSetFeedUrlPath(helperFolder: string, log: Logger): Promise<string | undefined> {
  const path = join(helperFolder, FEED_FOLDER);
  try {
    if (await stat(path).then(() => true, () => false)) {
      log.info(`Clearing existing content in ${path}...`);
      await rm(path, { recursive: true, force: true });
      log.info("...done");
    }
    log.info(`Creating ${path}...`);
    // `recursive` also creates the helper folder if that is missing.
    await mkdir(path, { recursive: true });
    log.info("...done");
    return path;
  } catch (error) {
    log.error(`Failed to set up ${path} feed URL for updates...`, error);
    return undefined;
  }
}
