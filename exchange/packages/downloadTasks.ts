import type { ReportProgress, TaskInput } from "@app";
import { fetchByteRange } from "@inspections";
import { joinDirectly, openFileWriter, type FetchEvents, type FetchedRange } from "./files/directFiles.ts";
import { filePartsOf, LARGE_FILE_BYTES, PART_SPAN, partFileName, rangeAnswerProblem, totalOfContentRange, type ExportFile, type FilePart, type PlannedFile } from "./exportFiles.ts";

export const DOWNLOAD_TASK_TYPE = "DownloadPage";
/** A transfer that sends nothing for this long is given up and asked again from where it stopped. */
export const STALL_MS = 10_000;
/** How many times one request is taken up again, without a byte coming through, before the task fails. */
const FRUITLESS_RESUMES = 5;
/** How many fresh addresses one request asks for before the task fails. */
const ADDRESS_REFRESHES = 3;

/** The folder handle the download writes into: the browser's, or the desktop bridge's look-alike. */
export interface DownloadFolder {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DownloadFolder>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<DownloadFileHandle>;
  removeEntry(name: string): Promise<void>;
}
export interface DownloadFileHandle {
  getFile(): Promise<{ size: number; stream(): ReadableStream<Uint8Array> }>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<DownloadWriter>;
}
export interface DownloadWriter {
  /** Fetches a span into the file by itself, where the writer can (see `FileWriter.fetchInto`). */
  fetchInto?(request: { url: string; start: number; end: number }, events: FetchEvents, signal: AbortSignal): Promise<FetchedRange>;
  /** May take over the buffer of `data` when `data` spans all of it: callers hand over bytes they are done with. */
  write(data: Uint8Array): Promise<void>;
  seek(position: number): Promise<void>;
  close(): Promise<void>;
  abort?(reason?: unknown): Promise<void>;
}

/** What the tasks of one package share: the folder, the queue, and the current address of each file. */
export interface DownloadRun {
  folder: DownloadFolder;
  exportSid: string;
  /** Adds tasks to the shared queue. */
  addTasks: (inputs: readonly TaskInput[], priority: number) => void;
  /** Resolves once every task of these ids is done. */
  whenDone: (ids: readonly string[], signal: AbortSignal) => Promise<void>;
  /** Lowers the number of downloads that run at once, once a large file starts. */
  onLargeFile: () => void;
  /** The file list asked again, for fresh storage addresses. */
  fetchFiles: () => Promise<ExportFile[]>;
  urls: Map<string, string>;
  fetcher?: typeof fetch;
  /** Bytes of one ranged request less one; the page's 100,000,000 unless a test sets a smaller one. */
  span?: number;
}

/** Bytes are handed to the disk in blocks of this size: each write of a file writer is a round trip. */
const WRITE_BLOCK = 4 * 1024 * 1024;

/**
 * Gathers chunks into blocks before they go to the writer; `flush` hands over what is gathered. Each block is
 * the writer's to keep (a worker takes it over without a copy), and the next one is a new buffer.
 */
class BlockWriter {
  private block = new Uint8Array(WRITE_BLOCK);
  private filled = 0;
  constructor(private readonly writer: DownloadWriter) {}
  async write(chunk: Uint8Array): Promise<void> {
    let rest = chunk;
    while (rest.length > 0) {
      const take = Math.min(rest.length, WRITE_BLOCK - this.filled);
      this.block.set(rest.subarray(0, take), this.filled);
      this.filled += take;
      rest = rest.subarray(take);
      if (this.filled === WRITE_BLOCK) await this.flush();
    }
  }
  async flush(): Promise<void> {
    if (this.filled === 0) return;
    const bytes = this.filled === WRITE_BLOCK ? this.block : this.block.slice(0, this.filled);
    this.block = new Uint8Array(WRITE_BLOCK);
    this.filled = 0;
    await this.writer.write(bytes);
  }
}

/** Progress is told at most this often while bytes stream: each report redraws the Downloads screen. */
const PROGRESS_EVERY_MS = 100;

const sourceKey = (source: { output_path: string; size: number }) => `${source.size}\n${source.output_path}`;

