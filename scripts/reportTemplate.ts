/**
 * Builds the report page template: the code table, the styles and the drawing code bundled into
 * one inline script, so the written report needs no file and no network beside itself. Runs in
 * Node (npm run build:report-template); the page imports the result as text.
 */
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { getConditionCodeDict } from "../standards/index.ts";
import { REPORT_DATA_MARKER as DATA_MARKER, type ReportCondition } from "../exchange/services.ts";

export const TEMPLATE_FILE = fileURLToPath(new URL("../exchange/report/reportPage.html", import.meta.url));
const PAGE_ENTRY = fileURLToPath(new URL("../exchange/report/page/main.ts", import.meta.url));
const STYLES = fileURLToPath(new URL("../exchange/report/page/styles.css", import.meta.url));

/** The full PACP table (it holds every code of the report's pipes and manholes), in code order. */
export function reportConditions(): ReportCondition[] {
  const dict = getConditionCodeDict({ inspection_type: "pacp" });
  return Object.keys(dict)
    .sort()
    .map((code) => {
      const def = dict[code]!;
      return { code, description: def.description ?? "", family_group_color: { ...(def.family_group_color ?? {}) }, family: def.family ?? "" };
    });
}

/** Text safe inside a script element: no "<" can start a closing tag. */
const scriptSafe = (code: string) => code.replace(/<\/(script)/gi, "<\\/$1");

export async function buildReportTemplate(): Promise<string> {
  const bundle = await build({ entryPoints: [PAGE_ENTRY], bundle: true, write: false, format: "iife", target: "es2020", minify: true, legalComments: "none", logLevel: "warning" });
  const code = scriptSafe(bundle.outputFiles[0]!.text.trim());
  if (code.includes(DATA_MARKER)) throw new Error(`the report page code holds the data marker ${DATA_MARKER}`);
  const conditions = JSON.stringify(reportConditions()).replace(/</g, "\\u003c");
  const styles = (await readFile(STYLES, "utf8")).trim();
  return [
    "<!DOCTYPE html>",
    '<html lang="en">',
    "<head>",
    '  <meta charset="UTF-8">',
    '  <meta name="viewport" content="width=device-width, initial-scale=1.0">',
    // The report fetches nothing: scripts and styles are inline, pictures embedded or from the web.
    `  <meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: https: http:">`,
    "  <title>Document</title>",
    `  <script>window.CONDITIONS = ${conditions};</script>`,
    `  <style>${styles}</style>`,
    "</head>",
    "<body>",
    '  <main id="report"></main>',
    `  <script>${DATA_MARKER}</script>`,
    `  <script>${code}</script>`,
    "</body>",
    "</html>",
    "",
  ].join("\n");
}

export async function writeReportTemplate(): Promise<void> {
  await writeFile(TEMPLATE_FILE, await buildReportTemplate());
}
