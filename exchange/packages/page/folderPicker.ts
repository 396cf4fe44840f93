/** A folder the user picks to write into, or nothing when they cancel. */
export type WritableFolderPicker = () => Promise<FileSystemDirectoryHandle | null>;

type PageWithPickers = {
  __testDirectoryPicker?: () => Promise<FileSystemDirectoryHandle>;
  nativeFileControl?: { showDirectoryPicker(startPath?: string): Promise<FileSystemDirectoryHandle | undefined> };
  showDirectoryPicker?: (options?: { mode?: "read" | "readwrite" }) => Promise<FileSystemDirectoryHandle>;
};

const cancelled = (error: unknown) => error instanceof DOMException && error.name === "AbortError";

const orNothingWhenCancelled = async (pick: () => Promise<FileSystemDirectoryHandle>) => {
  try {
    return await pick();
  } catch (error) {
    if (cancelled(error)) return null;
    throw error;
  }
};

/**
 * The folder picker of this runtime: the desktop host's, else the browser's own with write access; none
 * where the browser has no folder access. End-to-end tests put one that answers a private-storage folder
 * in its place before the page starts, since the browser's own cannot be driven.
 */
export function writableFolderPicker(page: PageWithPickers = globalThis as PageWithPickers): WritableFolderPicker | null {
  const testPicker = page.__testDirectoryPicker;
  if (testPicker) return () => orNothingWhenCancelled(testPicker);
  const host = page.nativeFileControl;
  if (host) return async () => (await host.showDirectoryPicker()) ?? null;
  const show = page.showDirectoryPicker;
  if (show) return () => orNothingWhenCancelled(() => show.call(page, { mode: "readwrite" }));
  return null;
}
