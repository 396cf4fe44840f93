/** The span of one ranged request when a large export file is downloaded in parts. */
export const DOWNLOAD_CHUNK_BYTES = 100_000_000;

const RETRY_PAUSE_MS = 1000;

const abortError = () => new DOMException("The ranged download was aborted", "AbortError");

function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    signal?.addEventListener("abort", stop, { once: true });
  });
}

/**
 * GET of the bytes `start` to `end` (both included) of `url`. A failed transfer is tried again
 * every second; an HTTP error status is an answer and comes back as it is; an abort stops at once.
 */
export async function fetchByteRange(start: number, end: number, url: string, signal?: AbortSignal, fetcher: typeof fetch = fetch): Promise<Response> {
  for (;;) {
    if (signal?.aborted) throw abortError();
    try {
      return await fetcher(url, { headers: { Range: `bytes=${start}-${end}`, "Access-Control-Expose-Headers": "*" }, signal });
    } catch (error) {
      if (signal?.aborted) throw abortError();
      console.log("Retrying request...", error);
      await pause(RETRY_PAUSE_MS, signal);
    }
  }
}

/** A ranged answer is usable only as 206 with the asked span in its Content-Range. */
export function assertRangeAnswer(response: Response, start: number, end: number): void {
  if (response.status !== 206) throw new Error(`Ranged download of bytes ${start}-${end} answered ${response.status} instead of 206`);
  const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(response.headers.get("Content-Range") ?? "");
  const total = range?.[3] === "*" ? Infinity : Number(range?.[3]);
  const expectedEnd = Math.min(end, total - 1);
  if (!range || Number(range[1]) !== start || Number(range[2]) !== expectedEnd) {
    throw new Error(`Ranged download of bytes ${start}-${end} came back as "${response.headers.get("Content-Range") ?? "no Content-Range"}"`);
  }
}

/** The last path segment without its last "."-separated part. */
export function fileBaseName(path: string): string {
  const segment = path.split("/").at(-1) ?? "";
  if (segment === "") throw new Error("Empty string?");
  return segment.split(".").slice(0, -1).join(".");
}
