// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { AiReasoningClient } from "./AiReasoningClient.ts";
import { nextFeedback, parseFollowUps } from "./chatModel.ts";

describe("follow-up questions", () => {
  // The rows fix the limits of the parser: entries that are not strings are left out, outer
  // whitespace is ignored, and an empty list stays an empty list, while valid JSON of another
  // shape and plain text both give undefined.
  it.each([
    ['["a", 1, null, {"q": 2}, "b"]', ["a", "b"]],
    [' ["x"] \n', ["x"]],
    ["[]", []],
    ['{"a": 1}', undefined],
    ["not json", undefined],
  ])("%s gives %j", (text, questions) => {
    // The last two rows make the parser log an error, which would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(parseFollowUps(text)).toEqual(questions);
  });
  it("a thumb clicked twice is removed", () => {
    expect(nextFeedback(nextFeedback(undefined, "thumbsUp"), "thumbsUp")).toBeUndefined();
    expect(nextFeedback("thumbsUp", "thumbsDown")).toBe("thumbsDown");
  });
});

/**
 * Shared by the client tests; the short ids make it easy to see in the address and body where each
 * value ends up.
 */
const request = { conversation: [{ role: "user" as const, content: "why?" }], risk_config_sid: "r", asset_id: "a", asset_mapping_sid: "l" };
/**
 * Fresh mocks for each turn, so that calls of two turns can be counted apart.
 */
const callbacks = () => ({ onMessage: vi.fn(), onError: vi.fn(), onDone: vi.fn() });
const body = (text: string) => new Response(new TextEncoder().encode(text), { status: 200 });

describe("AiReasoningClient", () => {
  // The tests replace the global fetch, and a leftover stub would reach the next one.
  afterEach(() => vi.unstubAllGlobals());

  it("posts to the asset's reasoning address with the bearer token, or an empty one when there is none", async () => {
    const fetch = vi.fn(async () => body('data: {"done":true}\n'));
    vi.stubGlobal("fetch", fetch);
    // This base address ends in a slash and the next does not; the expected address below shows
    // that the slash is not doubled.
    await new AiReasoningClient("http://api/main/", async () => "tok").streamChat(request, callbacks());
    await new AiReasoningClient("http://api/main", async () => "").streamChat(request, callbacks());
    const calls = fetch.mock.calls as unknown as [string, RequestInit][];
    expect(calls[0]![0]).toBe("http://api/main/risk-configs/r/asset/a/ai-reasoning");
    expect((calls[0]![1].headers as Record<string, string>).Authorization).toBe("Bearer tok");
    expect((calls[1]![1].headers as Record<string, string>).Authorization).toBe("");
    // The config and asset ids travel in the path, so the body holds just the other two members.
    expect(JSON.parse(String(calls[0]![1].body))).toEqual({ conversation: request.conversation, asset_mapping_sid: "l" });
  });

  it("a refused turn ends in onError alone", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.stubGlobal("fetch", vi.fn(async () => new Response("no", { status: 500 })));
    const turn = callbacks();
    // The await also shows that a refused turn resolves: a rejection would fail the test here.
    await new AiReasoningClient("http://api", async () => "t").streamChat(request, turn);
    expect(turn.onError).toHaveBeenCalledWith(new Error("HTTP error! status: 500"));
    expect(turn.onDone).not.toHaveBeenCalled();
  });

  it("a new turn aborts the running one, which ends in onError", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.stubGlobal(
      "fetch",
      vi.fn((_url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
        // Only the second request gets a response. The first stays pending until its signal aborts
        // it.
        if (init.body && String(init.body).includes("second")) resolve(body('data: {"message":"ok"}\n'));
        const abort = () => reject(new DOMException("aborted", "AbortError"));
        // A signal that has already been aborted fires no further event, so that case is checked
        // before listening.
        if (init.signal?.aborted) abort();
        init.signal?.addEventListener("abort", abort);
      })),
    );
    const client = new AiReasoningClient("http://api", async () => "t");
    const first = callbacks();
    const second = callbacks();
    const running = client.streamChat(request, first);
    // Gives the first turn a chance to move on before the second one starts.
    await Promise.resolve();
    await client.streamChat({ ...request, conversation: [{ role: "user", content: "second" }] }, second);
    // The first turn's callbacks are complete only after this wait, so the counts below are final.
    await running;
    expect(first.onError).toHaveBeenCalledTimes(1);
    expect(first.onDone).not.toHaveBeenCalled();
    expect(second.onMessage).toHaveBeenCalledWith({ message: "ok" });
    // The second body holds no done event, so the end of the stream alone must finish the turn.
    expect(second.onDone).toHaveBeenCalledTimes(1);
    expect(client.currentAbortController).toBeUndefined();
  });
});
