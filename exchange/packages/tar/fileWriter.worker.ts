/// <reference lib="webworker" />
import { workerFolder } from "./syncFolder.ts";
import { serveWrites } from "./writeBehind.ts";

/** The writing worker of a download attempt: it writes into the chosen folder what the fetching worker hands over. */
export interface FileWriterRequest {
  folder: FileSystemDirectoryHandle;
  /** The fetching worker's end of the channel. */
  port: MessagePort;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<FileWriterRequest>) => serveWrites(event.data.port, workerFolder(event.data.folder));
