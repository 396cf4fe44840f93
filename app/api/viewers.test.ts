/*
 * Exercises the viewer registry against a fake fetch and fake timers, so that debouncing, delivery
 * and reconnecting can be stepped through to the millisecond. Each test builds its own registry
 * and server, adds subscribers, advances the clock past the opening delay, and then inspects the
 * recorded requests or writes events into the open stream. Time has to be advanced with the async
 * timer functions, because opening a stream and reading from it also wait on promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createViewerRegistry, OPEN_DELAY_MS, reconnectDelay, type ViewerStreamDeps } from "./viewers.ts";

/** A fetch whose answers are streams the test writes to. */
function streamingFetch() {
  // Requests are recorded before the failure check, so refused attempts count too. The fake does
  // nothing with the abort signal except keep it for the tests to look at.
  const requests: { body: { sids: string[]; asViewer: boolean }; headers: Record<string, string>; signal: AbortSignal }[] = [];
  const writers: ReadableStreamDefaultController<Uint8Array>[] = [];
  let failing = false;
  const fetch = vi.fn(async (_url: string, init: RequestInit) => {
    requests.push({ body: JSON.parse(String(init.body)), headers: init.headers as Record<string, string>, signal: init.signal! });
    if (failing) throw new TypeError("connection refused");
    // `start` runs while the stream is being constructed, so its writer is registered before the
    // response is returned. A refused request adds no writer, which means writer and request
    // indexes drift apart after a failure.
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void writers.push(controller) });
    return new Response(body, { status: 200, headers: { "content-type": "text/event-stream" } });
  });
  const encoder = new TextEncoder();
  return {
    fetch,
    requests,
    // The blank line ends the event; without it the parser would keep waiting for more.
    send: (data: string, stream = writers.length - 1) => writers[stream]!.enqueue(encoder.encode(`data: ${data}\n\n`)),
    end: (stream = writers.length - 1) => writers[stream]!.close(),
    // Affects later requests only; a stream that is already open stays open until `end`.
    fail: (flag: boolean) => (failing = flag),
  };
}

/**
 * The defaults describe a signed-in browser on the inspections list, acting as nobody else.
 * Overrides come last, so a test names just what differs.
 */
