/// <reference lib="webworker" />
import { parseCsv } from "./csvRows.ts";

/** Parses the posted file away from the page's main thread and answers its rows or the failure. */
self.addEventListener("message", (event: MessageEvent<File>) => {
  parseCsv(event.data).then(
    (parsed) => self.postMessage({ parsed }),
    (error: Error) => self.postMessage({ error: error.message }),
  );
});
