import { randomBytes } from "node:crypto";
import { closeSync, openSync, writeSync } from "node:fs";

/** Writes `size` bytes of random data to `path` in 8 MiB blocks, so a 1 GB source never sits in memory whole. */
export function writeRandomFile(path: string, size: number): void {
  const block = randomBytes(8 * 1024 * 1024);
  const fd = openSync(path, "w");
  try {
    for (let written = 0; written < size; written += block.length) writeSync(fd, block, 0, Math.min(block.length, size - written));
  } finally {
    closeSync(fd);
  }
}