/** The current address of a file, asked for again when storage refuses the one at hand. */
function addressBook(run: DownloadRun) {
  let refreshing: Promise<void> | undefined;
  return {
    get: (file: PlannedFile) => {
      const url = run.urls.get(sourceKey(file.source));
      if (!url) throw new Error(`The package's file list no longer holds ${file.source.output_path}`);
      return url;
    },
    refresh: () =>
      (refreshing ??= run
        .fetchFiles()
        .then((files) => {
          for (const entry of files) if (!run.urls.has(sourceKey(entry)) || entry.signed_url) run.urls.set(sourceKey(entry), entry.signed_url);
        })
        .finally(() => (refreshing = undefined))),
  };
}
const books = new WeakMap<DownloadRun, ReturnType<typeof addressBook>>();
const bookOf = (run: DownloadRun) => {
  let book = books.get(run);
  if (!book) books.set(run, (book = addressBook(run)));
  return book;
};

async function folderOf(run: DownloadRun, parts: readonly string[], create: boolean): Promise<DownloadFolder> {
  let folder = run.folder;
  for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

/** The file's size when it exists, else undefined; nothing is created. */
async function existingSize(run: DownloadRun, parts: readonly string[]): Promise<number | undefined> {
  try {
    const folder = await folderOf(run, parts, false);
    return (await (await folder.getFileHandle(parts.at(-1)!)).getFile()).size;
  } catch {
    return undefined;
  }
}

class StorageRefused extends Error {}
/** An answer that asking again from the same byte would not mend: the task fails, and the queue runs it again later. */
class UnusableAnswer extends Error {}

/**
 * One transfer run by the writer itself (the worker's files): the bytes never cross to the page. Answers the
 * bytes written, and the failure a transfer here would have thrown when it stopped short.
 */
async function fetchInWriter(
  fetchInto: NonNullable<DownloadWriter["fetchInto"]>,
  request: { url: string; start: number; end: number; path: string },
  signal: AbortSignal,
  events: FetchEvents,
): Promise<{ written: number; failure?: unknown }> {
  const { url, start, end, path } = request;
  // The size check of the first answer may refuse the file: the transfer stops and the refusal is the failure.
  let refusal: unknown;
  const stop = new AbortController();
  const answered = (total: number | undefined) => {
    try {
      events.answered(total);
    } catch (error) {
      refusal = error;
      stop.abort(error);
    }
  };
  const { written, ...outcome } = await fetchInto({ url, start, end }, { answered, progress: events.progress }, AbortSignal.any([signal, stop.signal]));
  const failure =
    refusal ??
    (signal.aborted ? signal.reason : undefined) ??
    (outcome.refused ? new StorageRefused(`the storage refused the address of ${path} (${outcome.refused})`) : undefined) ??
    (outcome.problem ? new UnusableAnswer(`${path}: ${outcome.problem}`) : undefined) ??
    (outcome.error ? new Error(`${path}: ${outcome.error}`) : undefined) ??
    (start + written <= end ? new Error(`${path}: the transfer ended at byte ${start + written} of ${end + 1}`) : undefined);
  return failure === undefined ? { written } : { written, failure };
}

/**
 * Writes the bytes `start` to `end` of the file into `writer`, which stands where byte `start`
 * belongs. A cut or stalled transfer is asked again from the first byte not yet written; an answer
 * that is not the asked span fails; a refused address is exchanged for a fresh one.
 */
async function copyRange(
  run: DownloadRun,
  file: PlannedFile,
  start: number,
  end: number,
  target: DownloadWriter,
  onBytes: (written: number) => void,
  signal: AbortSignal,
  onTotal: (total: number | undefined) => void = () => undefined,
): Promise<{ total: number | undefined }> {
  const book = bookOf(run);
  const writer = new BlockWriter(target);
  let position = start;
  let toldAt = -Infinity;
  let total: number | undefined;
  let fruitless = 0;
  let refreshes = 0;
  while (position <= end) {
    const transfer = new AbortController();
    const stop = () => transfer.abort(signal.reason);
    signal.addEventListener("abort", stop, { once: true });
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => transfer.abort(new Error(`No data for ${STALL_MS / 1000} s`)), STALL_MS);
    };
    const before = position;
    try {
      arm();
      if (target.fetchInto && !run.fetcher) {
        const outcome = await fetchInWriter(target.fetchInto.bind(target), { url: book.get(file), start: position, end, path: file.path }, transfer.signal, {
          answered: (answerTotal) => {
            if (total !== undefined) return;
            total = answerTotal;
            onTotal(total);
          },
          progress: (written) => {
            arm();
            onBytes(position + written - start);
          },
        });
        position += outcome.written;
        onBytes(position - start);
        if (outcome.failure !== undefined) throw outcome.failure;
        continue;
      }
      const response = await fetchByteRange(position, end, book.get(file), transfer.signal, run.fetcher);
      if (response.status === 401 || response.status === 403) {
        await response.body?.cancel();
        throw new StorageRefused(`the storage refused the address of ${file.path} (${response.status})`);
      }
      const problem = rangeAnswerProblem(response.status, response.headers.get("Content-Range"), position);
      if (problem) {
        await response.body?.cancel();
        throw new UnusableAnswer(`${file.path}: ${problem}`);
      }
      if (total === undefined) {
        total = totalOfContentRange(response.headers.get("Content-Range"));
        onTotal(total);
      }
      if (!response.body) throw new UnusableAnswer(`${file.path}: the storage's answer has no body`);
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        arm();
        // Never past the asked end, whatever the answer holds.
        const chunk = value.length > end - position + 1 ? value.subarray(0, end - position + 1) : value;
        await writer.write(chunk);
        position += chunk.length;
        if (position > end || Date.now() - toldAt >= PROGRESS_EVERY_MS) {
          toldAt = Date.now();
          onBytes(position - start);
        }
        if (position > end) {
          await reader.cancel();
          break;
        }
      }
      if (position <= end) throw new Error(`${file.path}: the transfer ended at byte ${position} of ${end + 1}`);
      await writer.flush();
    } catch (error) {
      if (signal.aborted) throw error;
      // What arrived before the failure is kept: the next request starts after it.
      await writer.flush();
      if (error instanceof StorageRefused) {
        if ((refreshes += 1) > ADDRESS_REFRESHES) throw new Error(`${error.message}, also with fresh addresses`);
        await book.refresh();
        continue;
      }
      if (error instanceof UnusableAnswer) throw error;
      fruitless = position > before ? 0 : fruitless + 1;
      if (fruitless > FRUITLESS_RESUMES) throw error;
      console.log("Retrying request...", error);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    } finally {
      clearTimeout(watchdog);
      signal.removeEventListener("abort", stop);
    }
  }
  return { total };
}

