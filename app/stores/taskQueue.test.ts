/*
 * Checks the background task queue on a fake clock, so that 5 s retries take no real time. Most
 * tests queue runners from `controlled`, let pending work finish with `settle`, end a run by hand
 * and then read the statuses. What they pin down is when a slot is freed: by success, a final
 * failure or clearing, but not by a failure that will be retried. The last group covers clearing,
 * which must also stop jobs that are running, pausing or still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTaskQueue, FinalTaskError, type ReportProgress, type TaskRunner } from "./taskQueue.ts";

// The fake clock also drives `Date.now`, which the retry test uses to stamp each status.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A runner the test finishes by hand, remembering each start and the signal it got. */
function controlled() {
  // One element per start, so a retried job has its second attempt in `runs[1]`, and the length
  // tells how often it ran.
  const runs: { resolve: () => void; reject: (error: Error) => void; report: ReportProgress; signal: AbortSignal }[] = [];
  const task: TaskRunner = (report, signal) =>
    new Promise<void>((resolve, reject) => {
      runs.push({ resolve, reject, report, signal });
    });
  return { task, runs };
}

/**
 * Advancing by 0 ms runs the queue's zero-delay publish timer and flushes the promise callbacks
 * around it, without bringing a 5 s retry any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const queue = (concurrency = 5) => createTaskQueue({ concurrency, log: () => {} });
/**
 * `getTasks` reads the current entries, so these statuses can be ahead of the published `tasks`
 * list until the next `settle`.
 */
const statuses = (store: ReturnType<typeof queue>, type = "T") => store.getState().getTasks(type).map((entry) => entry.status);

