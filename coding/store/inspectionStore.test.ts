/*
 * Drives the editing store through its public methods and then looks at three places: the store's
 * own state, the requests it sent and the rows that arrived. makeStore builds a store whose
 * writers note each observation or header before passing it to the real requests, and open puts
 * observations on the backend first and then into the store. An edit changes the state at once
 * while its save follows later, so tests either wait for a status or call settled to flush the
 * queue. The local-record tests replace the backend writer with a record held in memory, and those
 * on lost edits stop the backend or share a journal between two stores.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startBackendWorld, type BackendWorld } from "../testing/backendWorld.ts";
import { memoryJournal, type SaveJournal } from "../saving/journal.ts";
import type * as AppModule from "@app";
import type * as StoreModule from "./inspectionStore.ts";
import type { StoreDeps } from "./inspectionStore.ts";
import { writeLocalRecord } from "./localRecord.ts";
import type { ObservationEntry } from "./types.ts";

/**
 * The editing store against the backend stand-in over HTTP: what each edit sends, how often, in
 * which units, and that nothing is lost when the backend fails or the page goes away.
 */
let world: BackendWorld;
/**
 * Both modules are imported above as types alone; their code is loaded in beforeAll.
 */
let storeModule: typeof StoreModule;
let app: typeof AppModule;

beforeAll(async () => {
  // The backend must be running before the app and store modules are loaded, so the order of these
  // three awaits matters.
  world = await startBackendWorld();
  app = await import("@app");
  storeModule = await import("./inspectionStore.ts");
}, 30_000);
afterAll(() => world.close());
beforeEach(() => {
  // Failing saves are part of these tests, so console output is silenced.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Observations start from nothing in each test. Headers are not reset here, so a test that reads
  // a header must first write the fields it checks.
  world.backend.backend.db.prepare("DELETE FROM observations").run();
});

/**
 * What the store handed to its writers, in order: whole observations in posts and whole headers in
 * patches.
 */
interface Counted {
  posts: Record<string, unknown>[];
  patches: Record<string, unknown>[];
}

/**
 * Overrides replace the defaults below, so a test that passes its own saveObservation must add to
 * sent itself if it wants to count. Passing the same journal to two stores imitates two visits to
 * one page.
 */
function makeStore(overrides: Partial<StoreDeps> = {}, journal: SaveJournal = memoryJournal()) {
  const sent: Counted = { posts: [], patches: [] };
  const deps: StoreDeps = {
    journal,
    isLocalMode: () => false,
    isImperial: () => true,
    isTrainingMode: () => false,
    isDesktop: () => false,
    newKey: () => crypto.randomUUID(),
    // Fails loudly, so a cloud edit that was wrongly sent to the local record could not end as a
    // success.
    writeLocalRecord: async () => {
      throw new Error("no local records in this test");
    },
    truckSettings: async () => undefined,
    saveObservation: (args) => {
      // Cloned before the request, so later changes to the object do not alter what was noted.
      // Attempts that fail are noted too.
      sent.posts.push(structuredClone(args.observation) as Record<string, unknown>);
      return app.observationWrites.save(args);
    },
    // Headers are noted the same way, which lets a test compare the whole body and not just the
    // field it edited.
    saveHeader: (args) => {
      sent.patches.push(structuredClone(args.header));
      return app.saveInspectionHeader(args);
    },
    deleteObservation: app.observationWrites.remove,
    deleteObservations: app.observationRequests.removeOfVideo,
    saveBoundingBoxes: (args) => app.saveBoundingBoxes(args),
    firstRetryMs: 200,
    ...overrides,
  };
  return { store: storeModule.createInspectionStore(deps), sent, journal };
}

type Store = ReturnType<typeof makeStore>["store"];

