import type { AxiosInstance, AxiosProgressEvent } from "axios";
import { getAuthToken } from "../auth/token.ts";
import { config } from "../config.ts";
import { isDesktopApp } from "../utils/env.ts";
import { mainApiClient, plainClient } from "./clients.ts";
import { uploadPresigned, uploadPresignedRange, type PresignedUpload } from "./files.ts";

import { withRetry } from "./retry.ts";

/** A part is sent once strictly more than this many bytes have gathered. */
export const PART_THRESHOLD_BYTES = 80_000_000;
/** What the page asks the desktop host's reader for per read. */
export const READ_MEGABYTES = 95;
/** Progress stays below this until the last part. */
const PROGRESS_CAP = 0.98;

/** A stretch of a file the desktop host holds: the host posts it to a form from disk, or hands over its bytes. */
export interface HostFileRange {
  readonly size: number;
  sendForm(target: PresignedUpload, signal?: AbortSignal): Promise<{ status: number; body: string }>;
  blob(): Promise<Blob>;
}

export const isHostFileRange = (chunk: unknown): chunk is HostFileRange => typeof chunk === "object" && chunk !== null && "sendForm" in chunk;

/** A reader of the file to upload: `hostRangeReader` or the host's chunked reader on the desktop, `blobReader` in a browser. */
export interface ChunkReader {
  read(megabytes?: number): Promise<{ done: boolean; value?: Uint8Array | Blob | HostFileRange }>;
}

/** What the desktop host offers of one of its files for uploads. */
export interface HostFile {
  size: number;
  sendForm(start: number, end: number, target: PresignedUpload, signal?: AbortSignal): Promise<{ status: number; body: string }>;
  blob(start: number, end: number): Promise<Blob>;
}

/**
 * Reads a file the desktop host holds as ranges of `sliceBytes`, each its own part: the host
 * posts each from disk, so a gigabyte video crosses neither the page's memory nor its process.
 * Ranges are larger than the part threshold, so no two are ever joined.
 */
export function hostRangeReader(file: HostFile, sliceBytes = READ_MEGABYTES * 1_000_000): ChunkReader {
  let position = 0;
  return {
    async read() {
      if (position >= file.size) return { done: true };
      const start = position;
      const end = Math.min(start + sliceBytes, file.size);
      position = end;
      const value: HostFileRange = {
        size: end - start,
        sendForm: (target, signal) => file.sendForm(start, end, target, signal),
        blob: () => file.blob(start, end),
      };
      return { done: position >= file.size, value };
    },
  };
}

/**
 * Reads a picked file in slices (`Blob.slice`), never whole into memory: each chunk is a view
 * of the file that the browser streams from disk when it is sent.
 */
export function blobReader(blob: Blob, sliceBytes = 16 * 1024 * 1024): ChunkReader {
  let position = 0;
  return {
    async read() {
      if (position >= blob.size) return { done: true };
      const end = Math.min(position + sliceBytes, blob.size);
      const value = blob.slice(position, end);
      position = end;
      return { done: position >= blob.size, value };
    },
  };
}

type Chunk = Uint8Array | Blob | HostFileRange;

const sizeOf = (chunk: Chunk) => (chunk instanceof Uint8Array ? chunk.byteLength : chunk.size);

/** One part: the host's range as it is, else the gathered bytes as one Blob. */
async function partOf(chunks: Chunk[]): Promise<Blob | HostFileRange> {
  const [only] = chunks;
  if (chunks.length === 1 && isHostFileRange(only)) return only;
  return new Blob(await Promise.all(chunks.map((chunk) => (isHostFileRange(chunk) ? chunk.blob() : chunk))) as BlobPart[]);
}

export type SendPart = (part: Blob | HostFileRange, partNumber: string, onFraction: (fraction: number) => void) => Promise<void>;

/** How many parts may be on their way at once while the next one is read. */
export const PARTS_IN_FLIGHT = 2;

/**
 * Gathers chunks into parts and sends each once more than the threshold has gathered; the rest
 * goes as the last part. An empty last part is sent only when no part went out before (an empty
 * file still needs one part). Reading goes on while up to `PARTS_IN_FLIGHT` parts are sent, so
 * the disk and the network work at once; parts are numbered in file order whatever order they
 * finish in, and the call ends only once every part is sent.
 */
