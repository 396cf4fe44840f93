import Papa from "papaparse";

/**
 * Papaparse's own worker mode, as the importer's options ask for it: the file read in a worker,
 * the rows (objects keyed by the header line) posted back whole. Its built-in worker cannot find
 * its script once bundled, so the bench starts the same work in a worker of its own.
 */
self.addEventListener("message", (event: MessageEvent<File>) => {
  Papa.parse<Record<string, string>>(event.data, {
    header: true,
    skipEmptyLines: "greedy",
    complete: (result) => self.postMessage({ rows: result.data }),
    error: (error) => self.postMessage({ error: error.message }),
  });
});