/** Fills the store as the review page does, with observations already on the backend. */
async function open(store: Store, observations: Partial<ObservationEntry>[] = [], header: Record<string, unknown> = { Upstream_MH: "insp-a-up", Length_Surveyed: 50 }) {
  // Clearing first lets one test open several times on the same store without mixing the entries.
  store.getState().clearStore();
  store.getState().setFormState({ videoSid: "insp-a", header, headerMetadata: { inspection_type: "pacp", video_format: 0, account: "Account acc-a" } });
  const created: Record<string, ObservationEntry> = {};
  for (const fields of observations) {
    // Goes straight to the app's request and not through the store's writers, so sent stays empty
    // until the test makes its own edit.
    const { data } = await app.observationWrites.save({ videoSid: "insp-a", observation: fields });
    const record = data as ObservationEntry;
    // The sid comes from the backend's answer. Marked as saved, the entry gives the store no
    // reason to send it again.
    created[record.sid] = { ...record, timestamp: 0, saveStatus: "success" };
  }
  store.getState().setFormState({ observations: created });
  // The sids follow the order of the given observations, which is what the tests rely on when they
  // destructure them.
  return Object.keys(created);
}

/**
 * Sends what is still waiting without sitting out the debounce, and resolves when that is done.
 */
const settled = (store: Store) => store.getState().flushAll();

describe("debounced observation saves", () => {
  it("two edits of one observation within 500 ms send one request with both; edits of two observations send two", async () => {
    const { store, sent } = makeStore();
    const [a, b] = await open(store, [{ code: "TFA", Distance: 5 }, { code: "OBR", Distance: 9 }]);
    store.getState().setObservationValue({ sid: a!, field: "Clock_At_From", value: 3 });
    store.getState().setObservationValue({ sid: a!, field: "Remarks", value: "both" });
    store.getState().setObservationValue({ sid: b!, field: "Remarks", value: "other" });
    // The status changes together with the edit, before a request has gone out.
    expect(store.getState().observations[a!]!.saveStatus).toBe("pending");
    // Waits instead of flushing, because the debounce itself is under test here.
    await vi.waitFor(() => expect(store.getState().getSaveStatus().status).toBe("success"), { timeout: 3000 });
    // Both sides are sorted because the order in which two observations are sent is not part of
    // the rule. Two sids for three edits show that the two edits of the first were merged.
    expect(sent.posts.map((body) => body.sid).sort()).toEqual([a, b].sort());
    expect(world.observationRow(a!)?.data).toMatchObject({ Clock_At_From: 3, Remarks: "both" });
    expect(world.observationRow(b!)?.data).toMatchObject({ Remarks: "other" });
    // The busy flag and the unsaved check must both clear once the last answer is in.
    expect(store.getState().isModifyingObservations).toBe(false);
    expect(store.getState().hasUnsavedChanges()).toBe(false);
  });

  it("answers of one window mark their entries saved in one update; an entry edited after its answer stays pending", async () => {
    const { store } = makeStore({ delay: 10 });
    const sids = await open(store, Array.from({ length: 20 }, (_, index) => ({ code: "TFA", Distance: index })));
    let listUpdates = 0;
    // Listens to the observations alone, so changes elsewhere in the state are not counted.
    const stop = store.subscribe((state) => state.observations, () => void (listUpdates += 1));
    for (const sid of sids) store.getState().setObservationValue({ sid, field: "Remarks", value: "window" });
    // The edits themselves change the list as well; their number is taken off below so that
    // updates caused by answers remain.
    const editsMade = listUpdates;
    await vi.waitFor(() => expect(store.getState().getSaveStatus().status).toBe("success"), { timeout: 3000 });
    stop();
    // Twenty answers must cause fewer than ten updates. The bound leaves room for answers that
    // arrive in different turns.
    expect(listUpdates - editsMade).toBeLessThan(sids.length / 2);

    // The answer is in, its update waits for the next turn, and the entry is edited meanwhile.
    let answered: () => void = () => {};
    const answer = new Promise<void>((resolve) => (answered = resolve));
    // With a delay of a minute no save starts by itself during the test, so flushAll decides when
    // one is sent.
    const late = makeStore({
      delay: 60_000,
      saveObservation: async (args) => {
        const result = await app.observationWrites.save(args);
        // Signals that the backend has replied, just before the result reaches the store.
        answered();
        return result;
      },
    });
    const [sid] = await open(late.store, [{ code: "TFA", Distance: 5 }]);
    late.store.getState().setObservationValue({ sid: sid!, field: "Remarks", value: "first" });
    // Not awaited, because the second edit has to fall between the answer and the update that
    // marks the entry saved.
    void late.store.getState().flushAll();
    await answer;
    // The answer is taken in microtasks; no timer runs before the edit below.
    for (let turn = 0; turn < 100 && late.store.getState().hasUnsavedChanges(); turn += 1) await Promise.resolve();
    // The queue already counts the first edit as done although the entry has not been marked yet;
    // this is the gap the test needs.
    expect(late.store.getState().hasUnsavedChanges()).toBe(false);
    late.store.getState().setObservationValue({ sid: sid!, field: "Remarks", value: "second" });
    // Gives the waiting update time to run. It belongs to the first edit and must leave the entry
    // pending for the second.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(late.store.getState().observations[sid!]!.saveStatus).toBe("pending");
    await settled(late.store);
    expect(late.store.getState().observations[sid!]!.saveStatus).toBe("success");
    expect(world.observationRow(sid!)!.data.Remarks).toBe("second");
  });

  it("with metric units the request carries feet and inches while the store keeps metres and millimetres", async () => {
    const { store, sent } = makeStore({ isImperial: () => false });
    const [sid] = await open(store, [{ code: "TFA", Distance: 0 }]);
    // 3.048 m is 10 ft, and the 254 mm of the next edit is 10 inches, so both should leave the
    // store as 10.
    store.getState().setObservationValue({ sid: sid!, field: "Distance", value: 3.048 });
    store.getState().setObservationValue({ sid: sid!, field: "Value_1st_Dimension", value: 254 });
    await settled(store);
    // Two fields edited in one window travel in one request.
    expect(sent.posts).toHaveLength(1);
    expect(sent.posts[0]!.Distance).toBeCloseTo(10, 3);
    expect(sent.posts[0]!.Value_1st_Dimension).toBeCloseTo(10, 3);
    expect(world.observationRow(sid!)!.data.Distance).toBeCloseTo(10, 3);
    // The answer comes back in feet and inches, and marking the entry saved must not put those
    // figures over the metric ones.
    expect(store.getState().observations[sid!]).toMatchObject({ Distance: 3.048, Value_1st_Dimension: 254, saveStatus: "success" });
  });
});

