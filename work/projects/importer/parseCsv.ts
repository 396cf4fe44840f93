import { parseCsv, type ParsedCsv } from "./csvRows.ts";

export type { ParsedCsv };

/**
 * Reads a CSV file with a header line in a worker of its own, so a large file never holds the
 * page; where the page has no workers it is read in place.
 */
export function parseCsvFile(file: File): Promise<ParsedCsv> {
  if (typeof Worker === "undefined") return parseCsv(file);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./csvWorker.ts", import.meta.url), { type: "module" });
    const done = () => worker.terminate();
    worker.addEventListener("message", (event: MessageEvent<{ parsed?: ParsedCsv; error?: string }>) => {
      done();
      if (event.data.parsed) resolve(event.data.parsed);
      else reject(new Error(`${file.name} could not be read as CSV: ${event.data.error}`));
    });
    worker.addEventListener("error", (event) => {
      done();
      reject(new Error(`${file.name} could not be read: ${event.message}`));
    });
    worker.postMessage(file);
  });
}
