import type { FolderLike, WritableLike } from "./extractArchive.ts";

type SyncHandle = { getSize(): number; truncate(size: number): void; write(data: Uint8Array, options: { at: number }): number; close(): void };
type WorkerFileHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncHandle> };

/**
 * Writes straight into a file of the page's private storage, which only a worker may do. The file is set to
 * its final size first: the browser then reserves its storage once, not again on every write that grows it.
 */
function syncWriter(handle: SyncHandle, size: number): WritableLike {
  // Each size change asks the browser for storage; a new file (the common case) needs just the one.
  if (handle.getSize() !== 0) handle.truncate(0);
  if (size > 0) handle.truncate(size);
  let at = 0;
  return {
    write: async (data) => {
      at += handle.write(data, { at });
    },
    // Closing hands the data to the system as any file write does; forcing it to disk per file (flush) would
    // cost a disk sync for every entry.
    close: async () => handle.close(),
    abort: async () => handle.close(),
  };
}

/**
 * A browser folder as the extractor uses it, inside a worker: files of the private storage are written
 * through synchronous access handles, any other folder (one the user picked on disk) through writable streams.
 */
export function workerFolder(folder: FileSystemDirectoryHandle): FolderLike {
  return {
    getDirectoryHandle: async (name, options) => workerFolder(await folder.getDirectoryHandle(name, options)),
    getFileHandle: async (name, { create, size = 0 }) => {
      const file = (await folder.getFileHandle(name, { create })) as WorkerFileHandle;
      return {
        createWritable: async () => {
          if (file.createSyncAccessHandle) {
            const handle = await file.createSyncAccessHandle().catch(() => null);
            if (handle) return syncWriter(handle, size);
          }
          return (await file.createWritable()) as unknown as WritableLike;
        },
      };
    },
  };
}