describe("rules an edit brings with it", () => {
  it("F02 on an entry copies its start's coding but keeps its own place, time and client fields", async () => {
    const { store } = makeStore();
    const [start, finish] = await open(store, [
      { code: "DAE", Continuous: "S02", Distance: 10, Clock_At_From: 4, Clock_To: 8, Value_Percent: 10, Remarks: "from here", video_frame: 300 },
      { code: "TFA", Distance: 40, video_frame: 1200 },
    ]);
    // Gives the start boxes, a snapshot and a grade, and the finish its own time, so that a copy
    // taking too much would show. The finish has none of the first three itself.
    store.getState().setFormState({
      observations: {
        ...store.getState().observations,
        [start!]: { ...store.getState().observations[start!]!, boxes: [[1, 2, 3, 4]], snapshot_url: "start.jpg", Grade: 3 },
        [finish!]: { ...store.getState().observations[finish!]!, timestamp: 40 },
      },
    });
    // The 02 in F02 points to the S02 entry, which is where the coding is taken from.
    store.getState().setObservationValue({ sid: finish!, field: "Continuous", value: "F02" });
    const copied = store.getState().observations[finish!]!;
    // Code, clock positions, percentage and remarks come from the start; distance 40, frame 1200
    // and time 40 remain those of the finish.
    expect(copied).toMatchObject({ code: "DAE", Clock_At_From: 4, Clock_To: 8, Value_Percent: 10, Remarks: "from here", Continuous: "F02", Distance: 40, video_frame: 1200, timestamp: 40 });
    // Boxes and snapshot show the start's own picture, so they must not follow the coding to
    // another frame.
    expect(copied.boxes).toEqual([]);
    expect(copied.snapshot_url).toBeUndefined();
    expect(copied.Grade).not.toBe(3);
    await settled(store);
    // The copied coding has to reach the backend too, not just the screen.
    expect(world.observationRow(finish!)).toMatchObject({ code: "DAE", data: { Continuous: "F02", Distance: 40 } });
  });

  it("a new code on S01 goes to its F01 partner too, and both are saved", async () => {
    const { store, sent } = makeStore();
    const [start, finish] = await open(store, [
      { code: "DAE", Continuous: "S01", Distance: 10 },
      { code: "DAE", Continuous: "F01", Distance: 30 },
    ]);
    // The edit names the start alone; the partner is found through the shared number 01.
    store.getState().setObservationValue({ sid: start!, field: "code", value: "DAGS" });
    // The partner changes within the same call, before anything is saved.
    expect(store.getState().observations[finish!]!.code).toBe("DAGS");
    await settled(store);
    // One request for each of the two entries; sorting removes their order from the comparison.
    expect(sent.posts.map((body) => [body.sid, body.code]).sort()).toEqual([[start, "DAGS"], [finish, "DAGS"]].sort());
    expect([world.observationRow(start!)!.code, world.observationRow(finish!)!.code]).toEqual(["DAGS", "DAGS"]);
  });

  it("a code change takes Joint from the code's rule: not fixed true, so cleared", async () => {
    const { store } = makeStore();
    const [sid] = await open(store, [{ code: "TFA", Distance: 5, Joint: true }]);
    store.getState().setObservationValue({ sid: sid!, field: "code", value: "OBR" });
    // The entry began with Joint true under TFA. Keeping that value would carry an answer given
    // for the old code over to OBR.
    expect(store.getState().observations[sid!]!.Joint).toBeNull();
    await settled(store);
  });

  it("on the desktop the farthest access point gives Length_Surveyed; removing the last access code clears it", async () => {
    const { store, sent } = makeStore({ isDesktop: () => true });
    const [first, last] = await open(store, [{ code: "AMH", Distance: 0 }, { code: "AMH", Distance: 120 }]);
    // Of the two AMH entries at 0 and 131.5 the farther one gives the length.
    store.getState().setObservationValue({ sid: last!, field: "Distance", value: 131.5 });
    expect(store.getState().header.Length_Surveyed).toBe(131.5);
    store.getState().setObservationValue({ sid: last!, field: "code", value: "TFA" });
    // The entry at 131.5 is no longer an access point, so the remaining AMH at 0 decides. This 0
    // is a measured length and differs from the null below.
    expect(store.getState().header.Length_Surveyed).toBe(0);
    store.getState().setObservationValue({ sid: first!, field: "code", value: "TFA" });
    // With no access code left there is nothing to measure from, so the field is cleared rather
    // than set to 0.
    expect(store.getState().header.Length_Surveyed).toBeNull();
    await settled(store);
    // Looks at the last header sent, because earlier ones may carry the lengths in between.
    expect(sent.patches.at(-1)!.Length_Surveyed).toBeNull();
    expect(world.headerOf("insp-a").Length_Surveyed).toBeNull();
  });
});