/** Opens a writer, hands it to `work`, and closes it; a failure discards what the writer held. */
async function writing<T>(handle: DownloadFileHandle, keepExistingData: boolean, work: (writer: DownloadWriter) => Promise<T>): Promise<T> {
  const writer = await openFileWriter(handle, keepExistingData);
  try {
    const result = await work(writer);
    await writer.close();
    return result;
  } catch (error) {
    await writer.abort?.(error).catch(() => undefined);
    throw error;
  }
}

const taskId = (run: DownloadRun, file: PlannedFile, what: string) => `${run.exportSid}:${file.path}:${what}`;

/** The task of one file: skip it when complete, else its first span, then its parts and their join. */
export function fileTask(run: DownloadRun, file: PlannedFile): TaskInput {
  // A repeated attempt of the file's task adds its parts only once.
  let partsQueued = false;
  return {
    id: taskId(run, file, "file"),
    size: file.size,
    properties: { exportSid: run.exportSid, fileName: file.path },
    task: async (report: ReportProgress, signal: AbortSignal) => {
      if (file.size > LARGE_FILE_BYTES) run.onLargeFile();
      if ((await existingSize(run, file.parts)) === file.size) {
        report(1, file.size, file.size);
        return;
      }
      const folder = await folderOf(run, file.parts, true);
      const handle = await folder.getFileHandle(file.parts.at(-1)!, { create: true });
      if (file.size === 0) {
        await writing(handle, false, async () => undefined);
        report(1, 0, 0);
        return;
      }
      const spanEnd = run.span ?? PART_SPAN;
      const firstEnd = Math.min(spanEnd, file.size - 1);
      const span = firstEnd + 1;
      // The parts go on as soon as the first answer has named the size, beside the first span.
      const queueParts = (total: number | undefined) => {
        if (total !== undefined && total !== file.size) throw new UnusableAnswer(`The storage holds ${total} bytes of ${file.path}, the package lists ${file.size}`);
        if (partsQueued) return;
        partsQueued = true;
        const parts = filePartsOf(file.size, spanEnd);
        if (parts.length === 0) return;
        const partInputs = parts.map((part) => partTask(run, file, part));
        run.addTasks(partInputs, 2);
        run.addTasks([joinTask(run, file, parts, partInputs.map((input) => input.id!))], 1);
      };
      await writing(handle, false, (writer) => copyRange(run, file, 0, firstEnd, writer, (written) => report(written / span, written, span), signal, queueParts));
    },
  };
}

