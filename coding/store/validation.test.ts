/*
 * Runs a store's header and observation validation against the standards rules themselves, without
 * mocking them. A test builds its own store with makeStore, puts an inspection into it with fill,
 * awaits a validation run and reads the resulting error map from the state. The training and
 * desktop switches live in one object that all these stores read, so they are reset before each
 * test. Dependencies that would save or delete reject when called.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installPageStorage } from "../testing/pageStorage.ts";
import { memoryJournal } from "../saving/journal.ts";
import type { StoreDeps } from "./inspectionStore.ts";
import type { InspectionData, ObservationEntry } from "./types.ts";

/** Validation through the real standards rules, as the editors read its maps. */
installPageStorage();
/**
 * Loaded dynamically because static imports are evaluated before the module body, which would be
 * ahead of installPageStorage().
 */
const { createInspectionStore } = await import("./inspectionStore.ts");

/**
 * Rejects rather than resolving quietly, so an unexpected save or delete cannot pass for a
 * successful one.
 */
const refuse = async () => {
  throw new Error("this test sends nothing");
};
/**
 * Stores read these through closures, so a test can flip a switch before or after it creates its
 * store.
 */
const settings = { training: false, desktop: false };
const makeStore = (local = false) =>
  createInspectionStore({
    journal: memoryJournal(),
    isLocalMode: () => local,
    isImperial: () => true,
    isTrainingMode: () => settings.training,
    isDesktop: () => settings.desktop,
    // Reports the first late entry by its index in the list given. With a duration of 60 and the
    // end of the survey at 90, the entry at index 2 gives "[2].Timestamp after end of video at
    // distance 100", and the error map uses that index to find the observation.
    assertTimestampsWithinVideo: (observations, duration) => {
      const last = observations.findIndex((o) => Number(o.timestamp) > duration);
      if (last >= 0) throw new Error(`[${last}].Timestamp after end of video at distance ${String(observations[last]!.Distance)}`);
    },
    newKey: () => crypto.randomUUID(),
    writeLocalRecord: refuse,
    truckSettings: async () => undefined,
    saveObservation: refuse,
    saveHeader: refuse,
    deleteObservation: refuse,
    deleteObservations: refuse,
    saveBoundingBoxes: refuse,
  } satisfies StoreDeps);

/**
 * The status lets observations be validated, but the header still lacks fields such as
 * Surveyed_By, which the first header test relies on.
 */
const validHeaderless = { Upstream_MH: "A", Downstream_MH: "B", Direction: "D", Inspection_Status: "CI" };
const observation = (sid: string, fields: Partial<ObservationEntry>): ObservationEntry => ({ sid, saveStatus: "success", ...fields });
/**
 * A header in changes replaces the default one whole, which is why tests spread validHeaderless
 * into their own.
 */
const fill = (store: ReturnType<typeof makeStore>, changes: Partial<InspectionData>) =>
  store.getState().setFormState({ videoSid: "v1", headerMetadata: { inspection_type: "pacp", video_format: 0 }, header: validHeaderless, ...changes });