export async function sendInParts(
  reader: ChunkReader,
  fileSize: number,
  sendPart: SendPart,
  onProgress: (fraction: number) => void,
  threshold = PART_THRESHOLD_BYTES,
): Promise<number> {
  let chunks: Chunk[] = [];
  let gathered = 0;
  let partNumber = 0;
  let sentBytes = 0;
  const inFlight = new Map<number, { promise: Promise<void>; loaded: number }>();
  let reported = -1;
  /** `final` is true once only the last part is left: only then may progress pass the cap. */
  const report = (final: boolean) => {
    let loaded = sentBytes;
    for (const part of inFlight.values()) loaded += part.loaded;
    const overall = fileSize > 0 ? loaded / fileSize : 1;
    const fraction = final ? overall : Math.min(overall, PROGRESS_CAP);
    if (fraction === reported) return;
    reported = fraction;
    onProgress(fraction);
  };
  let failure: { error: unknown } | undefined;
  const send = async (last: boolean) => {
    while (inFlight.size >= PARTS_IN_FLIGHT && !failure) await Promise.race([...inFlight.values()].map((part) => part.promise)).catch(() => undefined);
    // A failed part ends the upload before more of the file is read or sent.
    if (failure) throw failure.error;
    const taken = chunks;
    chunks = [];
    const part = await partOf(taken);
    const number = partNumber;
    gathered = 0;
    partNumber += 1;
    const entry = { promise: Promise.resolve(), loaded: 0 };
    inFlight.set(number, entry);
    entry.promise = sendPart(part, String(number), (fraction) => {
      entry.loaded = part.size * fraction;
      report(last && inFlight.size === 1);
    }).then(
      () => {
        inFlight.delete(number);
        sentBytes += part.size;
        report(last && inFlight.size === 0);
      },
      (error: unknown) => {
        failure ??= { error };
        throw error;
      },
    );
    // Raised through `failure` or the wait at the end; never an unhandled rejection meanwhile.
    entry.promise.catch(() => undefined);
  };
  for (;;) {
    const { done, value } = await reader.read(READ_MEGABYTES);
    if (value && sizeOf(value) > 0) {
      chunks.push(value);
      gathered += sizeOf(value);
    }
    if (done) {
      if (gathered > 0 || partNumber === 0) await send(true);
      await Promise.all([...inFlight.values()].map((part) => part.promise));
      return partNumber;
    }
    if (gathered > threshold) await send(false);
  }
}

/** The three refusals that mean the inspection has its video already: the upload is done. */
const ALREADY_HAS_VIDEO = [
  "The inspection already has a video.",
  "Veritag is complete. Video cannot be changed for this inspection.",
  "Veritag is in progress for this inspection. Video cannot be changed.",
];

const messageOf = (error: unknown): string | undefined =>
  (error as { response?: { data?: { message?: unknown } } }).response?.data?.message as string | undefined;

export interface VideoUploadArgs {
  projectSid: string;
  stream: ChunkReader;
  fileSize: number;
  videoSid: string;
  onProgress: (fraction: number) => void;
  inspectionType: string;
}

export interface UploadDeps {
  client: Pick<AxiosInstance, "post" | "patch">;
  token: () => Promise<string>;
  threshold: number;
  pauseMs: number;
}

const videoDeps = (): UploadDeps => ({ client: mainApiClient, token: () => getAuthToken(), threshold: PART_THRESHOLD_BYTES, pauseMs: 1000 });

const partAccepted = (status: number) => status === 200 || status === 204;

