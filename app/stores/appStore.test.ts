/*
 * Drives createAppStore through its public state with fake dependencies, so storage, uploads, tabs
 * and notices can be checked without a browser or a backend. Most tests follow one path:
 * setUploadsObj queues entries, setIsUploadDisabled(false) opens the gate, startUpload starts the
 * sender, and pool.done resolves when it has nothing more to send. Where timing matters, a
 * hand-operated uploader holds files in flight until the test settles them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryStorage, type MemoryStorage } from "../testing/memoryStorage.ts";
import { batchProgress, createAppStore, type AppStoreDeps } from "./appStore.ts";
import type { UploadEntry } from "./uploadTypes.ts";

let storage: MemoryStorage;
// Storage is renewed before each test because the store reads its saved choices while it is being
// created. The silenced console.log spy is also what the cancel test reads.
beforeEach(() => {
  storage = installMemoryStorage();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * With the defaults this entry is queued under "b1|<name>". The store derives that key from the
 * batch and the name, so the property names handed to setUploadsObj don't matter.
 */
const entry = (name: string, batchSid = "b1", status: UploadEntry["status"] = "queued"): UploadEntry => ({
  name,
  handle: { getFile: async () => new Blob([name]) },
  status,
  progress: 0,
  platform: "other",
  account: "a1",
  project: "p1",
  batchSid,
});

/** An uploader whose attempts the test settles one by one. */
function controlledUploader() {
  const attempts: { name: string; succeed: () => void; fail: () => void; progress: (f: number) => void }[] = [];
  // The promise body runs at once, so attempts are listed in the order they start, and a retried
  // file gets a new index of its own.
  const uploadEntry: AppStoreDeps["uploadEntry"] = (upload, onProgress) =>
    new Promise<void>((resolve, reject) => {
      attempts.push({ name: upload.name, succeed: resolve, fail: () => reject(new Error(`upload of ${upload.name} failed`)), progress: onProgress });
    });
  return { attempts, uploadEntry, names: () => attempts.map((a) => a.name) };
}

/**
 * Overrides are spread last and so replace the defaults. By default each upload succeeds at once
 * and, with exclusive null, the sender runs without a lock.
 */