function partTask(run: DownloadRun, file: PlannedFile, part: FilePart): TaskInput {
  const length = part.end - part.start + 1;
  return {
    id: taskId(run, file, `part${part.index}`),
    size: length,
    properties: { exportSid: run.exportSid, fileName: file.path },
    task: async (report: ReportProgress, signal: AbortSignal) => {
      const folder = await folderOf(run, file.parts, true);
      const handle = await folder.getFileHandle(partFileName(file.parts.at(-1)!, part.index), { create: true });
      await writing(handle, false, (writer) => copyRange(run, file, part.start, part.end, writer, (written) => report(written / length, written, length), signal));
    },
  };
}

/** The join where the files cannot be written directly: each part streamed into the target's writer at its offset. */
async function joinByStreams(target: DownloadFileHandle, parts: readonly FilePart[], partFiles: readonly DownloadFileHandle[], path: string): Promise<void> {
  await writing(target, true, async (writer) => {
    for (const [index, part] of parts.entries()) {
      const source = await partFiles[index]!.getFile();
      const expected = part.end - part.start + 1;
      if (source.size !== expected) throw new Error(`Part ${part.index} of ${path} holds ${source.size} bytes instead of ${expected}`);
      await writer.seek(part.start);
      const blocks = new BlockWriter(writer);
      const reader = source.stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (value && value.length > 0) await blocks.write(value);
        if (done) break;
      }
      await blocks.flush();
    }
  });
}

/**
 * Joins the parts into the target, each at its own offset, so a repeated join writes the same bytes
 * again instead of appending them twice; the part files go only once the target has its full size.
 * The target's own span is written first (its writer starts the file over); where the worker writes
 * the files, each part is then copied in as soon as it is done, while later parts still download.
 */
function joinTask(run: DownloadRun, file: PlannedFile, parts: readonly FilePart[], partIds: readonly string[]): TaskInput {
  return {
    id: taskId(run, file, "join"),
    size: 1,
    properties: { exportSid: run.exportSid, fileName: file.path },
    task: async (report: ReportProgress, signal: AbortSignal) => {
      await run.whenDone([taskId(run, file, "file")], signal);
      const folder = await folderOf(run, file.parts, false);
      const name = file.parts.at(-1)!;
      const target = await folder.getFileHandle(name);
      const partFile = (part: FilePart) => folder.getFileHandle(partFileName(name, part.index));
      let copied = 0;
      for (const [index, part] of parts.entries()) {
        await run.whenDone([partIds[index]!], signal);
        const joined = await joinDirectly(target, [{ file: await partFile(part), start: part.start, size: part.end - part.start + 1, label: `Part ${part.index} of ${file.path}` }]);
        if (joined === undefined) break;
        copied += 1;
      }
      if (copied < parts.length) {
        await run.whenDone(partIds, signal);
        await joinByStreams(target, parts, await Promise.all(parts.map(partFile)), file.path);
      }
      const joined = (await target.getFile()).size;
      if (joined !== file.size) throw new Error(`${file.path} holds ${joined} bytes after the join instead of ${file.size}`);
      await Promise.all(parts.map((part) => folder.removeEntry(partFileName(name, part.index)).catch(() => undefined)));
      report(1, 1, 1);
    },
  };
}