describe("header saves", () => {
  it("send the header as it stands when the save runs, derived fields included", async () => {
    const { store, sent } = makeStore();
    // Rim_to_Grade is given at the start, so that entering Rim_to_Invert is enough to derive the
    // third measure.
    await open(store, [], { Manhole_Number: "MH7", Rim_to_Grade: 1 });
    store.getState().setFormState({ isStaff: true });
    store.getState().setHeaderValue("Rim_to_Invert", 9.5);
    store.getState().setHeaderValue("Surveyed_By", "");
    expect(store.getState().headerSaveStatus).toBe("pending");
    await settled(store);
    // Two edits end in one request with the whole header. Grade_to_Invert is 9.5 less 1, written
    // as text with three decimals, and the emptied Surveyed_By goes out as null.
    expect(sent.patches).toEqual([{ Manhole_Number: "MH7", Rim_to_Grade: 1, Rim_to_Invert: 9.5, Grade_to_Invert: "8.500", Surveyed_By: null }]);
    expect(world.headerOf("insp-a")).toMatchObject({ Grade_to_Invert: "8.500", Surveyed_By: null });
    expect(store.getState().headerSaveStatus).toBe("success");
    // A successful save also stamps the record held in the store.
    expect(store.getState().headerMetadata.updated).toEqual(expect.any(String));
  });
});

