/**
 * Cost of rating an inspection: pipe ratings over 10, 1,000 and 100,000 observations and
 * maintenance-hole ratings over 10, 1,000 and 10,000. The cost must grow linearly: the time
 * per observation at the largest size stays within 1.5 times that at 1,000.
 */
import { performance } from "node:perf_hooks";
import {
  computeRatings,
  type InspectionHeader,
  type Observation,
} from "../standards/index.ts";
import { median, printSizeSeries } from "./table.ts";

const PIPE_CODES = [
  "CC",
  "FM",
  "DAE",
  "RFJ",
  "TBI",
  "H",
  "MWL",
  "IG",
  "LR",
  "AMH",
];
const MANHOLE_CODES = ["OBZ", "DFBR", "H", "IW", "RTL", "DI", "MSA", "FC"];
const COMPONENTS = ["C", "B", "WE", "CMI", "COI"];

/** A coded inspection in distance order, one continuous defect in every twenty observations. */
function pipeObservations(count: number): Observation[] {
  return Array.from({ length: count }, (_, i) => ({
    code: PIPE_CODES[i % PIPE_CODES.length],
    Distance: i * 0.7,
    Value_Percent: (i * 7) % 45,
    Value_2nd_Dimension: (i % 4) + 0.5,
    Clock_At_From: (i % 12) + 1,
    Clock_To: ((i + 3) % 12) + 1,
    Continuous:
      i % 20 === 0 ? `S${i % 40}` : i % 20 === 10 ? `F${(i - 10) % 40}` : "",
  }));
}

function manholeObservations(count: number): Observation[] {
  return Array.from({ length: count }, (_, i) => ({
    code: MANHOLE_CODES[i % MANHOLE_CODES.length],
    MH_Component_ID: COMPONENTS[i % COMPONENTS.length],
    Distance: i * 0.1,
    Value_Percent: (i * 11) % 40,
    Clock_At_From: (i % 12) + 1,
    Clock_To: ((i + 5) % 12) + 1,
    Continuous:
      i % 20 === 0 ? `S${i % 40}` : i % 20 === 10 ? `F${(i - 10) % 40}` : "",
  }));
}

const MANHOLE_HEADER: InspectionHeader = {
  Location_Code: "A",
  Cover_Condition_Cracked: true,
  Seal_Condition_Loose: true,
  Cover_Frame_Fit: "U",
  Frame_Seal_Inflow: "IW",
  Hole_Number: 2,
  Inflow_Potential_from_Runoff: "P",
  Frame_Offset_Distance: 2,
  pipe_connections: [{ Pipe_Condition: "S" }, { Pipe_Condition: "D" }],
};

/** Median time of one call, each on a fresh copy of the list (the pipe rating sorts in place). */
function timeRatings(
  rate: (list: Observation[]) => void,
  observations: Observation[],
): number {
  const rounds = Math.max(
    15,
    Math.min(2000, Math.floor(2_000_000 / observations.length)),
  );
  for (let i = 0; i < Math.min(rounds, 50); i += 1) rate(observations.slice());
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const list = observations.slice();
    const start = performance.now();
    rate(list);
    times.push(performance.now() - start);
  }
  return median(times);
}

interface Series {
  label: string;
  rate: (list: Observation[]) => void;
  make: (count: number) => Observation[];
  sizes: readonly number[];
  /** Target for 1,000 observations, in milliseconds, where there is one. */
  targetAt1000Ms?: number;
}

const SERIES: readonly Series[] = [
  {
    label: "PACP ratings",
    rate: (list) =>
      computeRatings({ Pipe_Use: "SS" }, list, 8, { inspection_type: "pacp" }),
    make: pipeObservations,
    sizes: [10, 1_000, 100_000],
    targetAt1000Ms: 2,
  },
  {
    label: "MACP ratings",
    rate: (list) =>
      computeRatings(MANHOLE_HEADER, list, undefined, {
        inspection_type: "macp",
      }),
    make: manholeObservations,
    sizes: [10, 1_000, 10_000],
  },
];

export default async function run(): Promise<void> {
  printSizeSeries(
    SERIES.map((series) => ({ label: series.label, sizes: series.sizes, time: (size: number) => timeRatings(series.rate, series.make(size)), targetAt1000Ms: series.targetAt1000Ms })),
    { unit: "observations (median)", msDecimals: 4, perItemDecimals: 3, growthLimit: 1.5 },
  );
}
