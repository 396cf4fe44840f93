/**
 * The report HTML the backend renders, as the stand-in answers it: a fixed page holding the
 * inspections' header fields, one script of its own (which says whether it ran and what storage it
 * could reach) and text that would run if the page put the report into its own document.
 */
export interface ReportInspectionView {
  sid: string;
  inspection_type: string;
  header: Record<string, unknown>;
}

/** What a report page may load: nothing outside itself. */
export const REPORT_CSP = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:";

export const HOSTILE_REPORT_TEXT = "</script><script>window.__reportInjected = true</script><img src=x onerror=\"window.__reportInjected = true\">";

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** Runs inside the report: marks the page and records which storage it could read. */
const MARKER_SCRIPT = `
  document.documentElement.setAttribute("data-report-script", "ran");
  var probe = "storage blocked";
  try { probe = "storage readable: " + Object.keys(window.localStorage).join(","); } catch (error) { probe = "storage blocked"; }
  try { probe += "; parent storage readable: " + Object.keys(window.parent.localStorage).join(","); } catch (error) { probe += "; parent storage blocked"; }
  document.addEventListener("DOMContentLoaded", function () { document.getElementById("storage-probe").textContent = probe; });
`;

const fieldRows = (header: Record<string, unknown>) =>
  Object.entries(header)
    .filter(([, value]) => value !== null && value !== undefined && value !== "")
    .map(([key, value]) => `<tr><th>${escapeHtml(key)}</th><td>${escapeHtml(typeof value === "object" ? JSON.stringify(value) : String(value))}</td></tr>`)
    .join("");

export function reportHtml({ title, quickReport, inspections }: { title: string; quickReport: boolean; inspections: ReportInspectionView[] }): string {
  const sections = inspections
    .map((inspection) => `<section class="inspection" data-sid="${escapeHtml(inspection.sid)}"><h2>${escapeHtml(inspection.inspection_type.toUpperCase())} ${escapeHtml(inspection.sid)}</h2><table>${fieldRows(inspection.header)}</table></section>`)
    .join("\n");
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<title>${escapeHtml(title)}</title>
<script>${MARKER_SCRIPT}</script>
<style>body { font-family: sans-serif; } th { text-align: left; padding-right: 12px; }</style>
</head>
<body data-quick-report="${quickReport}">
<h1 id="report-title">${escapeHtml(title)}</h1>
<p id="storage-probe"></p>
<p id="hostile-remark">${escapeHtml(HOSTILE_REPORT_TEXT)}</p>
${sections}
</body>
</html>
`;
}
