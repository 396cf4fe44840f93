/**
 * The local inspections screen's validation on a cache miss: 500 inspections of 50 observations
 * each through the screen's validation (page-wide cache emptied first), beside the same validators
 * called one after another in a tight loop (target at most 1.5 times the loop).
 */
import { median, printTable } from "./table.ts";

const ROWS = 500;
const OBSERVATIONS = 50;
const ROUNDS = 5;
const CODES = ["AMH", "MWL", "TB", "JOM", "FL", "SAM", "DAE", "MSA"];

/** The page's key-value storage, kept in memory: the screen's modules read it when they load. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

function rows() {
  return Array.from({ length: ROWS }, (_, row) => {
    const sid = `insp-${row}`;
    const observations = Object.fromEntries(
      Array.from({ length: OBSERVATIONS }, (_, index) => {
        const id = `${sid}-o${index}`;
        return [id, { sid: id, code: CODES[index % CODES.length], Distance: index * 3.5, timestamp: index * 2, Remarks: "", Continuous: null, Clock_At_From: null, Clock_To: null, Value_1st_Dimension: null, Value_2nd_Dimension: null, Value_Percent: null, Joint: false }];
      }),
    );
    const header = { sid, InspectionID: sid, Pipe_Joint_Length: null, IsImperial: true, Inspection_Date: "2025-03-03", Inspection_Time: "14:07:00", Inspection_Status: "CI", City: "Springfield", Upstream_MH: `M${row}`, Downstream_MH: `M${row + 1}`, Direction: "D", Pipe_Use: "SS" };
    return { sid, inspection_type: "pacp", inspection: header, observations, videoDurationInSeconds: OBSERVATIONS * 2 + 10 };
  });
}

const timed = async (work: () => Promise<unknown>) => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

export default async function truckSyncBench(): Promise<void> {
  globalThis.localStorage ??= memoryStorage();
  const [{ validateRows, cachedValidations }, standards, { sortObservations }] = await Promise.all([
    import("@truck"),
    import("@standards"),
    import("@app"),
  ]);
  const list = rows();
  const loop = async () => {
    for (const row of list) {
      await standards.validateInspectionHeader(row.inspection, { customReqs: ["Inspection_Time"], inspection_type: "pacp", isMetric: false }).catch(() => undefined);
      await standards.validateObservationList(sortObservations(row.observations), { inspection_type: "pacp", isMetric: false, pipeUse: "SS" }).catch(() => undefined);
    }
  };
  const screen = async () => {
    cachedValidations.clear();
    const validated = await validateRows(list);
    if (validated.length !== ROWS) throw new Error("the validation lost rows");
  };
  // The screen's usage events print a line each outside production; they would only slow the run.
  const log = console.log;
  console.log = () => {};
  await loop();
  await screen();
  const plain: number[] = [];
  const measured: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    plain.push(await timed(loop));
    measured.push(await timed(screen));
  }
  console.log = log;
  const reference = median(plain);
  printTable([
    { name: `validation: header and observation validators in a loop, ${ROWS} × ${OBSERVATIONS} (median)`, ms: reference, targetMs: reference },
    { name: `validation: the screen's run on a cache miss, ${ROWS} × ${OBSERVATIONS} (median)`, ms: median(measured), targetMs: reference * 1.5 },
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) await truckSyncBench();
