import { readFile } from "node:fs/promises";
import { join } from "node:path";

export type Channel = "alpha" | "beta" | "stable";

export interface Release {
  version: string;
  /** Object key of the full update package in the release storage. */
  key: string;
}

export type ReleaseTable = Partial<Record<Channel, Release>>;

/** Release storage folder of a backend data folder: objects/ and the release table. */
export const releasesFolder = (backendDataDir: string): string => join(backendDataDir, "releases");
export const releaseTablePath = (backendDataDir: string): string => join(releasesFolder(backendDataDir), "releases.json");
export const releaseObjectsFolder = (backendDataDir: string): string => join(releasesFolder(backendDataDir), "objects");

/** The release table as published now (read at every request, so tests can publish while running). */
export async function readReleaseTable(backendDataDir: string): Promise<ReleaseTable> {
  try {
    return JSON.parse(await readFile(releaseTablePath(backendDataDir), "utf8")) as ReleaseTable;
  } catch {
    return {};
  }
}
