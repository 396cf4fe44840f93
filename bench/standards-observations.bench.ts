/**
 * Cost of validating an observation list in the synchronous form, as the coding screen does on
 * every save: PACP and MACP lists of 10, 1,000 and 10,000 observations. The cost must grow
 * linearly (per-observation time at 10,000 within 1.5 times that at 1,000), and 1,000 PACP
 * observations should validate within one frame at 60 fps (16 ms).
 */
import { performance } from "node:perf_hooks";
import { validateObservationList, type Observation } from "../standards/index.ts";
import { median, printSizeSeries } from "./table.ts";

/**
 * A mix of point defects, continuous pairs (one in ten rows) and construction features. Labels
 * repeat after 100 pairs and a finish pairs with the first start of its label, so the 10,000 list
 * also holds 400 rows that fail their pair test: failing rows are part of what is measured.
 */
const PIPE_ROWS: readonly Observation[] = [
  { code: "RFJ", Clock_At_From: 3 },
  { code: "CC", Clock_At_From: 1, Clock_To: 11, Value_1st_Dimension: 2 },
  { code: "DAE", Clock_At_From: 6, Clock_To: 6, Value_Percent: 10, Remarks: "crust" },
  { code: "TBI", Clock_At_From: 2, Value_1st_Dimension: 6, Value_2nd_Dimension: 1 },
  { code: "MWL", Value_Percent: 15 },
  { code: "JOM", Value_1st_Dimension: 1 },
  { code: "H", Clock_At_From: 3, Clock_To: 5 },
  { code: "IW", Clock_At_From: 9, Joint: true },
];

function pipeList(count: number): Observation[] {
  const list: Observation[] = [
    { code: "AMH", Distance: 0, Remarks: "MH 1" },
    { code: "MWL", Distance: 0, Value_Percent: 10 },
  ];
  for (let i = 0; list.length < count - 1; i += 1) {
    const distance = Math.round(i * 5) / 10 + 1;
    if (i % 20 === 0) list.push({ code: "DAGS", Distance: distance, Clock_At_From: 6, Value_Percent: 10, Continuous: `S${(i / 20) % 100}` });
    else if (i % 20 === 10) list.push({ code: "DAGS", Distance: distance, Clock_At_From: 6, Value_Percent: 15, Continuous: `F${((i - 10) / 20) % 100}` });
    else list.push({ ...PIPE_ROWS[i % PIPE_ROWS.length], Distance: distance, sid: `o${i}`, timestamp: i });
  }
  list.push({ code: "AMH", Distance: list.length, Remarks: "MH 2" });
  return list.slice(0, count);
}

const MANHOLE_ROWS: readonly Observation[] = [
  { code: "B", Clock_At_From: 3, MH_Component_ID: "WI" },
  { code: "DAE", Clock_At_From: 6, Value_Percent: 10, MH_Component_ID: "B" },
  { code: "DI", Value_1st_Dimension: 2.5, MH_Component_ID: "C" },
  { code: "OBZ", Clock_At_From: 1, Value_Percent: 20, Remarks: "debris", MH_Component_ID: "C" },
  { code: "IW", Clock_At_From: 9, MH_Component_ID: "CMI" },
];

function manholeList(count: number): Observation[] {
  return Array.from({ length: count }, (_, i) => ({ ...MANHOLE_ROWS[i % MANHOLE_ROWS.length], Distance: Math.round(i) / 10 }));
}

/** Median time of one synchronous validation; a list with failures counts as finished when it raises. */
function timeValidation(list: Observation[], inspection_type: string): number {
  const validate = () => {
    try {
      validateObservationList(list, { inspection_type, async: false });
    } catch {
      // failures are part of the measured work
    }
  };
  const rounds = Math.max(7, Math.min(200, Math.floor(200_000 / list.length)));
  for (let i = 0; i < Math.min(rounds, 10); i += 1) validate();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    validate();
    times.push(performance.now() - start);
  }
  return median(times);
}

interface Series {
  label: string;
  type: string;
  make: (count: number) => Observation[];
  targetAt1000Ms?: number;
}

const SERIES: readonly Series[] = [
  { label: "PACP validation", type: "pacp", make: pipeList, targetAt1000Ms: 16 },
  { label: "MACP validation", type: "macp", make: manholeList },
];
const SIZES = [10, 1_000, 10_000] as const;

export default async function run(): Promise<void> {
  printSizeSeries(
    SERIES.map((series) => ({ label: series.label, sizes: SIZES, time: (size: number) => timeValidation(series.make(size), series.type), targetAt1000Ms: series.targetAt1000Ms })),
    { unit: "observations (median, sync)", msDecimals: 3, perItemDecimals: 2, growthLimit: 1.5 },
  );
}
