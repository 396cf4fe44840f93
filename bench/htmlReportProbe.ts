/**
 * One measurement of the report benchmark in a fresh process (so its peak memory is its own):
 * "generator" runs the report generator, "reference" JSON.stringify of the same data joined to the
 * template. Prints one JSON line {ms, documentChars, peakGrowthBytes}.
 */
import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { buildReportDocument, type ReportInput } from "../exchange/services.ts";
import { TEMPLATE_FILE } from "../scripts/reportTemplate.ts";

const INSPECTIONS = 20;
const OBSERVATIONS = 30;
const PICTURE_BYTES = 100_000;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const mode = process.argv[2];
const template = await readFile(TEMPLATE_FILE, "utf8");

// Every picture its own string, as the truck reads each from its own file.
const pictures = Array.from({ length: INSPECTIONS * OBSERVATIONS }, () => `data:image/png;base64,${randomBytes(PICTURE_BYTES).toString("base64")}`);
const header = (index: number) => ({ Inspection_Date: `2024-0${1 + (index % 9)}-1${index % 10}`, Inspection_Time: "10:20:30", Street: `Main St ${index}`, Pipe_Segment_Reference: `P-${index}` });
const observation = (index: number) => ({ code: "CC", Distance: (OBSERVATIONS - index) * 3.5, Remarks: `remark ${index} <b>`, Grade: 2, timestamp: index });

const input: ReportInput = {
  pageConfig: { quickReport: true },
  inspections: Array.from({ length: INSPECTIONS }, (_, i) => ({
    inspectionType: i % 2 ? "pacp" : "lacp",
    sid: `sid-${i}`,
    header: header(i),
    ratings: { OverallQuickRating: "3111" },
    observations: Array.from({ length: OBSERVATIONS }, (_, j) => {
      const picture = pictures[i * OBSERVATIONS + j]!;
      return { ...observation(j), snapshot: async () => picture };
    }),
  })),
};

/** The lower bound: the same data, already resolved, in one JSON text joined to the template. */
function reference(): string {
  const data = { pageConfig: input.pageConfig, reportGenerationDate: new Date().toISOString(), inspections: input.inspections.map(({ observations, ...rest }, i) => ({ ...rest, observations: observations.map(({ snapshot: _, ...fields }, j) => ({ ...fields, snapshot: pictures[i * OBSERVATIONS + j] })) })) };
  const [before, after] = template.split("/*---DATA---*/");
  return `${before}\n    window.USER_DATA = ${JSON.stringify(data)};\n  ${after}`;
}

gc();
const baseline = process.memoryUsage().rss;
const start = performance.now();
const document = mode === "reference" ? reference() : await buildReportDocument(input, template);
// The host receives the document as one flat text; measure until it is one.
const documentChars = document.length;
const ms = performance.now() - start;
const peakGrowthBytes = process.resourceUsage().maxRSS * 1024 - baseline;
console.log(JSON.stringify({ ms, documentChars, peakGrowthBytes, check: document.charCodeAt(documentChars - 1) }));
