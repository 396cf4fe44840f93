/*
 * Renders stored reports as one static HTML table, in the order the caller gives them. Text from
 * the reports passes through a single escape function on its way into the markup.
 */
import type { StoredReport } from "./store.ts";

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
/**
 * Replaces in a single pass, so the "&" of a fresh entity is not escaped again: "<" becomes
 * "&lt;", not "&amp;lt;".
 */
const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/** The latest reports for a person running the demo; every value is shown as text. */
export function reportsPage(
  reports: readonly StoredReport[],
  project: string,
): string {
  // The id goes in unescaped because it is the integer key that SQLite assigned.
  const rows = reports
    .map(
      (report) =>
        `<tr><td>${report.id}</td><td>${escape(report.kind)}</td><td>${escape(report.received_at)}</td><td>${escape(report.source)}</td>` +
        `<td>${escape(report.user_id ?? "")}</td><td>${escape(report.summary)}</td></tr>`,
    )
    .join("\n");
  // With no reports the joined rows are an empty string, so the placeholder row appears; its
  // colspan matches the six columns.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Collector: latest reports</title>
<style>body{font-family:sans-serif;margin:2em}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;text-align:left}</style></head>
<body><h1>Latest reports</h1><p>Error reports of project ${escape(project)}, usage events and session replays, newest first.
JSON: <a href="/_collector/events">/_collector/events?kind=error|event|replay</a></p>
<table><thead><tr><th>#</th><th>kind</th><th>received</th><th>source</th><th>user</th><th>summary</th></tr></thead>
<tbody>
${rows || '<tr><td colspan="6">Nothing has arrived yet.</td></tr>'}
</tbody></table></body></html>
`;
}