function registryWith(overrides: Partial<ViewerStreamDeps> = {}) {
  const server = streamingFetch();
  const registry = createViewerRegistry({
    fetch: server.fetch as unknown as typeof fetch,
    token: async () => "token-1",
    actingAs: () => null,
    url: () => "https://api.test/main/videos/subscribe",
    pathname: () => "/dashboard/inspections",
    isDesktop: false,
    setTimeout: (action, ms) => setTimeout(action, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    ...overrides,
  });
  return { registry, server };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("viewer registry", () => {
  // The 21st subscription repeats v3 and must not add a 21st sid. `asViewer` is false because the
  // default path is the inspections list.
  it("opens one stream for a burst of twenty subscriptions, with the distinct sids in order", async () => {
    const { registry, server } = registryWith({ actingAs: () => "user-7" });
    for (let i = 0; i < 20; i++) registry.addSubscriber(`v${i}`, () => {});
    registry.addSubscriber("v3", () => {});
    await vi.advanceTimersByTimeAsync(300);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.body).toEqual({ sids: Array.from({ length: 20 }, (_, i) => `v${i}`), asViewer: false });
    expect(server.requests[0]!.headers).toMatchObject({ authorization: "Bearer token-1", "ZNQ-ADMIN-AS-USER": "user-7" });
  });

  it("three subscriptions within the opening delay open one stream for all; only the last removal aborts it", async () => {
    const { registry, server } = registryWith();
    const seen: Record<string, string[]> = {};
    for (const sid of ["a", "b", "c"]) registry.addSubscriber(sid, (users) => (seen[sid] = users));
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.body.sids).toEqual(["a", "b", "c"]);
    server.send(JSON.stringify([{ video_sid: "b", user_sid: "u1" }]));
    await vi.advanceTimersByTimeAsync(1);
    // The message names b alone, so the callbacks of a and c are not called, not even with an
    // empty list.
    expect(seen).toEqual({ b: ["u1"] });

    registry.removeSubscriber("a");
    registry.removeSubscriber("b");
    expect(server.requests[0]!.signal.aborted).toBe(false);
    registry.removeSubscriber("c");
    expect(server.requests[0]!.signal.aborted).toBe(true);
    // A minute is longer than the longest reconnect pause of 30 seconds, so a retry left behind
    // would show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.requests).toHaveLength(1);
  });

  it("a stream start still pending when the last subscriber leaves never opens", async () => {
    const { registry, server } = registryWith();
    registry.addSubscriber("a", () => {});
    // One millisecond before the opening is due, the removal still has a pending start to cancel.
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS - 1);
    registry.removeSubscriber("a");
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS * 10);
    expect(server.requests).toHaveLength(0);
  });

  // Of three messages only the first reaches the subscriber, with the repeated u1 collapsed. The
  // broken one is skipped without ending the stream, and the one about another video yields no
  // viewers, so the earlier list stands.
  it("delivers each user once, keeps the last list when a message has none, and drops unparsable messages", async () => {
    const { registry, server } = registryWith();
    const seen: string[][] = [];
    registry.addSubscriber("v1", (users) => seen.push(users));
    await vi.advanceTimersByTimeAsync(300);
    server.send(JSON.stringify([{ video_sid: "v1", user_sid: "u1" }, { video_sid: "v1", user_sid: "u1" }, { video_sid: "v1", user_sid: "u2" }]));
    server.send("{not json");
    server.send(JSON.stringify([{ video_sid: "other", user_sid: "u9" }]));
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([["u1", "u2"]]);
  });

  it("re-opens only when the set of sids changes", async () => {
    const { registry, server } = registryWith();
    registry.addSubscriber("v1", () => {});
    await vi.advanceTimersByTimeAsync(300);
    registry.removeSubscriber("v1");
    registry.addSubscriber("v1", () => {});
    registry.addSubscriber("v1", () => {});
    await vi.advanceTimersByTimeAsync(300);
    // Removing the last subscriber closed the first stream and cleared the remembered set, so the
    // same sid opens a second one. The two additions together still cost one request.
    expect(server.requests).toHaveLength(2);
    registry.addSubscriber("v1", () => {});
    await vi.advanceTimersByTimeAsync(300);
    expect(server.requests).toHaveLength(2);
    registry.addSubscriber("v2", () => {});
    await vi.advanceTimersByTimeAsync(300);
    expect(server.requests).toHaveLength(3);
    // Adding v2 changes the set, so the stream for v1 alone is aborted and replaced by one
    // covering both.
    expect(server.requests[1]!.signal.aborted).toBe(true);
  });

  // The ended stream is retried after 1000 ms, the refused retry after 2000 ms more and the next
  // after 4000 ms more, which is when the server answers again. Checking at 999 ms shows that the
  // first retry does not come early.
  it("reconnects after a failure with a growing pause, and resumes when the server is back", async () => {
    const { registry, server } = registryWith();
    registry.addSubscriber("v1", () => {});
    await vi.advanceTimersByTimeAsync(300);
    server.fail(true);
    server.end();
    await vi.advanceTimersByTimeAsync(999);
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.requests).toHaveLength(3);
    server.fail(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(server.requests).toHaveLength(4);
    // Attempt 5 would wait 32000 ms by doubling alone, so this is where the cap of 30000 takes
    // over.
    expect([0, 1, 2, 3, 4, 5, 10].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });

  // The desktop case stops before a token is asked for; the other stops after the token turns out
  // to be missing.
  it.each([
    ["on the desktop", { isDesktop: true }],
    ["without a token", { token: async () => undefined }],
  ])("opens no stream %s", async (_, overrides) => {
    const { registry, server } = registryWith(overrides);
    registry.addSubscriber("v1", () => {});
    await vi.advanceTimersByTimeAsync(300);
    expect(server.requests).toHaveLength(0);
  });

  it("announces a viewer outside the inspections list", async () => {
    const { registry, server } = registryWith({ pathname: () => "/dashboard/review/v1" });
    registry.addSubscriber("v1", () => {});
    await vi.advanceTimersByTimeAsync(300);
    expect(server.requests[0]!.body.asViewer).toBe(true);
  });
});
