/** File names and kinds. */
export const videoExtensions = ["ptv", "mkv", "qt", "mpeg", "mpg", "avi", "wmv", "asf", "vob", "mp2", "mp3", "mp4", "ipf", "webm", "mov", "360"] as const;

export const getFileExtension = (name: string): string => {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
};

export function getFileKind(name: string): "Video" | "Text" | "Database" | "Other" {
  const extension = getFileExtension(name);
  if ((videoExtensions as readonly string[]).includes(extension)) return "Video";
  return extension === "txt" ? "Text" : extension === "mdb" ? "Database" : "Other";
}

/** Saves data as a download of that name; the object URL is released 200 ms after the click. */
export function downloadBlob({ data, fileName }: { data: BlobPart; fileName: string }): void {
  const url = URL.createObjectURL(new Blob([data], { type: "application/octet-stream" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 200);
}

/** The folders named by all parts but the last, walked from `folder`; missing ones are made when `create`. */
async function walkFolders(folder: FileSystemDirectoryHandle, parts: readonly string[], create: boolean) {
  if (parts.length === 0) throw new Error("A file path needs at least a file name");
  let current = folder;
  for (const name of parts.slice(0, -1)) current = await current.getDirectoryHandle(name, { create });
  return { parent: current, name: parts[parts.length - 1]! };
}

/** The handle of an existing file below the folder; fails when any part is missing. */
export async function getFileHandleByPath(folder: FileSystemDirectoryHandle, parts: readonly string[]): Promise<FileSystemFileHandle> {
  const { parent, name } = await walkFolders(folder, parts, false);
  return parent.getFileHandle(name);
}

/** The handle of a file below the folder, making the missing folders and the file. */
export async function getOrCreateFileHandle(folder: FileSystemDirectoryHandle, parts: readonly string[]): Promise<FileSystemFileHandle> {
  const { parent, name } = await walkFolders(folder, parts, true);
  return parent.getFileHandle(name, { create: true });
}

/** Removes the entry named by the last part from its folder. */
export async function removeEntryByPath(folder: FileSystemDirectoryHandle, parts: readonly string[]): Promise<void> {
  const { parent, name } = await walkFolders(folder, parts, false);
  await parent.removeEntry(name);
}
