import type { Page } from "@playwright/test";

/** A file of a test folder: given bytes, or `size` bytes of a pattern the page makes from `seed`. */
export type FolderFile = { path: string; bytes: Buffer } | { path: string; size: number; seed: number };

const CHUNK = 8 * 1024 * 1024;

/** SHA-256 of a file in the page's private storage, as it is on disk there. */
export function folderFileHash(page: Page, folder: string, path: string): Promise<string> {
  return page.evaluate(
    async ({ folder, path }) => {
      const parts = path.split("/");
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
      const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await file.arrayBuffer()));
      return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
    },
    { folder, path },
  );
}

/**
 * The browser's folder picker cannot be driven, so the page is given one that answers a folder of
 * its private storage: the one the test named last with `choose`.
 */
export async function installFolderPicker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const page = window as unknown as { __testDirectoryPicker: () => Promise<FileSystemDirectoryHandle>; __pickedFolder?: string };
    page.__testDirectoryPicker = async () => {
      if (!page.__pickedFolder) throw new DOMException("The user aborted a request.", "AbortError");
      return (await navigator.storage.getDirectory()).getDirectoryHandle(page.__pickedFolder);
    };
  });
}

export const choose = (page: Page, folder: string) => page.evaluate((name) => ((window as unknown as { __pickedFolder?: string }).__pickedFolder = name), folder);

/** Writes a folder of files into the page's private storage, replacing one of the same name. */
export async function writeFolder(page: Page, folder: string, files: readonly FolderFile[]): Promise<void> {
  await page.evaluate(
    async ({ folder, files, chunkSize }) => {
      // An xorshift stream, 4 bytes a step: large files made in the page without carrying their bytes over.
      const pattern = (seed: number, length: number) => {
        const words = new Uint32Array(Math.ceil(length / 4));
        let x = seed >>> 0 || 1;
        for (let i = 0; i < words.length; i++) {
          x ^= x << 13;
          x >>>= 0;
          x ^= x >>> 17;
          x ^= x << 5;
          x >>>= 0;
          words[i] = x;
        }
        return new Uint8Array(words.buffer, 0, length);
      };
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(folder, { recursive: true }).catch(() => undefined);
      const base = await root.getDirectoryHandle(folder, { create: true });
      for (const file of files) {
        const parts = file.path.split("/");
        let dir = base;
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
        const writable = await (await dir.getFileHandle(parts.at(-1)!, { create: true })).createWritable();
        if (file.base64 !== undefined) await writable.write(Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0)));
        else for (let at = 0, index = 0; at < file.size; at += chunkSize, index++) await writable.write(pattern(file.seed + index, Math.min(chunkSize, file.size - at)) as Uint8Array<ArrayBuffer>);
        await writable.close();
      }
    },
    {
      folder,
      files: files.map((file) => ("bytes" in file ? { path: file.path, base64: file.bytes.toString("base64"), size: 0, seed: 0 } : { path: file.path, base64: undefined, size: file.size, seed: file.seed })),
      chunkSize: CHUNK,
    },
  );
}
