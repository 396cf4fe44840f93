import { checkEntryPath } from "../entryPath.ts";
import { DownloadFailure, type RangedArchive } from "./rangedArchive.ts";
import { BLOCK, paddingOf, readHeader, readPaxRecords, textField, type TarHeader } from "./ustarHeader.ts";

/** Data goes to disk in slices of this many bytes. */
export const SLICE_BYTES = 782_526;
/** Extended headers larger than this are not names and sizes but damage. */
const LARGEST_EXTENDED_HEADER = 1024 * 1024;

export interface WritableLike {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort?(reason?: unknown): Promise<void>;
}
export interface FolderLike {
  getDirectoryHandle(name: string, options: { create: boolean }): Promise<FolderLike>;
  /**
   * `entryAt` is the archive offset where the file's entry begins, for folders that write it later; `size` is
   * the file's final size, for writers that reserve it at once.
   */
  getFileHandle(name: string, options: { create: boolean; entryAt?: number; size?: number }): Promise<{ createWritable(): Promise<WritableLike> }>;
}

/** An entry that was not written, and why. */
export interface SkippedEntry {
  name: string;
  reason: string;
}

export interface ExtractEvents {
  /** The archive offset where the entry being read begins: a new attempt starts there. */
  entryStart(offset: number): void;
  /** Bytes consumed so far (archive offset). */
  progress(position: number): void;
  skipped(entry: SkippedEntry): void;
  /** The stall watch runs while bytes are awaited and pauses while the disk works. */
  watchStall(on: boolean): void;
}

/** What a pax or GNU extension header says of the entry after it. */
interface Pending {
  path?: string;
  size?: number;
}

const SKIP_REASONS: Readonly<Partial<Record<TarHeader["kind"], string>>> = {
  link: "links are not unpacked",
  special: "it is not a regular file or folder",
};

const writeFailure = (name: string, error: unknown) =>
  error instanceof DownloadFailure
    ? error
    : new DownloadFailure(`"${name}" could not be written: ${error instanceof Error ? error.message : String(error)}`, true);

/**
 * Unpacks the archive from the reader's position into the folder, one entry at a time, until the end of the
 * archive: an all-zero header or the end of the wanted bytes. Damage to the archive ends it with a failure
 * that does not heal; network and disk trouble with one that does.
 */