describe("adding, duplicating and deleting", () => {
  it("duplicates the last coded observation, but not access points, abandonment or unreviewed automatic findings", async () => {
    const { store, sent } = makeStore();
    // None of the three may serve as a source: an access point, an automatic finding without a
    // review, and an abandonment.
    await open(store, [
      { code: "AMH", Distance: 0 },
      { code: "TFA", Distance: 3, is_autogenerated: true },
      { code: "MSA", Distance: 9 },
    ]);
    await store.getState().duplicateLastObservation();
    // Without a source the call does nothing: no request and no fourth entry.
    expect(sent.posts).toHaveLength(0);
    expect(Object.keys(store.getState().observations)).toHaveLength(3);

    // The source stands between two access points, so the search has to pass over the last entry
    // to reach it.
    const [, source] = await open(store, [{ code: "AMH", Distance: 0 }, { code: "TFA", Distance: 4, Clock_At_From: 2, Remarks: "tap", reviewed: true }, { code: "AMH", Distance: 9 }]);
    // The copy belongs to the player's position: 2 s of a flat video at 30 frames a second is
    // frame 60.
    store.getState().setVideoTime(2);
    await store.getState().duplicateLastObservation();
    await settled(store);
    // The source has the same code, so it is left out by sid.
    const copies = Object.values(store.getState().observations).filter((entry) => entry.sid !== source && entry.code === "TFA");
    expect(copies).toHaveLength(1);
    // The coding is the source's, while time and frame come from the player.
    expect(copies[0]).toMatchObject({ Clock_At_From: 2, Remarks: "tap", timestamp: 2, video_frame: 60, saveStatus: "success" });
    expect(world.observationRow(copies[0]!.sid)).toMatchObject({ code: "TFA", data: { Clock_At_From: 2, Remarks: "tap" } });
  });

  it("refuses an add while another observation change is in progress", async () => {
    const { store } = makeStore();
    const [sid] = await open(store, [{ code: "TFA", Distance: 5 }]);
    // An edit that is not yet saved is enough to hold the busy flag.
    store.getState().setObservationValue({ sid: sid!, field: "Remarks", value: "busy" });
    expect(store.getState().isModifyingObservations).toBe(true);
    // The refusal resolves to undefined and does not throw, so a caller has to check the result.
    await expect(store.getState().addObservation()).resolves.toBeUndefined();
    await settled(store);
    expect(store.getState().isModifyingObservations).toBe(false);
    // Once the save is through, the same call on the same store returns an entry, which shows that
    // the flag was the reason.
    await expect(store.getState().addObservation()).resolves.toMatchObject({ sid: expect.any(String) });
  });

  it("a failed delete keeps the entry, clears the busy flag and says so", async () => {
    const { store } = makeStore();
    const [sid] = await open(store, [{ code: "TFA", Distance: 5 }]);
    // Removes the row behind the store's back, so its own delete request finds nothing and fails.
    world.backend.backend.db.prepare("DELETE FROM observations WHERE sid = ?").run(sid);
    const toasts = vi.spyOn(app, "showErrorToast");
    await store.getState().deleteObservation(sid!);
    // The entry leaves the store just when the backend has confirmed, so after a failure the user
    // still sees it.
    expect(store.getState().observations[sid!]).toBeDefined();
    // A flag left set would block later adds and deletes.
    expect(store.getState().isModifyingObservations).toBe(false);
    expect(toasts).toHaveBeenCalledWith("Failed to delete observation");
  });

  it("a delete drops the observation's save that waits for its retry, so the retry cannot bring it back", async () => {
    // The long retry keeps the failed save waiting for the whole test, so that it is still queued
    // when the delete comes.
    const { store } = makeStore({ firstRetryMs: 60_000 });
    const [sid] = await open(store, [{ code: "TFA", Distance: 5 }]);
    await world.stop();
    store.getState().setObservationValue({ sid: sid!, field: "Remarks", value: "edited while down" });
    // The save must have failed before the backend returns; otherwise it could go through and
    // there would be nothing left to drop.
    await vi.waitFor(() => expect(store.getState().observations[sid!]!.saveStatus).toBe("failed"), { timeout: 3000 });
    await world.start();
    await store.getState().deleteObservation(sid!);
    // Flushing after the delete gives a save that had stayed in the queue its chance to recreate
    // the row.
    await settled(store);
    expect(world.observationRow(sid!)).toBeUndefined();
    expect(store.getState().observations[sid!]).toBeUndefined();
    expect(store.getState().hasUnsavedChanges()).toBe(false);
  });

  it("a bulk delete without an open inspection is refused in the page and sends nothing", async () => {
    // Wraps the real function, so calls are counted without changing what it does.
    const removeMany = vi.fn(app.observationRequests.removeOfVideo);
    const { store } = makeStore({ deleteObservations: removeMany });
    await open(store, [{ code: "TFA", Distance: 5 }]);
    store.getState().setFormState({ videoSid: "" });
    // Resolves without an error; the refusal shows in the request that was not made.
    await store.getState().deleteObservations(false);
    expect(removeMany).not.toHaveBeenCalled();
    // The request function has a guard of its own and rejects as well, so the check does not
    // depend on the store alone.
    await expect(app.observationRequests.removeOfVideo({ videoSid: "" })).rejects.toThrow(/needs the inspection's id/);
  });
});

describe("never losing an edit", () => {
  it("retries a save that failed because the backend was down, without another edit", async () => {
    const { store, journal } = makeStore();
    const [sid] = await open(store, [{ code: "TFA", Distance: 5 }]);
    await world.stop();
    store.getState().setObservationValue({ sid: sid!, field: "Remarks", value: "while down" });
    // Failed is a state in between: the edit is kept and a retry is still to come.
    await vi.waitFor(() => expect(store.getState().observations[sid!]!.saveStatus).toBe("failed"), { timeout: 3000 });
    expect(store.getState().hasUnsavedChanges()).toBe(true);
    // The journal carries the failure too, so the edit would survive a closed page.
    expect((await journal.rowsOf({ videoSid: "insp-a", local: false })).map((row) => row.status)).toEqual(["failed"]);
    await world.start();
    // No edit and no flush happens after the restart, so the retry timer alone brings this about;
    // it first runs after 200 ms.
    await vi.waitFor(() => expect(store.getState().observations[sid!]!.saveStatus).toBe("success"), { timeout: 5000 });
    expect(world.observationRow(sid!)!.data.Remarks).toBe("while down");
    await settled(store);
    // A row leaves the journal once its save is confirmed. One left behind would be put back on
    // the next visit.
    expect(await journal.rowsOf({ videoSid: "insp-a", local: false })).toEqual([]);
  });

  it("a late answer to an older edit does not mark a newer edit saved", async () => {
    let release: () => void = () => {};
    // Holds back the first request until release is called, which fixes the order of events.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const { store, sent } = makeStore({
      saveObservation: async (args) => {
        calls += 1;
        // Just the first call waits here; the second goes straight through.
        if (calls === 1) await gate;
        // Noted after the gate, so an entry in posts means that the request is really going out.
        sent.posts.push(structuredClone(args.observation) as Record<string, unknown>);
        return app.observationWrites.save(args);
      },
    });
    const [sid] = await open(store, [{ code: "TFA", Distance: 5 }]);
    store.getState().setObservationValue({ sid: sid!, field: "Remarks", value: "first" });
    // The second edit must come while the first save is under way. Made any earlier, both would
    // merge into one request.
    await vi.waitFor(() => expect(calls).toBe(1), { timeout: 2000 });
    store.getState().setObservationValue({ sid: sid!, field: "Remarks", value: "second" });
    release();
    await vi.waitFor(() => expect(sent.posts).toHaveLength(1));
    // Lets the first answer arrive, while staying well inside the 500 ms window of the second
    // edit.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The answer confirms "first" while the entry already holds "second", so it must not count as
    // saved.
    expect(store.getState().observations[sid!]!.saveStatus).toBe("pending");
    await settled(store);
    // Both values are sent in the order they were made, so the newer one is the last to be stored.
    expect(sent.posts.map((body) => body.Remarks)).toEqual(["first", "second"]);
    expect(world.observationRow(sid!)!.data.Remarks).toBe("second");
    expect(store.getState().observations[sid!]!.saveStatus).toBe("success");
  });

  it("a save waiting when the page went away is put back and sent by the next visit", async () => {
    const journal = memoryJournal();
    // With a delay of a minute the first store does not send its edits during the test; they exist
    // in its state and in the journal.
    const first = makeStore({ delay: 60_000 }, journal);
    const [sid] = await open(first.store, [{ code: "TFA", Distance: 5 }]);
    first.store.getState().setObservationValue({ sid: sid!, field: "Remarks", value: "from the last visit" });
    first.store.getState().setHeaderValue("Surveyed_By", "JD");
    // Journal writes run in the background. Without this wait the second store might read the
    // journal before the edits are in it.
    await storeModule.saveQueueOf(first.store).journalled();

    // Shares the journal with the first store but nothing else, as a reloaded page would.
    const second = makeStore({}, journal);
    await open(second.store, []);
    // Built from the backend's row, which still lacks the remark, so finding it later proves that
    // it came from the journal.
    const observations = Object.fromEntries([[sid!, { ...(world.observationRow(sid!)!.data as object), sid: sid!, code: "TFA", saveStatus: "success" as const }]]);
    second.store.getState().setFormState({ observations });
    // Two edits are put back: one observation and the header.
    await expect(second.store.getState().restoreUnsavedEdits("insp-a")).resolves.toBe(2);
    expect(second.store.getState().observations[sid!]!.Remarks).toBe("from the last visit");
    expect(second.store.getState().header.Surveyed_By).toBe("JD");
    await settled(second.store);
    expect(world.observationRow(sid!)!.data.Remarks).toBe("from the last visit");
    expect(world.headerOf("insp-a").Surveyed_By).toBe("JD");
    // After both saves the shared journal is empty, so a third visit would find nothing to
    // restore.
    expect(journal.rows.size).toBe(0);
    first.store.getState().clearStore();
  });

  it("a save keeps the inspection it was made for, even after the store moved to another", async () => {
    const { store } = makeStore();
    const [sid] = await open(store, [{ code: "TFA", Distance: 5 }]);
    store.getState().setObservationValue({ sid: sid!, field: "Remarks", value: "for A" });
    // The edit is still waiting when the store is emptied; neither clearing nor opening another
    // inspection may discard it.
    store.getState().clearStore();
    store.getState().setFormState({ videoSid: "insp-b", observations: {} });
    // The flush happens with insp-b open, yet the save must go to the inspection it was made for.
    await settled(store);
    expect(world.observationRow(sid!)!.data.Remarks).toBe("for A");
  });
});