function store(overrides: Partial<AppStoreDeps> = {}) {
  const events: string[] = [];
  const toasts: string[] = [];
  const notes: string[] = [];
  const deps: AppStoreDeps = {
    uploadEntry: async () => {},
    table: null,
    mirrorRows: false,
    channel: null,
    wakeLock: { request: vi.fn(async () => ({ release: async () => {} })) },
    exclusive: null,
    track: (event) => void events.push(String(event.event)),
    toast: (message) => void toasts.push(message),
    notify: (message) => void notes.push(message),
    ...overrides,
  };
  const app = createAppStore(deps);
  // A function rather than a value, because each change replaces the uploadStore object; a copy
  // held from earlier would still show the old uploads, pool and flag.
  const queue = () => app.getState().uploadStore;
  return { app, queue, deps, events, toasts, notes };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so the sender has gone
 * as far as it can without outside help.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("stored choices", () => {
  it.each<[string | null, boolean]>([
    [null, true],
    ["", true],
    ["true", true],
    ["false", false],
  ])("isImperial stored as %j starts as %s", (stored, expected) => {
    // Null stands for a key that was never written. The value has to be in place before store() is
    // called, as later changes to storage are not read back.
    if (stored !== null) storage.setItem("isImperial", stored);
    expect(store().app.getState().isImperial).toBe(expected);
  });

  it("setIsImperial keeps the choice as text", () => {
    store().app.getState().setIsImperial(false);
    expect(storage.getItem("isImperial")).toBe("false");
  });
});

describe("getBatchProgress", () => {
  it("is null without uploads and the least advanced batch otherwise", () => {
    expect(batchProgress({})).toBeNull();
    const uploads = Object.fromEntries(
      [entry("a1", "A", "done"), entry("a2", "A"), entry("b1", "B", "done"), entry("b2", "B", "done"), entry("b3", "B", "done")].map((e) => [e.name, e]),
    );
    // Batch A has 1 of 2 files done (0.5) and batch B 3 of 3 (1), so the minimum is 0.5; a share
    // over all five files would give 0.8.
    expect(batchProgress(uploads)).toBe(0.5);
  });
});

describe("the upload queue", () => {
  it("sends nothing while uploads are disabled, but still asks for the wake lock", async () => {
    const up = controlledUploader();
    const s = store({ uploadEntry: up.uploadEntry });
    await s.queue().setUploadsObj({ a: entry("a") });
    // A new store starts with uploads disabled, and startUpload requests the wake lock before it
    // looks at that flag.
    s.queue().startUpload();
    await settle();
    expect(up.attempts).toHaveLength(0);
    expect(s.deps.wakeLock!.request).toHaveBeenCalled();
  });

  it("runs two at a time, and a failed file goes again at once ahead of the next", async () => {
    const up = controlledUploader();
    const s = store({ uploadEntry: up.uploadEntry });
    await s.queue().setUploadsObj({ A: entry("A"), B: entry("B"), C: entry("C") });
    s.queue().setIsUploadDisabled(false);
    s.queue().startUpload();
    await settle();
    expect(up.names()).toEqual(["A", "B"]);
    // A goes back to "queued" but keeps its first place in the map, and the sender takes the first
    // queued entry it finds, so A precedes C. B still holds the other slot.
    up.attempts[0]!.fail();
    await settle();
    expect(up.names()).toEqual(["A", "B", "A"]);
    expect(s.queue().uploads["b1|A"]).toMatchObject({ status: "uploading", retryCount: 1, progress: 0 });
    // B's success frees a slot while the second try of A is still running, so C is the only queued
    // file left to take it.
    up.attempts[1]!.succeed();
    await settle();
    expect(up.names()).toEqual(["A", "B", "A", "C"]);
  });

  it("a file failing five times ends failed with retryCount 5; Retry gives it five more tries", async () => {
    const attempts: string[] = [];
    const s = store({
      uploadEntry: async (upload) => {
        attempts.push(upload.name);
        throw new Error("refused");
      },
    });
    // Replaces the whole uploadStore with a copy whose flag is false. This works like the setter
    // because the store's methods read the current state on each call.
    s.app.setState({ uploadStore: { ...s.queue(), isUploadDisabled: false } });
    await s.queue().setUploadsObj({ A: entry("A") });
    s.queue().startUpload();
    await s.queue().pool!.done;
    // Failures 1 to 4 put the file back in the queue; the fifth makes retryCount 5, which is above
    // MAX_FAILED_ATTEMPTS (4), so the file ends as failed.
    expect(attempts).toHaveLength(5);
    expect(s.queue().uploads["b1|A"]).toMatchObject({ status: "failed", retryCount: 5 });
    // A failed file still counts as remaining, because only "done" entries are left out, so no
    // completion is announced.
    expect(s.toasts).toEqual([]);
    s.queue().retryFailedUpload("b1|A");
    await settle();
    // Retry resets retryCount to 0 and starts a new sender, so this is a different pool from the
    // one awaited above; five more failures bring the total to 10.
    await s.queue().pool!.done;
    expect(attempts).toHaveLength(10);
  });

  it("says Upload Complete once every file is done, and not while one has failed", async () => {
    const s = store({ uploadEntry: async (upload) => (upload.name === "bad" ? Promise.reject(new Error("no")) : undefined) });
    s.queue().setIsUploadDisabled(false);
    await s.queue().setUploadsObj({ good: entry("good"), bad: entry("bad") });
    s.queue().startUpload();
    await s.queue().pool!.done;
    expect(s.toasts).toEqual([]);
    expect(s.notes).toEqual([]);
    const ok = store();
    ok.queue().setIsUploadDisabled(false);
    await ok.queue().setUploadsObj({ one: entry("one"), two: entry("two") });
    ok.queue().startUpload();
    await ok.queue().pool!.done;
    // Both files end together, so each end handler could find nothing remaining; the
    // completionAnnounced flag keeps the message to one.
    expect(ok.toasts).toEqual(["Upload Complete"]);
    expect(ok.notes).toEqual(["Your upload is complete"]);
    // Both starts come first because the two slots are filled before either upload has finished.
    expect(ok.events).toEqual(["file_upload_start", "file_upload_start", "file_uploaded", "file_uploaded"]);
  });

  it("a file queued again in its batch is replaced in place; new files, and the same path in another batch, go last", async () => {
    const s = store();
    await s.queue().setUploadsObj({ a: entry("a"), b: entry("b") });
    // Spreading over the existing object leaves "b1|a" where it was and appends unknown keys.
    // "b2|a" has the same path but another batch, so it is a separate entry.
    await s.queue().setUploadsObj({ c: entry("c"), a: { ...entry("a"), project: "p2" }, again: entry("a", "b2") });
    expect(Object.keys(s.queue().uploads)).toEqual(["b1|a", "b1|b", "b1|c", "b2|a"]);
    expect(s.queue().uploads["b1|a"]!.project).toBe("p2");
  });

  it("a second upload of a same-named folder is sent too, not marked done by the first", async () => {
    const up = controlledUploader();
    const s = store({ uploadEntry: up.uploadEntry });
    s.queue().setIsUploadDisabled(false);
    await s.queue().setUploadsObj({ x: entry("/Survey/a.MDB", "first") });
    s.queue().startUpload();
    await settle();
    await s.queue().setUploadsObj({ x: entry("/Survey/a.MDB", "second") });
    // The first file is still in flight, so this call asks the running pool to refill instead of
    // starting a second sender.
    s.queue().startUpload();
    await settle();
    up.attempts[0]!.succeed();
    await vi.waitFor(() => expect(up.attempts).toHaveLength(2));
    up.attempts[1]!.succeed();
    await s.queue().pool!.done;
    expect(Object.values(s.queue().uploads).map((task) => [task.batchSid, task.status])).toEqual([
      ["first", "done"],
      ["second", "done"],
    ]);
  });

  it("a file queued while the sender finishes its last one is still sent", async () => {
    const up = controlledUploader();
    const s = store({ uploadEntry: up.uploadEntry });
    s.queue().setIsUploadDisabled(false);
    await s.queue().setUploadsObj({ a: entry("a") });
    s.queue().startUpload();
    await settle();
    // Resolving only schedules the sender's next steps, so b is queued while the sender still
    // counts as active. It is sent either through the refill or because runSender looks for queued
    // entries again once its pool has ended.
    up.attempts[0]!.succeed();
    // Queued in the same turn as the last file ends, before the sender has looked again.
    await s.queue().setUploadsObj({ b: entry("b") });
    s.queue().startUpload();
    await vi.waitFor(() => expect(up.names()).toEqual(["a", "b"]));
    up.attempts[1]!.succeed();
    await s.queue().pool!.done;
    expect(s.queue().uploads["b1|b"]!.status).toBe("done");
  });

  it("mirrors rows into the local table with retryCount 0, and empties it when that write fails", async () => {
    const table = { bulkPut: vi.fn(async () => Promise.reject(new Error("quota"))), updateStatus: vi.fn(async () => {}), clear: vi.fn(async () => {}) };
    const s = store({ table, mirrorRows: true });
    // The mirrored row gets retryCount 0 whatever the entry holds. A rejected bulkPut is caught
    // and the table cleared, after which the entries still enter the in-memory queue.
    await s.queue().setUploadsObj({ a: { ...entry("a"), retryCount: 3 } });
    expect(table.bulkPut).toHaveBeenCalledWith([expect.objectContaining({ name: "a", retryCount: 0 })]);
    expect(table.clear).toHaveBeenCalled();
    expect(Object.keys(s.queue().uploads)).toEqual(["b1|a"]);
  });

  it("cancel all empties the queue and aborts the files in flight, with no completion announced", async () => {
    const signals: AbortSignal[] = [];
    const s = store({
      uploadEntry: (_upload, _progress, signal) =>
        new Promise<void>((_resolve, reject) => {
          signals.push(signal);
          // Rejecting on abort lets the attempt end; otherwise pool.done below would never
          // resolve.
          signal.addEventListener("abort", () => reject(signal.reason));
        }),
    });
    s.queue().setIsUploadDisabled(false);
    await s.queue().setUploadsObj({ a: entry("a"), b: entry("b"), c: entry("c") });
    s.queue().startUpload();
    await settle();
    expect(signals).toHaveLength(2);
    // The queue is emptied before the signals are aborted, so each rejected attempt finds no entry
    // to put back and logs the race message instead of retrying.
    await s.queue().cancelAllUploads();
    expect(s.queue().uploads).toEqual({});
    expect(signals.every((signal) => signal.aborted)).toBe(true);
    await s.queue().pool!.done;
    // Still two, as c was removed before a slot came free. Nothing remains either, but an empty
    // queue is not announced as complete.
    expect(signals).toHaveLength(2);
    expect(s.toasts).toEqual([]);
    expect(console.log).toHaveBeenCalledWith("Likely race condition because user cancelled upload");
  });
});

describe("two tabs", () => {
  it("a tab that hears another tab's progress starts no uploads", async () => {
    const first = controlledUploader();
    const second = controlledUploader();
    const tabA = store({ uploadEntry: first.uploadEntry, channel: new BroadcastChannel("upload_channel") });
    // Two channel objects of the same name stand in for two tabs: a message reaches the other
    // object, never the one that posted it.
    const channelB = new BroadcastChannel("upload_channel");
    const tabB = store({ uploadEntry: second.uploadEntry, channel: channelB });
    tabB.queue().setIsUploadDisabled(false);
    tabA.queue().setIsUploadDisabled(false);
    await tabA.queue().setUploadsObj({ f: entry("f") });
    await tabB.queue().setUploadsObj({ f: entry("f") });
    tabA.queue().startUpload();
    await settle();
    // Reporting progress is what posts to the channel; tab B disables itself on any message, and
    // delivery is asynchronous, hence the wait.
    first.attempts[0]!.progress(0.1);
    await vi.waitFor(() => expect(tabB.queue().isUploadDisabled).toBe(true));
    expect(tabA.queue().isUploadDisabled).toBe(false);
    tabB.queue().startUpload();
    await settle();
    expect(second.attempts).toHaveLength(0);
    // Open channels would go on listening under this name after the test.
    channelB.close();
    (tabA.deps.channel as BroadcastChannel).close();
  });

  it("while another tab holds the upload lock, this tab uploads nothing and disables itself", async () => {
    let held = false;
    // A lock shared by both stores: it returns false without calling run while held, and the
    // finally block frees it even if run throws.
    const exclusive = async (run: () => Promise<void>) => {
      if (held) return false;
      held = true;
      try {
        await run();
      } finally {
        held = false;
      }
      return true;
    };
    const first = controlledUploader();
    const second = controlledUploader();
    const tabA = store({ uploadEntry: first.uploadEntry, exclusive });
    const tabB = store({ uploadEntry: second.uploadEntry, exclusive });
    for (const tab of [tabA, tabB]) {
      tab.queue().setIsUploadDisabled(false);
      await tab.queue().setUploadsObj({ f: entry("f") });
      tab.queue().startUpload();
    }
    await settle();
    expect(first.names()).toEqual(["f"]);
    expect(second.attempts).toHaveLength(0);
    // The first upload is never settled, so tab A keeps the lock. Tab B's sender gets false back
    // and sets its own disabled flag.
    expect(tabB.queue().isUploadDisabled).toBe(true);
  });
});