describe("the background task queue", () => {
  it("adding nothing changes nothing", async () => {
    const store = queue();
    const before = store.getState();
    store.getState().addTasks([], "T");
    await settle();
    // Compared by identity: a publish would set a new state object even if the list were still
    // empty.
    expect(store.getState()).toBe(before);
  });

  it("added and cleared entries are in the published list at once, before any timer runs", () => {
    const store = queue(1);
    const shown: string[][] = [];
    store.subscribe((state) => shown.push(state.tasks.map((entry) => entry.id)));
    store.getState().addTasks([{ id: "a", task: controlled().task }, { id: "b", task: controlled().task }], "T");
    expect(store.getState().tasks.map((entry) => entry.id)).toEqual(["a", "b"]);
    store.getState().addTasks([{ id: "c", task: controlled().task }], "U");
    store.getState().clear("T");
    expect(store.getState().tasks.map((entry) => entry.id)).toEqual(["c"]);
    // Three lists for three calls: the change of "a" to running waits for a timer, which has not
    // fired yet, so it adds none.
    expect(shown).toEqual([["a", "b"], ["a", "b", "c"], ["c"]]);
  });

  it("runs 5 of 7 jobs; the 6th starts when one completes, not when one fails", async () => {
    const store = queue();
    const jobs = Array.from({ length: 7 }, () => controlled());
    store.getState().addTasks(jobs.map((job, index) => ({ id: `j${index}`, task: job.task })), "T");
    await settle();
    expect(statuses(store)).toEqual(["running", "running", "running", "running", "running", "queued", "queued"]);
    // The failed job keeps its slot through the 5 s pause, so five slots stay taken and `j5` must
    // stay queued.
    jobs[0]!.runs[0]!.reject(new Error("network down"));
    await settle();
    expect(statuses(store).slice(0, 6)).toEqual(["failed", "running", "running", "running", "running", "queued"]);
    jobs[1]!.runs[0]!.resolve();
    await settle();
    expect(statuses(store)).toEqual(["failed", "done", "running", "running", "running", "running", "queued"]);
    // After a `settle` the published list has caught up with the current entries.
    expect(store.getState().tasks.map((entry) => entry.status)).toEqual(statuses(store));
  });

  it("starts waiting jobs of priority 2 before those of 0, equal priorities in the order added", async () => {
    const store = queue(1);
    const started: string[] = [];
    const blocker = controlled();
    const named = (name: string): TaskRunner => async () => {
      started.push(name);
    };
    // Takes the single slot at once, so the five jobs below all have to wait and are ordered by
    // priority rather than by when they were added.
    store.getState().addTasks([{ task: blocker.task }], "T");
    store.getState().addTasks([{ task: named("low-1") }, { task: named("low-2") }], "T", 0);
    store.getState().addTasks([{ task: named("high-1") }], "T", 2);
    store.getState().addTasks([{ task: named("mid") }], "T", 1);
    store.getState().addTasks([{ task: named("high-2") }], "T", 2);
    await settle();
    blocker.runs[0]!.resolve();
    await settle();
    expect(started).toEqual(["high-1", "high-2", "mid", "low-1", "low-2"]);
  });

  it("a runner failing twice then completing passes through the six statuses with 5 s pauses", async () => {
    const store = queue();
    const job = controlled();
    store.getState().addTasks([{ task: job.task, size: 10 }], "T");
    const seen: [number, string, number][] = [];
    const look = () => {
      const [entry] = store.getState().getTasks("T");
      const last = seen.at(-1);
      // Records an entry only when the status differs from the last one seen, so looking during a
      // pause adds nothing.
      if (!last || last[1] !== entry!.status) seen.push([Date.now(), entry!.status, entry!.progress]);
    };
    const started = Date.now();
    await settle();
    look();
    // The failure resets progress to 0 in the same turn, so 0.7 is never recorded.
    job.runs[0]!.report(0.7);
    job.runs[0]!.reject(new Error("one"));
    await settle();
    look();
    // One millisecond short of the retry: the second attempt must not have started yet.
    await vi.advanceTimersByTimeAsync(4999);
    look();
    expect(job.runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    look();
    job.runs[1]!.reject(new Error("two"));
    await settle();
    look();
    await vi.advanceTimersByTimeAsync(5000);
    look();
    job.runs[2]!.resolve();
    await settle();
    look();
    // Starts fall at 0, 5000 and 10000 ms because each pause counts from the failure before it.
    // The final progress is 0 since finishing sets the status but leaves progress as last
    // reported.
    expect(seen.map(([at, status, progress]) => [at - started, status, progress])).toEqual([
      [0, "running", 0],
      [0, "failed", 0],
      [5000, "running", 0],
      [5000, "failed", 0],
      [10000, "running", 0],
      [10000, "done", 0],
    ]);
  });

  it.each<[string, [number, number?, number?], { progress: number; bytesLoaded: number; size?: number }]>([
    ["progress alone", [0.5], { progress: 0.5, bytesLoaded: 0, size: 10 }],
    ["bytes and a size", [0, 1000, 4000], { progress: 0, bytesLoaded: 1000, size: 4000 }],
  ])("a report of %s", async (_name, report, expected) => {
    const store = queue();
    const job = controlled();
    store.getState().addTasks([{ task: job.task, size: 10 }], "T");
    await settle();
    // Bytes left out count as 0, while a size left out keeps the 10 given when the task was added;
    // the second case replaces it with 4000.
    job.runs[0]!.report(...report);
    expect(store.getState().getTasks("T")[0]).toMatchObject(expected);
  });

  it("an entry the screens were shown is never changed under them: a report gives a new entry", async () => {
    const store = queue();
    const job = controlled();
    store.getState().addTasks([{ task: job.task }], "T");
    await settle();
    // Holds the published object itself. The first report must copy it, and the second may then
    // change that unpublished copy in place, so the next list shows 0.5.
    const shown = store.getState().tasks[0]!;
    job.runs[0]!.report(0.25);
    job.runs[0]!.report(0.5);
    await settle();
    expect(shown).toMatchObject({ status: "running", progress: 0 });
    expect(store.getState().tasks[0]).toMatchObject({ status: "running", progress: 0.5 });
  });

  it("raising the limit from 4 to 50 with 20 waiting starts all 20 at once", async () => {
    const store = queue(4);
    const jobs = Array.from({ length: 24 }, () => controlled());
    store.getState().addTasks(jobs.map((job) => ({ task: job.task })), "T");
    await settle();
    expect(statuses(store).filter((status) => status === "running")).toHaveLength(4);
    store.getState().setConcurrency(50);
    await settle();
    // 4 already running plus the 20 that waited; the new limit of 50 leaves room for all of them.
    expect(statuses(store).filter((status) => status === "running")).toHaveLength(24);
    // The limit is checked before it is stored, so a refused value leaves the old one in force.
    expect(() => store.getState().setConcurrency(0)).toThrow(RangeError);
  });

  it("a type with a limit of its own runs that many beside the shared limit, and the shared limit keeps holding the others", async () => {
    const store = queue();
    const running = (type: string) => statuses(store, type).filter((status) => status === "running").length;
    store.getState().setConcurrency(4, "TruckUpload");
    const uploads = Array.from({ length: 50 }, () => controlled());
    const pages = Array.from({ length: 60 }, () => controlled());
    const others = Array.from({ length: 8 }, () => controlled());
    store.getState().addTasks(uploads.map((job) => ({ task: job.task })), "TruckUpload");
    store.getState().addTasks(pages.map((job) => ({ task: job.task })), "DownloadPage");
    store.getState().addTasks(others.map((job) => ({ task: job.task })), "FieldImageUpload");
    // All pages were added before the field images at equal priority, so they take the five shared
    // slots first.
    await settle();
    // DownloadPage has no limit yet: it shares the default 5 with FieldImageUpload.
    expect([running("TruckUpload"), running("DownloadPage"), running("FieldImageUpload")]).toEqual([4, 5, 0]);

    store.getState().setConcurrency(50, "DownloadPage");
    await settle();
    // The five pages already running keep their shared slots and do not count against the new
    // limit, so 50 more start: 5 + 50 = 55. The shared limit is still full, which leaves the field
    // images at 0.
    expect([running("TruckUpload"), running("DownloadPage"), running("FieldImageUpload")]).toEqual([4, 55, 0]);
    // The five that started in shared slots give them back as they end; the type's own 50 stay busy.
    for (const job of pages.slice(0, 5)) job.runs[0]!.resolve();
    await settle();
    // The freed shared slots go to field images, since the last five pages now wait for the type's
    // own limit, which is full.
    expect([running("DownloadPage"), running("FieldImageUpload")]).toEqual([50, 5]);

    // Lowered to 5: running jobs finish, no new one starts until fewer than 5 run.
    store.getState().setConcurrency(5, "DownloadPage");
    // Ends 45 of the 50 running pages. The five left fill the new limit exactly, so the five still
    // waiting do not start.
    for (const job of pages.slice(5, 50)) job.runs[0]!.resolve();
    await settle();
    expect(running("DownloadPage")).toBe(5);
    uploads[0]!.runs[0]!.reject(new Error("network down"));
    await settle();
    // A failed upload keeps its slot while it waits.
    expect(running("TruckUpload")).toBe(3);
    // Four starts in all: had the failed upload given up its slot, a fifth would have begun.
    expect(uploads.filter((job) => job.runs.length > 0)).toHaveLength(4);

    store.getState().setConcurrency(6);
    await settle();
    // The shared limit goes from 5 to 6 and lets in one more field image; the two types with
    // limits of their own do not move.
    expect([running("TruckUpload"), running("DownloadPage"), running("FieldImageUpload")]).toEqual([3, 5, 6]);
  });

  it("a failure that cannot be mended ends the job, keeps its reason and frees its slot; clearDone then removes it", async () => {
    const store = queue(1);
    let attempts = 0;
    const next = controlled();
    store.getState().addTasks(
      [
        {
          id: "refused",
          task: async () => {
            attempts += 1;
            throw new FinalTaskError("The inspection was refused (400): No project");
          },
        },
      ],
      "T",
    );
    store.getState().addTasks([{ id: "after", task: next.task }], "T");
    // Long enough for several 5 s retries, so a single attempt shows that none was scheduled.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(attempts).toBe(1);
    expect(store.getState().getTasks("T")[0]).toMatchObject({ status: "failed", gaveUp: true, error: "The inspection was refused (400): No project" });
    expect(next.runs).toHaveLength(1);
    store.getState().clearDone("T");
    // A job that failed for good counts as ended and is removed, while the one still running
    // stays.
    expect(store.getState().getTasks("T").map((entry) => entry.id)).toEqual(["after"]);
  });

  it("two entries with one id each keep their own status, so a batch of both completes", async () => {
    const store = queue();
    const first = controlled();
    const second = controlled();
    store.getState().addTasks([{ id: "same", task: first.task }, { id: "same", task: second.task }], "T");
    await settle();
    second.runs[0]!.report(0.9);
    second.runs[0]!.resolve();
    await settle();
    // Each job writes to its own entry rather than looking it up by id; a lookup would have put
    // the second job's 0.9 on the first entry.
    expect(store.getState().getTasks("T").map((entry) => [entry.status, entry.progress])).toEqual([
      ["running", 0],
      ["done", 0.9],
    ]);
  });

  it("a runner that throws at once is a failure, not a crash of the queue", async () => {
    const store = queue();
    let calls = 0;
    store.getState().addTasks(
      [
        {
          task: () => {
            calls += 1;
            // The second call returns nothing instead of a promise, which the queue takes as
            // finished at once.
            if (calls === 1) throw new Error("bad input");
          },
        },
      ],
      "T",
    );
    await settle();
    expect(statuses(store)).toEqual(["failed"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(statuses(store)).toEqual(["done"]);
  });
});

describe("clearing ends the job", () => {
  it("clear of a never-succeeding job aborts it and it never starts again, freeing its slot", async () => {
    const store = queue(1);
    const signals: AbortSignal[] = [];
    // The signal is recorded at each attempt, so the length of `signals` counts the starts.
    store.getState().addTasks([{ task: async (_report, signal) => (signals.push(signal), Promise.reject(new Error("always"))) }], "T");
    const next = controlled();
    store.getState().addTasks([{ task: next.task }], "Other");
    await vi.advanceTimersByTimeAsync(12_000);
    // Attempts at 0, 5 and 10 s. At 12 s the job is in its pause, so the clear has to end a wait,
    // not a running attempt.
    expect(signals).toHaveLength(3);
    store.getState().clear("T");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(signals).toHaveLength(3);
    expect(signals[2]!.aborted).toBe(true);
    expect(store.getState().getTasks("T")).toEqual([]);
    // Aborting the pause ends the job, and its slot goes to the other type's task.
    expect(next.runs).toHaveLength(1);
  });

  it("clearing a running job aborts its signal, frees its slot, and its later end leaves the list as it is", async () => {
    const store = queue(1);
    const running = controlled();
    const waiting = controlled();
    store.getState().addTasks([{ task: running.task }], "DownloadPage");
    store.getState().addTasks([{ task: waiting.task }], "TruckUpload");
    await settle();
    store.getState().clear("DownloadPage");
    await settle();
    expect(running.runs[0]!.signal.aborted).toBe(true);
    // This runner ignores its signal and is still unfinished, yet the slot is free: clearing also
    // ends the queue's wait for it.
    expect(waiting.runs).toHaveLength(1);
    // The runner finishes after its entry has gone; this must not bring the entry back or change
    // the list.
    running.runs[0]!.resolve();
    await settle();
    expect(store.getState().tasks.map((entry) => entry.taskType)).toEqual(["TruckUpload"]);
  });

  it("clearDone removes finished entries only; a failing job that keeps its entry retries every 5 s", async () => {
    const store = queue();
    let attempts = 0;
    store.getState().addTasks(
      [
        { id: "ok", task: async () => {} },
        {
          id: "flaky",
          task: async () => {
            attempts += 1;
            throw new Error("down");
          },
        },
      ],
      "T",
    );
    await settle();
    store.getState().clearDone("T");
    await vi.advanceTimersByTimeAsync(10_000);
    // "flaky" is failed at the time of the clear but will be retried, so it does not count as
    // ended.
    expect(store.getState().getTasks("T").map((entry) => entry.id)).toEqual(["flaky"]);
    // Starts at 0, 5 and 10 s, the last one exactly at the end of the advance.
    expect(attempts).toBe(3);
  });

  it("a cleared job that had not started never runs", async () => {
    const store = queue(1);
    const blocker = controlled();
    const never = vi.fn(async () => {});
    store.getState().addTasks([{ task: blocker.task }], "A");
    store.getState().addTasks([{ task: never }], "B");
    // The job is still waiting in the pool, so clearing cancels it there; when the blocker ends,
    // the pool drops it without calling the runner.
    store.getState().clear("B");
    await settle();
    blocker.runs[0]!.resolve();
    await vi.advanceTimersByTimeAsync(1000);
    expect(never).not.toHaveBeenCalled();
  });
});