/** A local inspection store kept in memory: one record, written whole, refused when it is missing. */
function memoryLocalStore(record?: Record<string, unknown>) {
  // The record is cloned on the way in, and writes counts the completed updates.
  const disk = { record: record && structuredClone(record), writes: 0 };
  const store = {
    getInspectionData: async () => {
      if (!disk.record) throw new Error("No inspectionData.json in the inspection's folder");
      // Hands out a copy, as reading a file would, so changes made to it do not reach the record
      // without a write.
      return structuredClone(disk.record) as never;
    },
    updateInspection: async ({ data }: { data: object }) => {
      // A write takes a while, which gives two saves the chance to overlap if they are not kept in
      // order.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Merges at the top level: a header or observations object in the data replaces the old one
      // whole, while fields it leaves out, such as uploaded, stay.
      if (disk.record) disk.record = { ...disk.record, ...structuredClone(data) };
      disk.writes += 1;
    },
  };
  // Runs the real writeLocalRecord over this store, so its reading and writing are tested as well.
  return { disk, writer: (videoId: string, data: Parameters<typeof writeLocalRecord>[2]) => writeLocalRecord(store, videoId, data) };
}

/**
 * The local counterpart of open. Nothing is written first; the observations are put into the store
 * as already saved.
 */
function openLocal(store: Store, observations: Record<string, ObservationEntry>) {
  store.getState().clearStore();
  store.getState().setFormState({ videoSid: "truck-1", header: { Upstream_MH: "U1", Total_Length: 3.05 }, headerMetadata: { inspection_type: "pacp" }, observations });
}

