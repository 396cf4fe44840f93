import { randomBytes } from "node:crypto";
import { constants } from "node:fs";
import { open, rename, rm, type FileHandle } from "node:fs/promises";
import { temporarySibling } from "./atomicWrite.ts";

interface Writer {
  pageId: string;
  target: string;
  /** Set when the writer replaces the file: bytes go here and are renamed over the target on close. */
  temporary?: string;
  file: FileHandle;
  position: number;
  busy: boolean;
}

export class WriterError extends Error {
  override name = "WriterError";
}

/**
 * Open file writers of the pages. A writer that replaces a file writes a sibling temporary file that
 * becomes the target only on close, so a crash or an abandoned write keeps the old content; a writer
 * that keeps the data writes in place from the end (or where `seek` put it).
 */
export class Writers {
  readonly #open = new Map<string, Writer>();

  async open(pageId: string, target: string, keepExistingData: boolean): Promise<string> {
    const temporary = keepExistingData ? undefined : temporarySibling(target);
    const file = temporary ? await open(temporary, "wx") : await open(target, constants.O_RDWR | constants.O_CREAT);
    const position = temporary ? 0 : (await file.stat()).size;
    const id = randomBytes(16).toString("hex");
    this.#open.set(id, { pageId, target, temporary, file, position, busy: false });
    return id;
  }

  /** Writes bytes at the writer's position in one go; answers the bytes written. */
  async write(id: string, bytes: Uint8Array): Promise<number> {
    const writer = this.#get(id);
    if (writer.busy) throw new WriterError("a write on this writer is still running");
    writer.busy = true;
    try {
      let written = 0;
      while (written < bytes.length) {
        const { bytesWritten } = await writer.file.write(bytes, written, bytes.length - written, writer.position);
        writer.position += bytesWritten;
        written += bytesWritten;
      }
      return written;
    } finally {
      writer.busy = false;
    }
  }

  seek(id: string, position: number): void {
    this.#get(id).position = position;
  }

  async close(id: string): Promise<void> {
    const writer = this.#get(id);
    this.#open.delete(id);
    await writer.file.sync();
    await writer.file.close();
    if (writer.temporary) await rename(writer.temporary, writer.target);
  }

  /** Ends writers without committing (their page left): replaced files keep their old content. */
  async abandonWhere(owned: (pageId: string) => boolean): Promise<void> {
    const mine = [...this.#open].filter(([, writer]) => owned(writer.pageId));
    await Promise.all(
      mine.map(async ([id, writer]) => {
        this.#open.delete(id);
        await writer.file.close().catch(() => {});
        if (writer.temporary) await rm(writer.temporary, { force: true });
      }),
    );
  }

  get count(): number {
    return this.#open.size;
  }

  #get(id: string): Writer {
    const writer = this.#open.get(id);
    if (!writer) throw new WriterError(`no open writer ${id} (closed, or its page navigated away)`);
    return writer;
  }
}