/** Uploads an inspection's video in parts: start, parts (each re-sent until accepted), finish. */
export async function uploadVideoMultipart(args: VideoUploadArgs, deps: UploadDeps = videoDeps()): Promise<void> {
  const { videoSid, projectSid, inspectionType, fileSize, onProgress } = args;
  let uploadId: string;
  try {
    const { data } = await deps.client.post<{ uploadId: string }>("videos/upload/multipart/start", {}, { params: { force: false, videoSid } });
    uploadId = data.uploadId;
  } catch (error) {
    const message = messageOf(error);
    if (message && ALREADY_HAS_VIDEO.some((text) => message.includes(text))) {
      onProgress(1);
      return;
    }
    throw new Error(`Starting the video upload of ${videoSid} failed (${message ?? (error as Error).message}); nothing was sent`, {
      cause: error,
    });
  }
  if (!uploadId) throw new Error(`Starting the video upload of ${videoSid} gave no upload id; nothing was sent`);

  const sendPart: SendPart = (part, partNumber, onFraction) =>
    withRetry(async () => {
      const body = isHostFileRange(part) ? await part.blob() : part;
      const answer = await deps.client.patch("videos/upload/multipart", body, {
        params: { videoSid, partNumber, uploadId },
        headers: { "Content-Type": "application/octet-stream", authorization: `Bearer ${await deps.token()}` },
        onUploadProgress: (event: AxiosProgressEvent) => onFraction(event.total ? event.loaded / event.total : 0),
      });
      return partAccepted(answer.status);
    }, deps.pauseMs).then(() => undefined);

  await sendInParts(args.stream, fileSize, sendPart, onProgress, deps.threshold);
  await deps.client.post("videos/upload/multipart/finish", {}, { params: { videoSid, inspectionType, uploadId, projectSid } });
  onProgress(1);
}

export interface AccountFileUploadArgs {
  accountSid: string;
  fileSid: string;
  stream: ChunkReader;
  fileSize: number;
  onProgress: (fraction: number) => void;
  /** Ends the upload between requests and cancels the one in flight; the file is then left unfinished. */
  signal?: AbortSignal;
}

export interface AccountFileDeps {
  client: Pick<AxiosInstance, "get" | "post">;
  /** Where "/accounts/" requests go: the host's pass-through on the desktop, the console API in a browser. */
  accountsBase: string;
  token: () => Promise<string>;
  threshold: number;
  pauseMs: number;
}

const accountFileDeps = (): AccountFileDeps => ({
  client: plainClient,
  accountsBase: isDesktopApp ? `${globalThis.location.origin}/` : config.consoleApiUrl,
  token: () => getAuthToken(),
  threshold: PART_THRESHOLD_BYTES,
  pauseMs: 1000,
});

/** Uploads an account file in parts, each through a presigned form; a last part "done" closes it. */
export async function uploadAccountFile(args: AccountFileUploadArgs, deps: AccountFileDeps = accountFileDeps()): Promise<void> {
  const { accountSid, fileSid, fileSize, onProgress, signal } = args;
  const base = deps.accountsBase.endsWith("/") ? deps.accountsBase : `${deps.accountsBase}/`;
  const sendPart: SendPart = (part, partName, onFraction) =>
    withRetry(async () => {
      // An aborted upload stops here instead of being retried: the abort is not a failure that heals.
      signal?.throwIfAborted();
      try {
        const description = await deps.client.get<{ presigned_upload?: PresignedUpload }>(
          `${base}accounts/${accountSid}/files/${fileSid}/${partName}`,
          { headers: { authorization: `Bearer ${await deps.token()}`, "Content-Type": "application/octet-stream" }, signal },
        );
        if (description.status !== 200) return false;
        // The closing "done" is answered with the joined file itself; parts are answered with a form target.
        if (!description.data?.presigned_upload) return partName === "done";
        const target = { presigned_upload: description.data.presigned_upload };
        const onUpload = (_loaded: number, _total: number, fraction: number) => onFraction(fraction);
        await (isHostFileRange(part) ? uploadPresignedRange(target, part, onUpload, signal) : uploadPresigned(target, part, onUpload, signal, deps.client));
        return true;
      } catch (error) {
        signal?.throwIfAborted();
        throw error;
      }
    }, deps.pauseMs).then(() => undefined);

  await sendInParts(args.stream, fileSize, sendPart, onProgress, deps.threshold);
  signal?.throwIfAborted();
  await sendPart(new Blob([]), "done", () => {});
  onProgress(1);
}

