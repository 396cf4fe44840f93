/*
 * Downloads one update package, checking it against a manifest fetched first because the size
 * limit and the hash both come from there. The body streams through a counting and hashing
 * transform into a temporary file, so the package is never held whole in memory. A file already
 * present under the target name ends the call before any request is made. Failures while fetching,
 * checking or writing come back as a result with a reason.
 */
import { createHash } from "node:crypto";
import { createWriteStream } from "node:fs";
import { rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as WebReadableStream } from "node:stream/web";
import { temporarySibling } from "../files/atomicWrite.ts";
import type { Logger } from "../log.ts";
import { packageFileName } from "./packageName.ts";

/** What the release storage publishes beside each package, as `<key>.json`. */
export interface PackageManifest {
  size: number;
  sha256: string;
}

export type DownloadResult = { ok: true; path: string } | { ok: false; reason: string };

export interface DownloadRequest {
  /** Base address of the release storage; packages are fetched anonymously. */
  releasesUrl: string;
  key: string;
  feedFolder: string;
  log: Logger;
  /**
   * The value 1 can arrive before the hash is checked and then again after it, so only the
   * returned result tells success.
   */
  onProgress?(fraction: number): void;
}

/**
 * Encodes each segment on its own so that slashes stay separators: `a b/c+d` becomes
 * `a%20b/c%2Bd`.
 */
const objectUrl = (base: string, key: string) => `${base.replace(/\/+$/, "")}/${key.split("/").map(encodeURIComponent).join("/")}`;

async function manifestOf(url: string): Promise<PackageManifest> {
  const response = await fetch(url, { signal: AbortSignal.timeout(30_000) });
  if (!response.ok) throw new Error(`the release storage has no checksum for this package (${response.status})`);
  const manifest = (await response.json()) as Partial<PackageManifest>;
  // The cast above checks nothing at run time. Hex digits must be lower case because the digest is
  // later compared as an exact string.
  if (!Number.isSafeInteger(manifest.size) || (manifest.size ?? -1) < 0 || !/^[0-9a-f]{64}$/.test(manifest.sha256 ?? "")) {
    throw new Error("the published checksum record is malformed");
  }
  return manifest as PackageManifest;
}

/**
 * Fetches an update package into the feed folder. Bytes go to a temporary name and become the
 * package only once size and SHA-256 match what the release storage publishes, so a cut-off or
 * tampered download is never installed and leaves nothing behind.
 */
export async function downloadPackage(request: DownloadRequest): Promise<DownloadResult> {
  const { log } = request;
  const name = packageFileName(request.key);
  if (!name) {
    log.error(`refused the update package key ${JSON.stringify(request.key)}: not a package name inside the feed folder`);
    return { ok: false, reason: "the update package name is not acceptable" };
  }
  const target = join(request.feedFolder, name);
  if (await stat(target).then(() => true, () => false)) {
    log.info("File already exists at download location. Skipping nupkg download.");
    return { ok: true, path: target };
  }
  const partial = temporarySibling(target);
  try {
    const url = objectUrl(request.releasesUrl, request.key);
    const manifest = await manifestOf(`${url}.json`);
    const response = await fetch(url);
    if (!response.ok || !response.body) throw new Error(`the release storage answered ${response.status}`);
    const hash = createHash("sha256");
    let received = 0;
    const count = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        // Stops at the chunk that passes the limit: with a size of 100 and chunks of 60 and 50,
        // the second fails the pipeline and is not written.
        if (received > manifest.size) return done(new Error("the package is larger than published"));
        hash.update(chunk);
        request.onProgress?.(manifest.size === 0 ? 1 : received / manifest.size);
        done(null, chunk);
      },
    });
    await pipeline(Readable.fromWeb(response.body as WebReadableStream<Uint8Array>), count, createWriteStream(partial, { flags: "wx" }));
    // The transform can only notice too many bytes; too few show once the stream has ended.
    if (received !== manifest.size) throw new Error(`the package was cut off (${received} of ${manifest.size} bytes)`);
    if (hash.digest("hex") !== manifest.sha256) throw new Error("the package does not match its published SHA-256");
    request.onProgress?.(1);
    // Must come last, since a later call accepts a file under this name without checking it again.
    await rename(partial, target);
    return { ok: true, path: target };
  } catch (error) {
    // `force` keeps this from failing when the error came before the temporary file was created,
    // as with a bad manifest.
    await rm(partial, { force: true });
    log.error("Error downloading nupkg...", error);
    return { ok: false, reason: (error as Error).message };
  }
}
