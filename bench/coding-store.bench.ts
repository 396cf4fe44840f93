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

/** One subscriber per cell; counts how many are told of a change. */
function subscribeCells(store: Subscribable, counter: { notified: number }) {
  const stops: (() => void)[] = [];
  for (let index = 0; index < OBSERVATIONS; index += 1) {
    const sid = `o${index}`;
    for (const field of FIELDS) stops.push(store.subscribe((state) => state.observations[sid]?.[field], () => void (counter.notified += 1)));
  }
  return () => stops.forEach((stop) => stop());
}

function measureEdits(edit: (sid: string, value: string) => void, counter: { notified: number }) {
  const times: number[] = [];
  const notified: number[] = [];
  for (const { sid, value } of edits) {
    const before = counter.notified;
    const started = performance.now();
    edit(sid, value);
    times.push((performance.now() - started) * 1000);
    notified.push(counter.notified - before);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { median: median(times), p95: sorted[Math.floor(sorted.length * 0.95)]!, notified: Math.max(...notified) };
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

    const makeStore = (delay: number) =>
      coding.createInspectionStore({
        journal: coding.memoryJournal(),
        isLocalMode: () => false,
        isImperial: () => true,
        isTrainingMode: () => false,
        isDesktop: () => false,
        newKey: () => crypto.randomUUID(),
        writeLocalRecord: async () => {},
        truckSettings: async () => undefined,
        saveObservation: app.observationWrites.save,
        saveHeader: app.saveInspectionHeader,
        deleteObservation: app.observationWrites.remove,
        deleteObservations: app.observationRequests.removeOfVideo,
        saveBoundingBoxes: app.saveBoundingBoxes,
        delay,
      });

    // (1) edits with a subscriber per cell
    const store = makeStore(60_000);
    store.getState().setFormState({ videoSid: "insp-a", headerMetadata: { inspection_type: "pacp", video_format: 0 }, observations: entries(OBSERVATIONS) });
    const ours = { notified: 0 };
    const stopOurs = subscribeCells(store as unknown as Subscribable, ours);
    const measured = measureEdits((sid, value) => store.getState().setObservationValue({ sid, field: "Remarks", value }), ours);
    stopOurs();
    // Nothing of this part goes to the backend.
    store.getState().clearStore();

    const bare = create<{ observations: Record<string, Entry> }>()(subscribeWithSelector(() => ({ observations: entries(OBSERVATIONS) })));
    const theirs = { notified: 0 };
    const stopBare = subscribeCells(bare as unknown as Subscribable, theirs);
    const reference = measureEdits((sid, value) => {
      const observations = bare.getState().observations;
      bare.setState({ observations: { ...observations, [sid]: { ...observations[sid]!, Remarks: value, saveStatus: "pending" } } });
    }, theirs);
    stopBare();

    // (2) one save window of 500 edited entries against the stand-in
    const created = await Promise.all(
      Array.from({ length: SAVED }, async (_, index) => (await app.observationWrites.save({ videoSid: "insp-a", observation: { code: "TFA", Distance: index } })).data as Entry),
    );
    const windowTimes: number[] = [];
    const axiosTimes: number[] = [];
    const client = axios.create({ baseURL: `${world.url}/secondary/` });
    for (let round = 0; round < 5; round += 1) {
      const saving = makeStore(60_000);
      saving.getState().setFormState({ videoSid: "insp-a", headerMetadata: { inspection_type: "pacp", video_format: 0 }, observations: Object.fromEntries(created.map((entry) => [entry.sid, { ...entry, saveStatus: "success" }])) });
      for (const entry of created) saving.getState().setObservationValue({ sid: entry.sid, field: "Remarks", value: `round ${round}` });
      const bodies = Object.values(saving.getState().observations);
      const started = performance.now();
      await saving.getState().flushAll();
      const allSaved = Object.values(saving.getState().observations).every((entry) => entry.saveStatus === "success");
      windowTimes.push(performance.now() - started);
      if (!allSaved) throw new Error("Not every entry of the save window shows success");

      const plainStarted = performance.now();
      await Promise.all(bodies.map((body) => client.post("videos/insp-a/CreateOrUpdateObservationClassification/", body)));
      axiosTimes.push(performance.now() - plainStarted);
    }
    console.log = quiet.log;
    console.error = quiet.error;

    const editRatio = measured.median / reference.median;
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
