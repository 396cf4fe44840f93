import { randomBytes } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { mkdir, readdir, readFile, rename, rm, stat, unlink, writeFile } from "node:fs/promises";
import { dirname, join, resolve, sep } from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { HttpError } from "../errors.ts";
import { checkedKey } from "./keys.ts";

/** A composed object: its parts in order, with their sizes. */
interface Manifest {
  parts: { key: string; size: number }[];
}

/** Raised inside the byte counter when a body grows past its limit. */
class TooLarge extends Error {}

/**
 * Objects on disk under one folder, addressed by checked keys. Every write goes to a temporary
 * name beside its target and is renamed into place only once complete, so a crash or a refused
 * body never leaves a half-written object.
 */
export class ObjectStore {
  readonly root: string;

  constructor(folder: string) {
    this.root = resolve(folder);
  }

  pathOf(key: string): string {
    const path = resolve(this.root, checkedKey(key));
    if (!path.startsWith(this.root + sep)) throw new HttpError(400, `The object key "${key}" leaves the storage folder`);
    return path;
  }

  private manifestPath(key: string): string {
    return `${this.pathOf(key)}.manifest.json`;
  }

  /** The parts of a composed object, in order, or null for a plain object or none. */
  async manifest(key: string): Promise<Manifest | null> {
    const text = await readFile(this.manifestPath(key), "utf8").catch(() => null);
    return text === null ? null : (JSON.parse(text) as Manifest);
  }

  async size(key: string): Promise<number | null> {
    const info = await stat(this.pathOf(key)).catch(() => null);
    if (info?.isFile()) return info.size;
    const manifest = await this.manifest(key);
    return manifest ? manifest.parts.reduce((sum, part) => sum + part.size, 0) : null;
  }

  /**
   * Makes one object of stored parts without copying them: a manifest, written whole, lists the
   * parts in order. Reads stream the parts one after the other. Replaces an object of that key.
   */
  async compose(parts: readonly string[], key: string): Promise<number> {
    const sized = await Promise.all(parts.map(async (part) => ({ key: part, size: (await stat(this.pathOf(part))).size })));
    const path = this.manifestPath(key);
    await mkdir(dirname(path), { recursive: true });
    const temporary = `${path}.${randomBytes(6).toString("hex")}.tmp`;
    await writeFile(temporary, JSON.stringify({ parts: sized } satisfies Manifest));
    await rename(temporary, path);
    await rm(this.pathOf(key), { force: true });
    return sized.reduce((sum, part) => sum + part.size, 0);
  }

  /** Streams a body into the object; more than `maxSize` bytes is a 413 and stores nothing. */
  async write(key: string, body: Readable, maxSize: number): Promise<number> {
    const path = this.pathOf(key);
    await mkdir(dirname(path), { recursive: true });
    const temporary = `${path}.${randomBytes(6).toString("hex")}.tmp`;
    let written = 0;
    try {
      await pipeline(
        body,
        async function* count(source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            written += chunk.length;
            if (written > maxSize) throw new TooLarge();
            yield chunk;
          }
        },
        createWriteStream(temporary),
      );
      await rename(temporary, path);
      return written;
    } catch (error) {
      await unlink(temporary).catch(() => undefined);
      if (error instanceof TooLarge) throw new HttpError(413, `The body is larger than the limit of ${maxSize} bytes`);
      throw error;
    }
  }

  /** Joins objects, in the order given, into one new object, streaming one after the other. */
  async join(sources: readonly string[], key: string): Promise<number> {
    const path = this.pathOf(key);
    const files = sources.map((source) => this.pathOf(source));
    await mkdir(dirname(path), { recursive: true });
    const temporary = `${path}.${randomBytes(6).toString("hex")}.tmp`;
    try {
      await pipeline(async function* concatenated() {
        for (const file of files) yield* createReadStream(file, { highWaterMark: 1024 * 1024 });
      }, createWriteStream(temporary));
      await rename(temporary, path);
      return (await stat(path)).size;
    } catch (error) {
      await unlink(temporary).catch(() => undefined);
      throw error;
    }
  }

  /** The object's bytes, or one range of them (both ends included). */
  async read(key: string, range?: { start: number; end: number }): Promise<Readable> {
    const manifest = await this.manifest(key);
    if (!manifest) return createReadStream(this.pathOf(key), range);
    const files = manifest.parts.map((part) => ({ path: this.pathOf(part.key), size: part.size }));
    const from = range?.start ?? 0;
    const to = range?.end ?? files.reduce((sum, part) => sum + part.size, 0) - 1;
    return Readable.from(
      (async function* slices() {
        let offset = 0;
        for (const file of files) {
          const start = Math.max(from, offset);
          const end = Math.min(to, offset + file.size - 1);
          if (start <= end) yield* createReadStream(file.path, { start: start - offset, end: end - offset, highWaterMark: 1024 * 1024 });
          offset += file.size;
        }
      })(),
    );
  }

  /**
   * Removes the temporary files of writes a crash cut short; run before the server takes requests,
   * when no write can be in progress. Answers how many were removed.
   */
  async removeStrayTemporaries(): Promise<number> {
    const entries = await readdir(this.root, { recursive: true, withFileTypes: true }).catch(() => []);
    const stray = entries.filter((entry) => entry.isFile() && entry.name.endsWith(".tmp"));
    await Promise.all(stray.map((entry) => rm(join(entry.parentPath, entry.name), { force: true })));
    return stray.length;
  }

  /** Keys directly inside a folder key (names only), sorted as given by the caller. */
  async list(folderKey: string): Promise<string[]> {
    const names = await readdir(this.pathOf(folderKey)).catch(() => [] as string[]);
    return names.filter((name) => !name.endsWith(".tmp") && !name.endsWith(".manifest.json"));
  }

  /** Removes an object (with the parts of a composed one) or a whole folder of them. */
  async remove(key: string): Promise<void> {
    const manifest = await this.manifest(key);
    for (const part of manifest?.parts ?? []) await rm(this.pathOf(part.key), { force: true });
    await rm(this.manifestPath(key), { force: true });
    await rm(this.pathOf(key), { recursive: true, force: true });
  }

  async copyFile(from: string, key: string): Promise<number> {
    const path = this.pathOf(key);
    await mkdir(dirname(path), { recursive: true });
    const temporary = `${path}.${randomBytes(6).toString("hex")}.tmp`;
    await pipeline(createReadStream(from), createWriteStream(temporary));
    await rename(temporary, path);
    return (await stat(path)).size;
  }
}

export const objectKey = (...segments: string[]) => join(...segments).split(sep).join("/");
