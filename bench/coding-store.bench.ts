/**
 * Cost of the inspection editing store.
 * (1) 2,000 observations with one selector subscriber per table cell (24,000): 1,000 edits of
 *     random cells through `setObservationValue` (with its save scheduling and journal), against
 *     a bare store of the same map updated by plain spread with the same subscribers. Target: at
 *     most 1.5 times the bare store's median per edit, and one cell notified per edit.
 * (2) 500 observations edited in one save window: from the timers to every entry "success"
 *     against the backend stand-in, against the same 500 bodies posted by plain axios at the same
 *     concurrency. Target: at most 1.3 times.
 */
import axios from "axios";
import { performance } from "node:perf_hooks";
import { create } from "zustand";
import { subscribeWithSelector } from "zustand/middleware";
import { installPageStorage, startBackendWorld } from "../coding/services.ts";
import { median } from "./table.ts";

const OBSERVATIONS = 2_000;
const FIELDS = ["code", "Distance", "Clock_At_From", "Clock_To", "Value_1st_Dimension", "Value_2nd_Dimension", "Value_Percent", "Joint", "Remarks", "Continuous", "timestamp", "description"] as const;
const EDITS = 1_000;
const SAVED = 500;
const WARM_UP = 200;
/** Edits per alternating round. */
const ROUND = 50;
const SAVE_ROUNDS = 8;

type Entry = Record<string, unknown> & { sid: string };
const entries = (count: number): Record<string, Entry> =>
  Object.fromEntries(
    Array.from({ length: count }, (_, index) => {
      const sid = `o${index}`;
      return [sid, { sid, code: "TFA", Distance: index / 10, Clock_At_From: 3, Clock_To: null, Value_1st_Dimension: 6, Value_2nd_Dimension: null, Value_Percent: null, Joint: null, Remarks: "", Continuous: null, timestamp: index, description: "Tap", saveStatus: "success" }];
    }),
  );

/** Random cells to edit, the same for both stores. */
const edits = Array.from({ length: EDITS }, (_, index) => ({ sid: `o${Math.floor(Math.random() * OBSERVATIONS)}`, value: `remark ${index}` }));

interface Subscribable {
  subscribe: <T>(selector: (state: { observations: Record<string, Entry> }) => T, listener: (value: T) => void) => () => void;
}

/**
 * One subscriber per cell in each store; counts how many are told of a change. Both stores'
 * subscribers are made side by side: the engine serves the later-made set faster, so making one
 * store's set first would decide the ratio.
 */
function subscribeCells(stores: readonly { store: Subscribable; counter: { notified: number } }[]) {
  const stops: (() => void)[] = [];
  for (let index = 0; index < OBSERVATIONS; index += 1) {
    const sid = `o${index}`;
    for (const field of FIELDS) {
      for (const { store, counter } of stores) stops.push(store.subscribe((state) => state.observations[sid]?.[field], () => void (counter.notified += 1)));
    }
  }
  return () => stops.forEach((stop) => stop());
}

type Edit = (sid: string, value: string) => void;

/** Times each edit and counts the cells told of it. */
function timeEdits(edit: Edit, counter: { notified: number }, batch: readonly { sid: string; value: string }[], into: { times: number[]; notified: number[] }) {
  for (const { sid, value } of batch) {
    const before = counter.notified;
    const started = performance.now();
    edit(sid, value);
    into.times.push((performance.now() - started) * 1000);
    into.notified.push(counter.notified - before);
  }
}

const summary = ({ times, notified }: { times: number[]; notified: number[] }) => {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: median(times), p95: sorted[Math.floor(sorted.length * 0.95)]!, notified: Math.max(...notified) };
};

/**
 * Both stores run the same zustand code, so whichever went first would pay for its compilation:
 * both are warmed up, then measured in alternating rounds.
 */
function measureBoth(ours: { edit: Edit; counter: { notified: number } }, bare: { edit: Edit; counter: { notified: number } }) {
  const warmUp = edits.slice(0, WARM_UP).map((change) => ({ ...change, value: `warm ${change.value}` }));
  timeEdits(ours.edit, ours.counter, warmUp, { times: [], notified: [] });
  timeEdits(bare.edit, bare.counter, warmUp, { times: [], notified: [] });
  const measured = { times: [] as number[], notified: [] as number[] };
  const reference = { times: [] as number[], notified: [] as number[] };
  // The machine's load changes over seconds: each round's ratio compares edits made side by side.
  const ratios: number[] = [];
  for (let start = 0, round = 0; start < EDITS; start += ROUND, round += 1) {
    const batch = edits.slice(start, start + ROUND);
    const ourRound = { times: [] as number[], notified: [] as number[] };
    const bareRound = { times: [] as number[], notified: [] as number[] };
    const order = round % 2 === 0 ? [() => timeEdits(ours.edit, ours.counter, batch, ourRound), () => timeEdits(bare.edit, bare.counter, batch, bareRound)] : [() => timeEdits(bare.edit, bare.counter, batch, bareRound), () => timeEdits(ours.edit, ours.counter, batch, ourRound)];
    for (const measure of order) measure();
    ratios.push(median(ourRound.times) / median(bareRound.times));
    measured.times.push(...ourRound.times);
    measured.notified.push(...ourRound.notified);
    reference.times.push(...bareRound.times);
    reference.notified.push(...bareRound.notified);
  }
  return { measured: summary(measured), reference: summary(reference), ratio: median(ratios) };
}