describe("local records", () => {
  // Frame 30 at 1 s matches the 30 frames a second of a local record.
  const o1 = { sid: "o1", code: "TFA", Distance: 1.52, video_frame: 30, timestamp: 1, saveStatus: "success" as const };

  it("a header edit followed by an observation edit 200 ms later both reach the record, imperial", async () => {
    const local = memoryLocalStore({ type: "pacp", header: {}, observations: {}, uploaded: false });
    // The store works in metric units while the record is kept in imperial ones, so both edits
    // have to be converted on the way.
    const { store } = makeStore({ isLocalMode: () => true, isImperial: () => false, writeLocalRecord: local.writer });
    openLocal(store, { o1 });
    store.getState().setHeaderValue("Total_Length", 30.48);
    // 200 ms is within the debounce window, so the header's save is still waiting when the
    // observation is edited.
    await new Promise((resolve) => setTimeout(resolve, 200));
    store.getState().setObservationValue({ sid: "o1", field: "Distance", value: 3.048 });
    expect(store.getState().observations.o1!.saveStatus).toBe("pending");
    await settled(store);
    const record = local.disk.record as { header: { Total_Length: number }; observations: { o1: Record<string, unknown> }; uploaded: boolean };
    // 30.48 m is 100 ft, and the observation's 3.048 m is 10 ft.
    expect(record.header.Total_Length).toBeCloseTo(100, 2);
    expect(record.observations.o1.Distance).toBeCloseTo(10, 2);
    // The save status belongs to the page and must not end up in the record.
    expect(record.observations.o1.saveStatus).toBeUndefined();
    // The save sends just the parts it changes, so a field it knows nothing about keeps its value.
    expect(record.uploaded).toBe(false);
    // Header and observation share one write. Two separate ones could each start from the same old
    // record, and the later would undo the earlier.
    expect(local.disk.writes).toBe(1);
    expect([store.getState().headerSaveStatus, store.getState().observations.o1!.saveStatus]).toEqual(["success", "success"]);
  });

  it("without a record the save is failed, not success, and lands by itself once the record is there", async () => {
    // Created without a record, so reading it throws until the test supplies one.
    const local = memoryLocalStore();
    const { store } = makeStore({ isLocalMode: () => true, writeLocalRecord: local.writer });
    openLocal(store, { o1 });
    store.getState().setObservationValue({ sid: "o1", field: "Remarks", value: "kept" });
    await vi.waitFor(() => expect(store.getState().observations.o1!.saveStatus).toBe("failed"), { timeout: 3000 });
    expect(store.getState().hasUnsavedChanges()).toBe(true);
    // Puts the record in place without touching the store, so whatever follows comes from the
    // store's own retry.
    local.disk.record = { type: "pacp", header: {}, observations: {} };
    await vi.waitFor(() => expect(store.getState().observations.o1!.saveStatus).toBe("success"), { timeout: 3000 });
    // The retry carries the edit itself, not just a changed status.
    expect((local.disk.record as { observations: { o1: { Remarks: string } } }).observations.o1.Remarks).toBe("kept");
  });

  it("a cloud inspection opened online keeps saving to the backend when the page goes local later", async () => {
    let local = false;
    // Reads the variable on each call, so the mode can change while the store is in use.
    const { store } = makeStore({ isLocalMode: () => local });
    const [sid] = await open(store, [{ code: "TFA", Distance: 5 }]);
    // The switch comes after opening. Where an inspection is saved is settled when it is opened,
    // not when the edit is made.
    local = true;
    // The local writer in this store is the one that throws, so a save sent there would not reach
    // the row checked below.
    store.getState().setObservationValue({ sid: sid!, field: "Remarks", value: "to the cloud" });
    await settled(store);
    expect(world.observationRow(sid!)!.data.Remarks).toBe("to the cloud");
  });
});
