import { randomBytes } from "node:crypto";
import { createReadStream, createWriteStream, type ReadStream } from "node:fs";
import { mkdir, readdir, rename, rm, stat, unlink } from "node:fs/promises";
import { dirname, join, resolve, sep } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { HttpError } from "../errors.ts";
import { checkedKey } from "./keys.ts";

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

  async size(key: string): Promise<number | null> {
    const info = await stat(this.pathOf(key)).catch(() => null);
    return info?.isFile() ? info.size : null;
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

  /** Joins objects, in the order given, into one new object. */
  async join(sources: readonly string[], key: string): Promise<number> {
    const path = this.pathOf(key);
    await mkdir(dirname(path), { recursive: true });
    const temporary = `${path}.${randomBytes(6).toString("hex")}.tmp`;
    const out = createWriteStream(temporary);
    try {
      for (const source of sources) await pipeline(createReadStream(this.pathOf(source)), out, { end: false });
      await new Promise<void>((done, fail) => out.end((error?: Error | null) => (error ? fail(error) : done())));
      await rename(temporary, path);
      return (await stat(path)).size;
    } catch (error) {
      out.destroy();
      await unlink(temporary).catch(() => undefined);
      throw error;
    }
  }

  read(key: string, range?: { start: number; end: number }): ReadStream {
    return createReadStream(this.pathOf(key), range);
  }

  /** Keys directly inside a folder key (names only), sorted as given by the caller. */
  async list(folderKey: string): Promise<string[]> {
    const names = await readdir(this.pathOf(folderKey)).catch(() => [] as string[]);
    return names.filter((name) => !name.endsWith(".tmp"));
  }

  async remove(key: string): Promise<void> {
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