export default async function codingStoreBench(): Promise<void> {
  installPageStorage();
  const world = await startBackendWorld();
  const app = await import("@app");
  const coding = await import("@coding");
  try {
    const quiet = { log: console.log, error: console.error };
    console.log = () => {};
    console.error = () => {};

    const makeStore = (delay: number, saves: Pick<Parameters<typeof coding.createInspectionStore>[0], "saveObservation" | "saveHeader"> = { saveObservation: app.observationWrites.save, saveHeader: app.saveInspectionHeader }) =>
      coding.createInspectionStore({
        journal: coding.memoryJournal(),
        isLocalMode: () => false,
        isImperial: () => true,
        isTrainingMode: () => false,
        isDesktop: () => false,
        newKey: () => crypto.randomUUID(),
        writeLocalRecord: async () => {},
        truckSettings: async () => undefined,
        ...saves,
        deleteObservation: app.observationWrites.remove,
        deleteObservations: app.observationRequests.removeOfVideo,
        saveBoundingBoxes: app.saveBoundingBoxes,
        delay,
      });

    // (1) edits with a subscriber per cell. The saves they schedule (body, journal row, timer) are
    // part of the cost; their requests are not, so they answer at once when drained at the end.
    const store = makeStore(60_000, { saveObservation: async () => ({ data: {} }), saveHeader: async () => ({}) });
    store.getState().setFormState({ videoSid: "insp-a", headerMetadata: { inspection_type: "pacp", video_format: 0 }, observations: entries(OBSERVATIONS) });
    const bare = create<{ observations: Record<string, Entry> }>()(subscribeWithSelector(() => ({ observations: entries(OBSERVATIONS) })));
    const ours = { notified: 0 };
    const theirs = { notified: 0 };
    const stopCells = subscribeCells([
      { store: store as unknown as Subscribable, counter: ours },
      { store: bare as unknown as Subscribable, counter: theirs },
    ]);

    const { measured, reference, ratio: editRatio } = measureBoth(
      { edit: (sid, value) => store.getState().setObservationValue({ sid, field: "Remarks", value }), counter: ours },
      {
        edit: (sid, value) => {
          const observations = bare.getState().observations;
          bare.setState({ observations: { ...observations, [sid]: { ...observations[sid]!, Remarks: value, saveStatus: "pending" } } });
        },
        counter: theirs,
      },
    );
    stopCells();
    await store.getState().flushAll();
    store.getState().clearStore();

    // (2) one save window of 500 edited entries against the stand-in
    const created = await Promise.all(
      Array.from({ length: SAVED }, async (_, index) => (await app.observationWrites.save({ videoSid: "insp-a", observation: { code: "TFA", Distance: index } })).data as Entry),
    );
    const windowTimes: number[] = [];
    const axiosTimes: number[] = [];
    const client = axios.create({ baseURL: `${world.url}/secondary/` });
    const storeWindow = async (round: number) => {
      const saving = makeStore(60_000);
      saving.getState().setFormState({ videoSid: "insp-a", headerMetadata: { inspection_type: "pacp", video_format: 0 }, observations: Object.fromEntries(created.map((entry) => [entry.sid, { ...entry, saveStatus: "success" }])) });
      for (const entry of created) saving.getState().setObservationValue({ sid: entry.sid, field: "Remarks", value: `round ${round}` });
      const started = performance.now();
      await saving.getState().flushAll();
      const took = performance.now() - started;
      if (!Object.values(saving.getState().observations).every((entry) => entry.saveStatus === "success")) throw new Error("Not every entry of the save window shows success");
      return took;
    };
    const plainPosts = async (bodies: readonly object[]) => {
      const started = performance.now();
      await Promise.all(bodies.map((body) => client.post("videos/insp-a/CreateOrUpdateObservationClassification/", body)));
      return performance.now() - started;
    };
    // A first round warms both paths; then they take turns going first, so neither always meets a
    // backend just busied by the other.
    for (let round = 0; round <= SAVE_ROUNDS; round += 1) {
      const bodies = created.map((entry) => ({ ...entry, Remarks: `plain ${round}` }));
      let ours: number;
      let plain: number;
      if (round % 2 === 0) {
        ours = await storeWindow(round);
        plain = await plainPosts(bodies);
      } else {
        plain = await plainPosts(bodies);
        ours = await storeWindow(round);
      }
      if (round === 0) continue;
      windowTimes.push(ours);
      axiosTimes.push(plain);
    }
    console.log = quiet.log;
    console.error = quiet.error;

    const saveRatio = median(windowTimes) / median(axiosTimes);
    console.table([
      {
        measure: `setObservationValue, ${OBSERVATIONS.toLocaleString("en")} observations, ${(OBSERVATIONS * FIELDS.length).toLocaleString("en")} cell subscribers`,
        "median (µs)": Number(measured.median.toFixed(1)),
        "p95 (µs)": Number(measured.p95.toFixed(1)),
        "cells notified per edit": measured.notified,
        "reference median (µs)": Number(reference.median.toFixed(1)),
        "reference p95 (µs)": Number(reference.p95.toFixed(1)),
        "ratio to reference": Number(editRatio.toFixed(3)),
        target: "≤ 1.5, 1 cell",
      },
      {
        measure: `${SAVED} entries saved from one window to all "success"`,
        "median (µs)": Number((median(windowTimes) * 1000).toFixed(0)),
        "p95 (µs)": "",
        "cells notified per edit": "",
        "reference median (µs)": Number((median(axiosTimes) * 1000).toFixed(0)),
        "reference p95 (µs)": "",
        "ratio to reference": Number(saveRatio.toFixed(3)),
        target: "≤ 1.3",
      },
    ]);
  } finally {
    await world.close();
  }
}
