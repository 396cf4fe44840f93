/*
 * Exercises CdpPipe with two in-memory streams in place of the browser's pipes. Bytes written to
 * fromBrowser come out as parsed objects in received, while sent commands can be read back from
 * toBrowser. Incoming messages are delivered on a later event-loop turn, so the tests that expect
 * them await settled first.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { CdpPipe } from "./cdpPipe.ts";

function pipeWithBrowser() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const pipe = new CdpPipe(toBrowser, fromBrowser);
  const received: object[] = [];
  pipe.onmessage = (message) => received.push(message);
  // Each message is delivered by its own setImmediate, which can be queued behind the outer
  // callback here; the nested one runs a turn later.
  const settled = () => new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
  return { pipe, toBrowser, fromBrowser, received, settled };
}

describe("DevTools pipe", () => {
  it.each([
    ["one message per chunk", ['{"id":1}\0', '{"id":2}\0']],
    ["two messages in one chunk", ['{"id":1}\0{"id":2}\0']],
    ["a message split over chunks", ['{"id"', ':1}\0{"id":', "2}\0"]],
  ])("reads NUL-separated messages in order: %s", async (_, chunks) => {
    const { fromBrowser, received, settled } = pipeWithBrowser();
    for (const chunk of chunks) fromBrowser.write(chunk);
    await settled();
    expect(received).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it("keeps a character whose bytes arrive in two chunks", async () => {
    const { fromBrowser, received, settled } = pipeWithBrowser();
    const bytes = Buffer.from('{"title":"Kanal Ø"}\0');
    // Ø takes two bytes in UTF-8, here at 16 and 17, so cutting at 17 puts one in each chunk;
    // decoding the chunks separately would garble it.
    const cut = bytes.indexOf(Buffer.from("Ø")) + 1;
    fromBrowser.write(bytes.subarray(0, cut));
    fromBrowser.write(bytes.subarray(cut));
    await settled();
    expect(received).toEqual([{ title: "Kanal Ø" }]);
  });

  it("writes each command as JSON followed by NUL", () => {
    const { pipe, toBrowser } = pipeWithBrowser();
    pipe.send({ id: 7, method: "Browser.getVersion" });
    expect(toBrowser.read()?.toString()).toBe('{"id":7,"method":"Browser.getVersion"}\0');
  });

  it("reports the browser's end, also to a handler set afterwards, and refuses to send", async () => {
    const { pipe, fromBrowser } = pipeWithBrowser();
    fromBrowser.destroy();
    await new Promise((resolve) => fromBrowser.once("close", resolve));
    const reasons: (string | undefined)[] = [];
    // The pipe has already ended, so it is the setter that calls this handler, before the
    // assignment returns.
    pipe.onclose = (reason) => reasons.push(reason);
    expect(reasons).toHaveLength(1);
    expect(() => pipe.send({ id: 1 })).toThrow(/pipe is closed/);
  });
});
