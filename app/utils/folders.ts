/**
 * Walking folder handles: the bridge's on the desktop and the browser's own, which list their
 * entries as a promised list and as an asynchronous iterator respectively.
 */
export interface FileHandleLike {
  readonly kind: "file";
  getFile(): Promise<{ size: number }>;
}

export interface FolderHandleLike {
  readonly kind: "directory";
  readonly name: string;
  entries(): Promise<Iterable<[string, FileHandleLike | FolderHandleLike]>> | AsyncIterable<[string, FileHandleLike | FolderHandleLike]>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FolderHandleLike>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

/** Files this small are placeholders a recorder leaves behind, never data worth taking. */
const LARGEST_EMPTY_FILE = 2;

/** Which files a walk takes, given the file's own name and what its handle says of it. */
export type KeepFile = (name: string, file: { size: number }) => boolean;
const notPlaceholder: KeepFile = (_name, file) => file.size > LARGEST_EMPTY_FILE;

/**
 * Every file under the folder, recursively, by "prefix/folder name/relative path"; sub-folders are
 * always entered. By default files of 2 bytes or less are left out.
 */
export async function collectFolderFiles<F extends FileHandleLike>(folder: FolderHandleLike, prefix: string, keep: KeepFile = notPlaceholder): Promise<Map<string, F>> {
  const found = new Map<string, F>();
  const walk = async (current: FolderHandleLike, relative: string): Promise<void> => {
    for await (const [name, handle] of await current.entries()) {
      const path = relative ? `${relative}/${name}` : name;
      if (handle.kind === "directory") await walk(handle, path);
      else if (keep(name, await handle.getFile())) found.set(`${prefix}/${folder.name}/${path}`, handle as F);
    }
  };
  await walk(folder, "");
  return found;
}

async function parentFolder(folder: FolderHandleLike, parts: readonly string[], create: boolean): Promise<{ parent: FolderHandleLike; last: string }> {
  const last = parts.at(-1);
  if (last === undefined || last === "") throw new Error("A path inside the folder needs at least one part");
  let parent = folder;
  for (const part of parts.slice(0, -1)) parent = await parent.getDirectoryHandle(part, { create });
  return { parent, last };
}

/** The file named by the last part, inside the sub-folders named by the others; fails when any is missing. */
export async function getFileHandleByPath<F extends FileHandleLike>(folder: FolderHandleLike, parts: readonly string[]): Promise<F> {
  const { parent, last } = await parentFolder(folder, parts, false);
  const handle = await parent.getFileHandle(last);
  // The bridge's handles are made without looking at the disk; reading the file's facts fails for a missing one.
  await handle.getFile();
  return handle as F;
}

/** As `getFileHandleByPath`, making the missing folders and the file. */
export async function getOrCreateFileHandle<F extends FileHandleLike>(folder: FolderHandleLike, parts: readonly string[]): Promise<F> {
  const { parent, last } = await parentFolder(folder, parts, true);
  return (await parent.getFileHandle(last, { create: true })) as F;
}

/** Removes the entry named by the last part from the folder named by the others; fails when any is missing. */
export async function removeEntryByPath(folder: FolderHandleLike, parts: readonly string[]): Promise<void> {
  const { parent, last } = await parentFolder(folder, parts, false);
  await parent.removeEntry(last);
}