beforeEach(() => {
  settings.training = false;
  settings.desktop = false;
  // Failed validation runs log their errors, and these tests provoke such failures on purpose.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** A valid start and end of a survey around whatever the test puts between them. */
const survey = (between: ObservationEntry[]) => ({
  start: observation("start", { code: "AMH", Distance: 0, timestamp: 0, Remarks: "A" }),
  water: observation("water", { code: "MWL", Distance: 0, timestamp: 0.5, Value_Percent: 5 }),
  ...Object.fromEntries(between.map((entry) => [entry.sid, entry])),
  end: observation("end", { code: "AMH", Distance: 100, timestamp: 90, Remarks: "B" }),
});

describe("header validation", () => {
  it("maps each field error to the field, a value outside the list counting as missing", async () => {
    const store = makeStore();
    fill(store, { header: { ...validHeaderless, Direction: "X" } });
    await store.getState().validateHeader();
    const errors = store.getState().headerErrors;
    // A failure of the "one of" kind gets a fixed text. The Surveyed_By message is instead what
    // follows the field name, hence its leading space.
    expect(errors.Direction).toEqual({ message: "is a required field", fieldName: "Direction" });
    expect(errors.Surveyed_By).toEqual({ message: " is a required field", fieldName: "Surveyed By" });
    expect(errors.Inspection_Time).toBeUndefined();
  });

  it("in local mode a missing Inspection_Time is an error though no project asks for it", async () => {
    const store = makeStore(true);
    fill(store, {});
    await store.getState().validateHeader();
    expect(store.getState().headerErrors.Inspection_Time?.fieldName).toBe("Inspection Time");
  });

  it("a project's custom required fields are required", async () => {
    const store = makeStore();
    // validateHeader adds the project's list to the required fields it hands to the rules.
    fill(store, { project: { sid: "p", name: "P", pacp_project_spec: { custom_required_fields: ["Sheet_Number"] } } });
    await store.getState().validateHeader();
    expect(store.getState().headerErrors.Sheet_Number).toBeDefined();
  });
});

describe("observation validation", () => {
  it("keys an error by the observation at that place in distance order, with its time", async () => {
    const store = makeStore();
    // The map's order differs from distance order: the tap is third by distance.
    fill(store, { observations: survey([observation("tap", { code: "TFA", Distance: 40, timestamp: 20, Value_1st_Dimension: 6 })]) });
    await store.getState().validateForm();
    // A failure at "[2].Clock_At_From" picks the third entry in distance order, the tap, and the
    // part after the last dot completes the key.
    expect(store.getState().errors["tap.Clock_At_From"]).toEqual({ sid: "tap", message: "Clock At From is a required field", time: 20 });
  });

  it("an inspection whose status allows no observations shows no observation errors", async () => {
    const store = makeStore();
    fill(store, { header: { ...validHeaderless, Inspection_Status: "NI" }, observations: survey([observation("tap", { code: "TFA", Distance: 40 })]) });
    // The seeded error shows that the run empties the map; without it, an untouched map would pass
    // too.
    store.getState().setErrors({ old: { sid: "old", message: "stale", time: null } });
    await store.getState().validateForm();
    expect(store.getState().errors).toEqual({});
  });

  it("in training mode observation errors are neither computed nor cleared", async () => {
    settings.training = true;
    const store = makeStore();
    fill(store, { observations: survey([observation("tap", { code: "TFA", Distance: 40 })]) });
    // The tap lacks a clock position, so a run that went ahead would replace this seeded error.
    const old = { old: { sid: "old", message: "stale", time: null } };
    store.getState().setErrors(old);
    await store.getState().validateForm();
    expect(store.getState().errors).toEqual(old);
  });

  it("on the desktop an observation after the video's end is reported; while recording (no length yet) it is not", async () => {
    settings.desktop = true;
    const store = makeStore();
    fill(store, { videoDuration: 60, observations: survey([]) });
    await store.getState().validateForm();
    const late = Object.values(store.getState().errors).filter((error) => error.message.includes("Timestamp after end of video"));
    expect(late).toEqual([{ sid: "end", message: "Timestamp after end of video at distance 100", time: 90 }]);
    // A duration of 0 fails the "greater than zero" condition, so the time check is skipped
    // although the end still lies at 90.
    store.getState().setFormState({ videoDuration: 0 });
    await store.getState().validateForm();
    expect(Object.values(store.getState().errors).filter((error) => error.message.includes("Timestamp"))).toEqual([]);
  });

  it("of overlapping runs only the latest started one writes its map", async () => {
    const store = makeStore();
    // Taps without a clock position give the first run plenty of errors, so its map would not be
    // empty if it were written.
    const many = Array.from({ length: 1500 }, (_, index) => observation(`o${index}`, { code: "TFA", Distance: index / 10 + 1, timestamp: index }));
    fill(store, { observations: survey(many) });
    // Not awaited: this run has already read the old status when the next line changes it.
    const slow = store.getState().validateForm();
    store.getState().setFormState({ header: { ...validHeaderless, Inspection_Status: "NI" } });
    const quick = store.getState().validateForm();
    // Both must settle before the assertion, or a late write by the slow run would go unnoticed.
    await Promise.all([slow, quick]);
    expect(store.getState().errors).toEqual({});
  });
});
