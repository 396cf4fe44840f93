import type { NativeFileControl } from "@host/contract";

interface LocalFileHandle {
  getFile(): Promise<{ name: string; size: number }>;
}

/**
 * A local file as a URL the page can show. The desktop host's files are snapshots read through its
 * own routes, not Blobs, so they are shown from the host's file route (read in ranges as needed);
 * a browser's own files become object URLs. An empty or missing file has no URL.
 */
export async function localFileUrl(handle: LocalFileHandle | undefined, files = (globalThis as { nativeFileControl?: NativeFileControl }).nativeFileControl): Promise<string> {
  if (!handle) return "";
  const file = await handle.getFile();
  if (file.size <= 0) return "";
  if (file instanceof Blob) return URL.createObjectURL(file);
  if (!files) throw new Error(`${file.name} is neither a browser file nor one the desktop host can serve`);
  return files.videoUrl(file.name);
}
