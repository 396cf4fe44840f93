/*
 * Checks startPageWorker without a browser: a hand-made workbox and mocked callbacks take the
 * place of the service worker, the page reload and the timer. Each test builds its dependencies
 * with deps and starts the controller, then looks at what the mocks received. Listeners and the
 * timer callback are fired by hand, so no test waits out the 60 s.
 */
import { describe, expect, it, vi } from "vitest";
import type { Workbox } from "workbox-window";
import { startPageWorker, UPDATE_CHECK_MS, type WorkerStartDeps } from "./pageWorker.ts";

/**
 * Holds one listener per event name; a second one under the same name would replace the first.
 */
function fakeWorkbox() {
  const listeners = new Map<string, () => void>();
  const waiting = { postMessage: vi.fn() };
  const workbox = {
    addEventListener: (name: string, run: () => void) => listeners.set(name, run),
    register: vi.fn(async () => ({ waiting })),
    update: vi.fn(async () => undefined),
  };
  return { workbox, listeners, waiting };
}

/**
 * Overrides are spread last and win, so a test that brings its own makeWorkbox leaves the returned
 * fake unused.
 */
const deps = (overrides: Partial<WorkerStartDeps> = {}) => {
  const fake = fakeWorkbox();
  const given: WorkerStartDeps = {
    env: "prod",
    workerInDev: "",
    settings: { mainApiUrl: "http://h/main/", apiUrl: "http://h/secondary/" },
    supported: true,
    reload: vi.fn(),
    setWaiting: vi.fn(),
    every: vi.fn(),
    makeWorkbox: vi.fn(() => fake.workbox as unknown as Workbox),
    ...overrides,
  };
  return { given, fake };
};

describe("the page's worker controller", () => {
  it.each<[string, Partial<WorkerStartDeps>, boolean]>([
    ["production", {}, true],
    ["development by default", { env: "dev" }, false],
    ["development with the setting", { env: "dev", workerInDev: "true" }, true],
    ["tests", { env: "test", workerInDev: "true" }, false],
    ["no worker support", { supported: false }, false],
  ])("%s registers: %s", (_name, overrides, registers) => {
    const { given } = deps(overrides);
    expect(startPageWorker(given) !== undefined).toBe(registers);
    expect(vi.mocked(given.makeWorkbox!).mock.calls.length).toBe(registers ? 1 : 0);
  });

  it("registers the root script with both API bases, reloads on controlling, raises the flag on waiting, checks every 60 s", async () => {
    const { given, fake } = deps();
    const worker = startPageWorker(given)!;
    // URLSearchParams escapes the colons and slashes, which keeps each base a single query value.
    expect(vi.mocked(given.makeWorkbox!).mock.calls[0]![0]).toBe("/sw.js?main=http%3A%2F%2Fh%2Fmain%2F&api=http%3A%2F%2Fh%2Fsecondary%2F");
    fake.listeners.get("waiting")!();
    expect(given.setWaiting).toHaveBeenCalledWith(true);
    fake.listeners.get("controlling")!();
    expect(given.reload).toHaveBeenCalledTimes(1);
    expect(vi.mocked(given.every).mock.calls[0]![0]).toBe(UPDATE_CHECK_MS);
    // The mocked every starts no timer, so the recorded callback is run here directly.
    vi.mocked(given.every).mock.calls[0]![1]();
    expect(fake.workbox.update).toHaveBeenCalledTimes(1);
    // The getter gives null until the register promise resolves, after startPageWorker has already
    // returned.
    await vi.waitFor(() => expect(worker.waiting).toBe(fake.waiting));
  });

  it("a failure at once is logged and the page goes on without a worker", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { given } = deps({
      makeWorkbox: () => {
        throw new Error("no workers here");
      },
    });
    expect(startPageWorker(given)).toBeUndefined();
    // The thrown error itself is logged first; the fixed text is the last call.
    expect(errors.mock.calls.at(-1)).toEqual(["SERVICE WORKER FAILED TO INSTALL"]);
  });
});