export async function extractArchive(archive: RangedArchive, root: FolderLike, events: ExtractEvents): Promise<void> {
  const folders = new Map<string, Promise<FolderLike>>([["", Promise.resolve(root)]]);
  const folderOf = (parts: readonly string[]): Promise<FolderLike> => {
    const key = parts.join("/");
    let folder = folders.get(key);
    if (!folder) {
      folder = folderOf(parts.slice(0, -1)).then((parent) => parent.getDirectoryHandle(parts.at(-1)!, { create: true }));
      folder.catch(() => folders.delete(key));
      folders.set(key, folder);
    }
    return folder;
  };

  const takeWhole = async (size: number, what: string, at: number) => {
    if (size > LARGEST_EXTENDED_HEADER) throw new DownloadFailure(`The archive is damaged: the ${what} at byte ${at} claims ${size} bytes`, false);
    const data = await archive.take(size);
    if (data.length < size) throw new DownloadFailure(`The archive ends inside the ${what} at byte ${at}`, false);
    await skipAll(paddingOf(size), at);
    return data;
  };
  const skipAll = async (size: number, at: number) => {
    if ((await archive.skip(size)) < size) throw new DownloadFailure(`The archive ends inside the entry at byte ${at}`, false);
  };

  const writeFile = async (parts: readonly string[], name: string, size: number, at: number, entryAt: number) => {
    let writable: WritableLike;
    try {
      const folder = await folderOf(parts.slice(0, -1));
      writable = await (await folder.getFileHandle(parts.at(-1)!, { create: true, entryAt, size })).createWritable();
    } catch (error) {
      throw writeFailure(name, error);
    }
    // One slice is written while the next one arrives; at most one write is in flight.
    let inFlight: Promise<void> | null = null;
    const settle = async () => {
      const writing = inFlight;
      inFlight = null;
      await writing;
    };
    try {
      for (let left = size; left > 0; ) {
        events.watchStall(true);
        const slice = await archive.take(Math.min(SLICE_BYTES, left));
        if (slice.length === 0) throw new DownloadFailure(`The archive ends inside "${name}" (entry at byte ${at})`, false);
        events.watchStall(false);
        // A writer may take the slice's bytes over (a buffer handed to another thread is left empty here).
        left -= slice.length;
        await settle();
        const writing = writable.write(slice as Uint8Array<ArrayBuffer>).catch((error: unknown) => {
          throw writeFailure(name, error);
        });
        // Reported by the next settle; observed here so it never counts as unhandled meanwhile.
        writing.catch(() => undefined);
        inFlight = writing;
        events.progress(archive.position);
      }
      await settle();
      await writable.close().catch((error: unknown) => {
        throw writeFailure(name, error);
      });
    } catch (error) {
      await inFlight?.catch(() => undefined);
      // The next attempt writes the file again from its start; a writer without abort is closed so it lets go of the file.
      await (writable.abort ? writable.abort(error) : writable.close()).catch(() => undefined);
      throw error;
    }
  };

  let pending: Pending = {};
  let entryAt = archive.position;
  for (;;) {
    const at = archive.position;
    if (pending.path === undefined && pending.size === undefined) {
      entryAt = at;
      events.entryStart(at);
    }
    events.watchStall(true);
    const block = await archive.take(BLOCK);
    if (block.length === 0) {
      if (entryAt !== at) throw new DownloadFailure(`The archive ends after the extended header at byte ${entryAt}`, false);
      return;
    }
    const read = readHeader(block, at);
    if (read.kind === "damaged") throw new DownloadFailure(read.reason, false);
    if (read.kind === "end") return;
    events.progress(archive.position);
    const { header } = read;

    if (header.kind === "paxLocal" || header.kind === "paxGlobal") {
      const records = readPaxRecords(await takeWhole(header.size, "extended header", at));
      // Global records would apply to every later entry; none that matter here (path, size) are honoured there.
      if (header.kind === "paxLocal") {
        const path = records.get("path");
        const size = records.get("size");
        if (path !== undefined) pending.path = path;
        if (size !== undefined) {
          if (!/^\d+$/.test(size) || !Number.isSafeInteger(Number(size))) throw new DownloadFailure(`The archive is damaged: the extended header at byte ${at} has the size "${size}"`, false);
          pending.size = Number(size);
        }
      }
      continue;
    }
    if (header.kind === "gnuLongName") {
      pending.path = textField(await takeWhole(header.size, "long name", at), 0, header.size);
      continue;
    }
    if (header.kind === "gnuLongLink") {
      await takeWhole(header.size, "long link name", at);
      continue;
    }

    const name = pending.path ?? header.name;
    const size = pending.size ?? header.size;
    pending = {};
    const check = checkEntryPath(name);
    const refusal = check.ok ? SKIP_REASONS[header.kind] : check.reason;
    events.watchStall(true);
    if (refusal !== undefined || !check.ok) {
      events.skipped({ name, reason: check.ok ? `"${name}" is not written: ${refusal}` : check.reason });
      await skipAll(size + paddingOf(size), at);
      events.progress(archive.position);
      continue;
    }
    if (header.kind === "directory") {
      await folderOf(check.parts).catch((error: unknown) => {
        throw writeFailure(name, error);
      });
      await skipAll(size + paddingOf(size), at);
      continue;
    }
    await writeFile(check.parts, name, size, at, entryAt);
    events.watchStall(false);
    await skipAll(paddingOf(size), at);
  }
}
