/**
 * A package archive read as one byte stream over HTTP Range requests: a small first request that tells the
 * archive's size, then large ranges, never past the wanted length (the archive less its two end blocks).
 */

export const FIRST_REQUEST_BYTES = 1_001;
export const NEXT_REQUEST_BYTES = 53_450_348;
/** The two zero blocks that end every archive, never requested. */
export const END_BLOCKS_BYTES = 1_024;

/**
 * Why an attempt ended; `heals` says whether a new attempt can get further. `resumeAt` is set when the failure
 * concerns an entry before the one being read (a file written behind the reader), where the next attempt starts.
 */
export class DownloadFailure extends Error {
  constructor(
    message: string,
    readonly heals: boolean,
    readonly resumeAt?: number,
  ) {
    super(message);
    this.name = "DownloadFailure";
  }
}

export type FetchRange = (request: { start: number; end: number; url: string; signal: AbortSignal }) => Promise<Response>;

const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/;
/** Server trouble, timeouts and throttling pass; any other refusal stays the same on every attempt. */
const healingStatus = (status: number) => status >= 500 || status === 408 || status === 429;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface RangedArchiveOptions {
  url: string;
  /** Archive offset of the first byte to read. */
  start: number;
  /** The archive's size from an earlier attempt, 0 when not known yet. */
  knownTotal: number;
  fetchRange: FetchRange;
  signal: AbortSignal;
  /** Told whenever bytes arrive. */
  onBytes: () => void;
}

/** Bytes of the range asked ahead that are read off the network before the current range is done with. */
export const READ_AHEAD_BYTES = 16 * 1024 * 1024;

type ChunkReader = Pick<ReadableStreamDefaultReader<Uint8Array>, "read" | "cancel">;

/**
 * Reads up to `limit` bytes of the body before they are taken, so the next range streams while the current
 * one is unpacked instead of waiting in the network's small buffers; beyond the limit it reads as it is taken.
 */
export function readingAhead(body: ReadableStream<Uint8Array>, limit: number): ChunkReader {
  const reader = body.getReader();
  const queue: ReadableStreamReadResult<Uint8Array>[] = [];
  let queued = 0;
  let failure: { error: unknown } | null = null;
  let pumping = true;
  // Set by a waiting read, called by the pump (a closure's assignment, which the type narrowing does not see).
  let wake = null as (() => void) | null;
  void (async () => {
    try {
      while (queued < limit) {
        const read = await reader.read();
        queue.push(read);
        wake?.();
        if (read.done) break;
        queued += read.value.length;
      }
    } catch (error) {
      failure = { error };
    }
    pumping = false;
    wake?.();
  })();
  return {
    read: async () => {
      while (queue.length === 0 && pumping) await new Promise<void>((resolve) => (wake = resolve));
      wake = null;
      const next = queue.shift();
      if (next) {
        if (!next.done) queued -= next.value.length;
        return next;
      }
      if (failure) throw failure.error;
      return reader.read();
    },
    cancel: (reason?: unknown) => reader.cancel(reason),
  };
}

export class RangedArchive {
  /** Archive offset of the next byte `take` gives. */
  position: number;
  /** The archive's size as the storage reports it. */
  total = 0;
  /** Bytes 0 to wanted - 1 are read: the archive less its end blocks. */
  wanted = 0;
  private lastAsked = -1;
  /** Archive offset of the next byte the network gives. */
  private received: number;
  private reader: ChunkReader | null = null;
  private chunk: Uint8Array = new Uint8Array(0);
  private chunkAt = 0;

  private constructor(private readonly options: RangedArchiveOptions) {
    this.position = options.start;
    this.received = options.start;
  }

  static async open(options: RangedArchiveOptions): Promise<RangedArchive> {
    const archive = new RangedArchive(options);
    await archive.request(options.start, options.start + FIRST_REQUEST_BYTES - 1);
    return archive;
  }

  /** Nothing is left to read. */
  get complete(): boolean {
    return this.position >= this.wanted;
  }

  /** The next range, asked while the current one is read, so no request waits for the one before to end. */
  private ahead: { start: number; response: Promise<Response>; reader: Promise<ChunkReader | null> } | null = null;

  private ask(start: number, end: number): Promise<Response> {
    const { url, fetchRange, signal } = this.options;
    return fetchRange({ start, end, url, signal }).catch((error: unknown) => {
      throw new DownloadFailure(`The package could not be fetched: ${signal.aborted ? String(signal.reason) : messageOf(error)}`, true);
    });
  }

