/**
 * Cost of validating an observation list in the synchronous form, as the coding screen does on
 * every save: PACP and MACP lists of 1,000 and 10,000 observations with none, a tenth, half and
 * all of their observations failing, each beside yup alone validating the same list in the same
 * process. Targets: 1,000 observations of any type and any failure share within one frame at
 * 60 fps (16 ms); per-observation time at 10,000 within 1.5 times that at 1,000; at least ten
 * times faster than yup alone on the lists where every observation fails.
 */
import { performance } from "node:perf_hooks";
import { validateObservationList, type Observation } from "../standards/index.ts";
import { validateObservationListByYup } from "../standards/services.ts";
import { median } from "./table.ts";

/**
 * A mix of point defects, continuous pairs (one in ten rows) and construction features, each of
 * a code that requires its clock position, so that a failing row is one whose clock is missing.
 * Labels repeat after 100 pairs and a finish pairs with the first start of its label, so the
 * 10,000 list also holds rows that fail their pair test whatever the failure share.
 */
const PIPE_ROWS: readonly Observation[] = [
  { code: "RFJ", Clock_At_From: 3 },
  { code: "CC", Clock_At_From: 1, Clock_To: 11, Value_1st_Dimension: 2 },
  { code: "DAE", Clock_At_From: 6, Clock_To: 6, Value_Percent: 10, Remarks: "crust" },
  { code: "TBI", Clock_At_From: 2, Value_1st_Dimension: 6, Value_2nd_Dimension: 1 },
  { code: "FL", Clock_At_From: 12 },
  { code: "SRI", Clock_At_From: 4, Remarks: "roots" },
  { code: "H", Clock_At_From: 3, Clock_To: 5 },
  { code: "IW", Clock_At_From: 9, Joint: true },
];

/** Whether row `i` of the middle of a list fails, spreading `share` evenly over the list. */
const failsAt = (i: number, share: number) => Math.floor((i + 1) * share) > Math.floor(i * share);

const withoutClock = ({ Clock_At_From: _clock, ...row }: Observation): Observation => row;

function pipeList(count: number, share: number): Observation[] {
  const list: Observation[] = [
    { code: "AMH", Distance: 0, Remarks: "MH 1" },
    { code: "MWL", Distance: 0, Value_Percent: 10 },
  ];
  for (let i = 0; list.length < count - 1; i += 1) {
    const distance = Math.round(i * 5) / 10 + 1;
    let row: Observation;
    if (i % 20 === 0) row = { code: "DAGS", Distance: distance, Clock_At_From: 6, Value_Percent: 10, Continuous: `S${(i / 20) % 100}` };
    else if (i % 20 === 10) row = { code: "DAGS", Distance: distance, Clock_At_From: 6, Value_Percent: 15, Continuous: `F${((i - 10) / 20) % 100}` };
    else row = { ...PIPE_ROWS[i % PIPE_ROWS.length], Distance: distance, sid: `o${i}`, timestamp: i };
    list.push(failsAt(i, share) ? withoutClock(row) : row);
  }
  list.push({ code: "AMH", Distance: list.length, Remarks: "MH 2" });
  return list.slice(0, count);
}

const MANHOLE_ROWS: readonly Observation[] = [
  { code: "B", Clock_At_From: 3, MH_Component_ID: "WI" },
  { code: "DAE", Clock_At_From: 6, Value_Percent: 10, MH_Component_ID: "B" },
  { code: "CC", Clock_At_From: 1, Clock_To: 4, MH_Component_ID: "C" },
  { code: "OBZ", Clock_At_From: 1, Value_Percent: 20, Remarks: "debris", MH_Component_ID: "C" },
  { code: "IW", Clock_At_From: 9, MH_Component_ID: "CMI" },
];

function manholeList(count: number, share: number): Observation[] {
  return Array.from({ length: count }, (_, i) => {
    const row = { ...MANHOLE_ROWS[i % MANHOLE_ROWS.length], Distance: Math.round(i) / 10 };
    return failsAt(i, share) ? withoutClock(row) : row;
  });
}

type Validate = (list: Observation[], inspection_type: string) => void;

const planned: Validate = (list, inspection_type) => validateObservationList(list, { inspection_type, async: false });
const yupAlone: Validate = (list, inspection_type) => validateObservationListByYup(list, { inspection_type });

