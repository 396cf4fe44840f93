import { collectFolderFiles, type FolderHandleLike } from "@app";
import { useCallback, useState, type DragEvent } from "react";
import { isListedName } from "./intakeRules.ts";

/** A listed file: what the browser's file-system access gives for it. */
export type ListedFileHandle = FileSystemFileHandle;

export interface DirectoryListing {
  /** The picked or dropped folder, kept so that a resume asks for its permission once. */
  folder: FileSystemDirectoryHandle;
  files: Map<string, ListedFileHandle>;
}

type DirectoryPicker = () => Promise<FileSystemDirectoryHandle>;

/**
 * The page's folder picker. End-to-end tests put a picker that answers a private-storage folder
 * in its place before the page starts, since the browser's own cannot be driven.
 */
export function directoryPicker(): DirectoryPicker | null {
  const page = globalThis as { __testDirectoryPicker?: DirectoryPicker; showDirectoryPicker?: (options?: { mode?: string }) => Promise<FileSystemDirectoryHandle> };
  if (page.__testDirectoryPicker) return page.__testDirectoryPicker;
  const show = page.showDirectoryPicker;
  return show ? () => show.call(globalThis, { mode: "read" }) : null;
}

/** Every listed file of the folder, by "/" + folder name + "/" + sub-folders + "/" + file name. */
export async function listFolder(folder: FileSystemDirectoryHandle, filter: readonly string[]): Promise<DirectoryListing> {
  const files = await collectFolderFiles<ListedFileHandle & { kind: "file"; getFile(): Promise<File> }>(
    folder as unknown as FolderHandleLike,
    "",
    (name) => isListedName(name, filter),
  );
  return { folder, files };
}

/** A folder picked or dropped: its listed files, and the two ways to choose one. */
export function useDirectoryFiles(filter: readonly string[]) {
  const [listing, setListing] = useState<DirectoryListing | null>(null);

  const openDirPicker = useCallback(async (): Promise<DirectoryListing | null> => {
    const pick = directoryPicker();
    if (!pick) return null;
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await pick();
    } catch (error) {
      console.log("No folder was picked", error);
      return null;
    }
    const listed = await listFolder(folder, filter);
    setListing(listed);
    return listed;
  }, [filter]);

  const handleDrop = useCallback(
    async (event: DragEvent<HTMLElement>): Promise<void> => {
      event.preventDefault();
      event.stopPropagation();
      // Handles must be asked for while the drop event is being handled; listing can follow.
      const pending = [...event.dataTransfer.items]
        .filter((item) => item.kind === "file")
        .map((item) => (item as DataTransferItem & { getAsFileSystemHandle?: () => Promise<FileSystemHandle | null> }).getAsFileSystemHandle?.());
      for (const request of pending) {
        const handle = await request?.catch(() => null);
        if (handle?.kind === "directory") setListing(await listFolder(handle as FileSystemDirectoryHandle, filter));
      }
    },
    [filter],
  );

  return { files: listing?.files ?? null, folder: listing?.folder ?? null, listing, openDirPicker, handleDrop };
}
