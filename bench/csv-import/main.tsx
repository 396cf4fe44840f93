import { EXTRA_IMPORT_FIELDS, importerFieldsForType, importItem, InspectionImporterHost, openInspectionImporter, type ImporterField } from "@work";
import { createRoot } from "react-dom/client";

const ROWS = 10_000;
const COLUMNS = 40;

/** A filled cell each field takes, so every cell goes through its check. */
const SAMPLE: Readonly<Record<ImporterField["type"], (field: ImporterField, row: number) => string>> = {
  select: (field, row) => field.selectOptions?.[row % Math.max(1, field.selectOptions.length)]?.value ?? "",
  date: (_field, row) => `2024-0${1 + (row % 9)}-1${row % 10}`,
  time: (_field, row) => `${String(row % 24).padStart(2, "0")}:30`,
  datetime: () => "2024-03-01 09:15:00",
  number: (_field, row) => String((row % 500) / 4),
  integer: (_field, row) => String(row % 500),
  checkbox: (_field, row) => (row % 2 ? "Yes" : "No"),
  string: (field, row) => `${field.label} ${row}`,
};

const csvCell = (text: string) => (/[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

/** 10,000 rows of the first 40 header fields of mainline inspections, labelled as a user's file would be. */
function makeFile(fields: readonly ImporterField[]): File {
  const chosen = fields.slice(0, COLUMNS);
  const lines = [chosen.map((field) => csvCell(field.label)).join(",")];
  for (let row = 0; row < ROWS; row += 1) lines.push(chosen.map((field) => csvCell(SAMPLE[field.type](field, row))).join(","));
  return new File([lines.join("\n")], "headers.csv", { type: "text/csv" });
}

/** Main-thread tasks longer than 50 ms, as the browser reports them. */
const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((entry) => ({ start: entry.startTime, duration: entry.duration })))).observe({ type: "longtask" });
const longestSince = (start: number) => Math.max(0, ...longTasks.filter((task) => task.start + task.duration >= start).map((task) => task.duration));

const fields = [...importerFieldsForType("pacp"), ...EXTRA_IMPORT_FIELDS];
const file = makeFile(fields);

/** The element once the page draws it (frame by frame, at most five seconds). */
async function shown<T extends Element>(selector: string): Promise<T | null> {
  const until = performance.now() + 5_000;
  for (;;) {
    const element = document.querySelector<T>(selector);
    if (element || performance.now() > until) return element;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/** Through the importer's dialog: the file chosen, the mapping confirmed as soon as it shows, the PUT body made. */
function runImport(): Promise<{ ms: number; longestTask: number; rows: number; bodyBytes: number }> {
  return new Promise((resolve, reject) => {
    let start = 0;
    // The mapping step's button is pressed the moment its checks let it: no pointer latency counted.
    const confirm = new MutationObserver(() => {
      const refused = [...document.querySelectorAll("[role=status] li")].slice(0, 3).map((item) => item.textContent);
      if (refused.length) {
        confirm.disconnect();
        return reject(new Error(`the generated file has refused cells: ${refused.join("; ")}`));
      }
      const button = [...document.querySelectorAll("button")].find((candidate) => /^Import [\d,]+ rows$/.test(candidate.textContent ?? ""));
      if (button && !button.disabled) {
        confirm.disconnect();
        button.click();
      }
    });
    openInspectionImporter({
      fields,
      settings: { backendSyncMode: "MAPPINGS_ONLY", autoMapHeaders: true, importIdentifier: "Inspections" },
      user: { id: "bench", email: "bench@corvane.test" },
      onResults: (rows) => {
        const body = JSON.stringify(rows.map((row) => importItem(row, "bench-project")));
        const ms = performance.now() - start;
        resolve({ ms, longestTask: longestSince(start), rows: rows.length, bodyBytes: body.length });
      },
    }).then(async () => {
      const input = await shown<HTMLInputElement>('input[aria-label="CSV file"]');
      if (!input) return reject(new Error("the importer's file input did not show"));
      confirm.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      const chosen = new DataTransfer();
      chosen.items.add(file);
      input.files = chosen.files;
      start = performance.now();
      input.dispatchEvent(new Event("change", { bubbles: true }));
    }, reject);
  });
}

/** Papaparse alone over the same file with the importer's options (header line, blank lines skipped, in a worker). */
function runPapaparse(): Promise<{ ms: number; rows: number }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const worker = new Worker(new URL("./papaparseWorker.ts", import.meta.url), { type: "module" });
    worker.addEventListener("message", (event: MessageEvent<{ rows?: unknown[]; error?: string }>) => {
      worker.terminate();
      if (event.data.rows) resolve({ ms: performance.now() - start, rows: event.data.rows.length });
      else reject(new Error(`papaparse failed: ${event.data.error}`));
    });
    worker.postMessage(file);
  });
}

function Harness() {
  return <InspectionImporterHost />;
}

createRoot(document.getElementById("root")!).render(<Harness />);
Object.assign(globalThis, { csvBench: { runImport, runPapaparse } });
