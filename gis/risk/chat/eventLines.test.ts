/*
 * Checks that the line reader gives the same events however the bytes are cut. Text is encoded,
 * cut at chosen offsets, fed through an in-memory stream and collected into a list.
 */
import { describe, expect, it } from "vitest";
import { readEventLines, type StreamEvent } from "./eventLines.ts";

const streamOf = (chunks: readonly Uint8Array[]) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
const bytes = (text: string) => new TextEncoder().encode(text);
/** The text's bytes cut at the given byte offsets. */
const cut = (text: string, at: readonly number[]) => {
  const all = bytes(text);
  // Pairs each start with the next one: 10 bytes cut at 3 give the ranges 0 to 3 and 3 to 10.
  return [0, ...at, all.length].slice(0, -1).map((start, index, starts) => all.subarray(start, [...starts.slice(1), all.length][index]));
};
const read = async (chunks: readonly Uint8Array[]) => {
  const events: StreamEvent[] = [];
  await readEventLines(streamOf(chunks), (event) => events.push(event));
  return events;
};

describe("readEventLines", () => {
  const text = 'data: {"message":"a — b"}\n: comment\nevent: x\n\ndata: {"message":"c"}\r\ndata: not json\ndata: {"done":true,"message":"!"}\ndata: {"message":"after"}\n';
  // The dash takes bytes 20 to 22 of the text, so the cuts at 21 and 22 fall inside it.
  it.each([
    ["whole", [] as number[]],
    ["split inside a line and inside a character", [3, 21, 22, 40]],
    ["one byte at a time", Array.from({ length: bytes(text).length - 1 }, (_, index) => index + 1)],
  ])("reads a stream cut %s", async (_what, at) => {
    expect(await read(cut(text, at))).toEqual([{ message: "a — b" }, { message: "c" }, { done: true, message: "!" }]);
  });
  it("drops an unterminated last line", async () => {
    expect(await read([bytes('data: {"message":"x"}\ndata: {"message":"y"}')])).toEqual([{ message: "x" }]);
  });
});
