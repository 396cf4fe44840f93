/*
 * Reads and writes one JSON settings object, with both operations sharing a queue so that they do
 * not overlap on one instance. A read may itself change the disk: when the file is missing or
 * unusable, it writes a fresh {} and returns an empty object. Two instances on one folder do not
 * wait for each other.
 */
import { readFile, rename } from "node:fs/promises";
import { join } from "node:path";
import { writeFileAtomic } from "../files/atomicWrite.ts";
import type { Logger } from "../log.ts";

export const SETTINGS_FILE_NAME = "settings.json";

export type Settings = Record<string, unknown>;

/**
 * The settings file in the user-data folder: one JSON object, two-space indentation. A missing file
 * becomes "{}"; an unreadable one is first kept beside it as settings.json.unreadable-<time>, so no
 * truck settings are lost silently. Writes are whole-file renames, one at a time.
 */
export class SettingsFile {
  readonly path: string;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    folder: string,
    private readonly log: Logger,
  ) {
    this.path = join(folder, SETTINGS_FILE_NAME);
  }

  read(): Promise<Settings> {
    return this.#serial(() => this.#read());
  }

  write(settings: Settings): Promise<void> {
    // The object becomes text when its turn comes, not at the call, so a caller must leave it
    // unchanged until the promise settles.
    return this.#serial(() => writeFileAtomic(this.path, JSON.stringify(settings, null, 2)));
  }

  async #read(): Promise<Settings> {
    let content: string;
    try {
      content = await readFile(this.path, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") await this.#keepUnreadable(error);
      // Written directly rather than through write(), which would queue behind the read now
      // running and leave each waiting for the other.
      await writeFileAtomic(this.path, "{}");
      return {};
    }
    const parsed = parseObject(content);
    if (parsed) return parsed;
    await this.#keepUnreadable(new Error("the content is not a JSON object"));
    await writeFileAtomic(this.path, "{}");
    return {};
  }

  async #keepUnreadable(reason: unknown): Promise<void> {
    // Colons are not allowed in Windows file names, so 12:30:05.123Z becomes 12-30-05-123Z.
    const kept = `${this.path}.unreadable-${new Date().toISOString().replace(/[:.]/g, "-")}`;
    try {
      await rename(this.path, kept);
      this.log.error(`settings file could not be read; kept it as ${kept} and started from {}`, reason);
    } catch (error) {
      this.log.error(`settings file could not be read nor kept aside (${this.path})`, reason, error);
    }
  }

  #serial<T>(step: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(step, step);
    // The queue's tail swallows a failure while result still carries it to the caller, so later
    // steps run regardless.
    this.#queue = result.catch(() => {});
    return result;
  }
}

function parseObject(content: string): Settings | undefined {
  try {
    const value: unknown = JSON.parse(content);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Settings) : undefined;
  } catch {
    return undefined;
  }
}