/** One synchronous validation, in milliseconds; a list with failures counts as finished when it raises. */
function timeOnce(validate: Validate, list: Observation[], inspection_type: string): number {
  const start = performance.now();
  try {
    validate(list, inspection_type);
  } catch {
    // failures are part of the measured work
  }
  return performance.now() - start;
}

/**
 * Median times of the planned run and of yup alone on one list, and the median of their ratio.
 * The two are measured in turns (some planned runs, then one yup run), and the ratio is taken
 * within each turn, so that both meet the same load of a shared machine and the ratio does not
 * follow its swings.
 */
function timeBoth(list: Observation[], inspection_type: string, size: number): { planned: number; yup: number; ratio: number } {
  const { turns, plannedPerTurn } = roundsOf(size);
  for (let i = 0; i < 5; i += 1) timeOnce(planned, list, inspection_type);
  timeOnce(yupAlone, list, inspection_type);
  const plannedTimes: number[] = [];
  const yupTimes: number[] = [];
  const ratios: number[] = [];
  for (let turn = 0; turn < turns; turn += 1) {
    const turnTimes: number[] = [];
    for (let i = 0; i < plannedPerTurn; i += 1) turnTimes.push(timeOnce(planned, list, inspection_type));
    const yupMs = timeOnce(yupAlone, list, inspection_type);
    plannedTimes.push(...turnTimes);
    yupTimes.push(yupMs);
    ratios.push(yupMs / median(turnTimes));
  }
  return { planned: median(plannedTimes), yup: median(yupTimes), ratio: median(ratios) };
}

/** The number of failures yup reports for the list, to show what each row measures. */
function failureCount(list: Observation[], inspection_type: string): number {
  try {
    validateObservationListByYup(list, { inspection_type });
    return 0;
  } catch (error) {
    return (error as { inner?: unknown[] }).inner?.length ?? 1;
  }
}

interface Series {
  label: string;
  type: string;
  make: (count: number, share: number) => Observation[];
}

const SERIES: readonly Series[] = [
  { label: "PACP", type: "pacp", make: pipeList },
  { label: "MACP", type: "macp", make: manholeList },
];
const SHARES = [0, 0.1, 0.5, 1] as const;
const SIZES = [1_000, 10_000] as const;
const FRAME_MS = 16;
const GROWTH_LIMIT = 1.5;
const SPEEDUP_ON_ALL_FAILING = 10;

/** Turns of one yup run and some planned runs: fewer runs of the slow reference, whose figures only set the ratio. */
const roundsOf = (size: number) => (size >= 10_000 ? { turns: 9, plannedPerTurn: 3 } : { turns: 15, plannedPerTurn: 7 });

const fixed = (value: number, digits: number) => Number(value.toFixed(digits));

export default async function run(): Promise<void> {
  const timings: Record<string, unknown>[] = [];
  const growth: Record<string, unknown>[] = [];
  for (const series of SERIES) {
    for (const share of SHARES) {
      const perItem = new Map<number, number>();
      for (const size of SIZES) {
        const list = series.make(size, share);
        const { planned: ms, yup: yupMs, ratio: speedUp } = timeBoth(list, series.type, size);
        perItem.set(size, ms / size);
        const frameTarget = size === 1_000;
        const speedTarget = share === 1;
        timings.push({
          list: `${series.label}, ${size.toLocaleString("en")} obs., ${share * 100} % failing`,
          failures: failureCount(list, series.type),
          "planned (ms)": fixed(ms, 3),
          "yup alone (ms)": fixed(yupMs, 1),
          "yup ÷ planned": fixed(speedUp, 1),
          "speed-up target": speedTarget ? `≥ ${SPEEDUP_ON_ALL_FAILING}` : "",
          "frame target (ms)": frameTarget ? FRAME_MS : "",
          "ratio to frame": frameTarget ? fixed(ms / FRAME_MS, 3) : "",
        });
      }
      const ratio = perItem.get(10_000)! / perItem.get(1_000)!;
      growth.push({
        list: `${series.label}, ${share * 100} % failing: per-observation time at 10,000 ÷ at 1,000`,
        "growth ratio": fixed(ratio, 3),
        limit: GROWTH_LIMIT,
        "ratio to limit": fixed(ratio / GROWTH_LIMIT, 3),
      });
    }
  }
  console.table(timings);
  console.table(growth);
}