  private askAhead(): void {
    if (this.total === 0 || this.lastAsked >= this.wanted - 1) return;
    const start = this.lastAsked + 1;
    const response = this.ask(start, Math.min(this.lastAsked + NEXT_REQUEST_BYTES, this.wanted - 1));
    const reader = response.then((answer) => (answer.status === 206 && answer.body ? readingAhead(answer.body, READ_AHEAD_BYTES) : null));
    reader.catch(() => undefined);
    this.ahead = { start, response, reader };
  }

  private async request(start: number, end: number): Promise<void> {
    const ahead = this.ahead?.start === start ? this.ahead : null;
    this.ahead = null;
    const response = await (ahead?.response ?? this.ask(start, end));
    const early = ahead ? await ahead.reader : null;
    const match = CONTENT_RANGE.exec(response.headers.get("content-range") ?? "");
    if (!response.ok || response.status !== 206 || !match || Number(match[1]) !== start || !response.body) {
      await (early ? early.cancel() : response.body?.cancel())?.catch(() => undefined);
      if (!response.ok) throw new DownloadFailure(`The package storage answered ${response.status} for bytes ${start}-${end}`, healingStatus(response.status));
      throw new DownloadFailure(`The package storage did not answer with the asked bytes ${start}-${end} (status ${response.status})`, true);
    }
    const total = Number(match[3]);
    if (this.total === 0) {
      if (this.options.knownTotal > 0 && total - END_BLOCKS_BYTES !== this.options.knownTotal) {
        throw new DownloadFailure("The package changed in storage while it was downloading; open the link again to start over", false);
      }
      if (total < END_BLOCKS_BYTES) throw new DownloadFailure(`The package holds ${total} bytes, too few for an archive`, false);
      this.total = total;
      this.wanted = total - END_BLOCKS_BYTES;
    }
    this.lastAsked = Number(match[2]);
    this.reader = early ?? response.body.getReader();
    this.askAhead();
  }

  /** Makes the next network bytes current; false once every wanted byte has been given. */
  private async nextChunk(): Promise<boolean> {
    for (;;) {
      if (this.received >= this.wanted) return false;
      if (this.reader) {
        let read: ReadableStreamReadResult<Uint8Array>;
        try {
          read = await this.reader.read();
        } catch (error) {
          const { signal } = this.options;
          throw new DownloadFailure(`The package download broke off at byte ${this.received}: ${signal.aborted ? String(signal.reason) : messageOf(error)}`, true);
        }
        if (!read.done) {
          this.options.onBytes();
          const usable = Math.min(read.value.length, this.wanted - this.received, this.lastAsked + 1 - this.received);
          if (usable <= 0) continue;
          this.chunk = read.value.subarray(0, usable);
          this.chunkAt = 0;
          this.received += usable;
          return true;
        }
        this.reader = null;
        if (this.received <= this.lastAsked && this.received < this.wanted) {
          throw new DownloadFailure(`The package download broke off at byte ${this.received}, before the end of its range`, true);
        }
      }
      if (this.lastAsked >= this.wanted - 1) return false;
      await this.request(this.lastAsked + 1, Math.min(this.lastAsked + NEXT_REQUEST_BYTES, this.wanted - 1));
    }
  }

  /** The next `length` bytes; fewer only when the wanted bytes run out. */
  async take(length: number): Promise<Uint8Array> {
    if (this.chunk.length - this.chunkAt >= length) {
      const bytes = this.chunk.subarray(this.chunkAt, this.chunkAt + length);
      this.chunkAt += length;
      this.position += length;
      return bytes;
    }
    const bytes = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      if (this.chunkAt >= this.chunk.length && !(await this.nextChunk())) break;
      const part = Math.min(length - filled, this.chunk.length - this.chunkAt);
      bytes.set(this.chunk.subarray(this.chunkAt, this.chunkAt + part), filled);
      this.chunkAt += part;
      filled += part;
    }
    this.position += filled;
    return filled === length ? bytes : bytes.subarray(0, filled);
  }

  /** Passes over the next `length` bytes; answers how many there were. */
  async skip(length: number): Promise<number> {
    let skipped = 0;
    while (skipped < length) {
      if (this.chunkAt >= this.chunk.length && !(await this.nextChunk())) break;
      const part = Math.min(length - skipped, this.chunk.length - this.chunkAt);
      this.chunkAt += part;
      skipped += part;
    }
    this.position += skipped;
    return skipped;
  }

  /** Lets go of the open answer. */
  close(): void {
    void this.reader?.cancel().catch(() => undefined);
    this.reader = null;
    void this.ahead?.reader.then((reader) => reader?.cancel()).catch(() => undefined);
    this.ahead = null;
  }
}
