/*
 * Exercises the channel registry and the argument schemas without a window or a page. The registry
 * tests follow a call through its steps: lookup by name, schema check, then the handler, whose
 * error reaches the caller as a rejected promise. The schema tests skip the registry and call a
 * schema directly with a value and a starting path, then match the thrown message.
 */
import { describe, expect, it } from "vitest";
import { ChannelRegistry, type Caller } from "./registry.ts";
import { bytes, encodeBytes, none, number, optional, record, text } from "./schema.ts";

const caller: Caller = { origin: "http://127.0.0.1:8080", mainWindow: true, pageId: "p1" };

describe("ChannelRegistry", () => {
  it("answers a request with checked arguments and drops unknown fields", async () => {
    const registry = new ChannelRegistry();
    // The handler returns its arguments so the test can see them; the record schema copies only
    // the fields it lists, which is why "extra" is gone.
    registry.answer("write-report", record({ report: text(100) }), (args) => args);
    await expect(registry.call("write-report", { report: "<p/>", extra: 1 }, caller)).resolves.toEqual({ report: "<p/>" });
  });

  it.each([
    ["an unknown name", "run-shell", /unknown channel "run-shell"/],
    ["a known channel nobody registered", "stop-serial", /"stop-serial" is not available/],
  ])("refuses %s at call time", async (_, name, message) => {
    await expect(new ChannelRegistry().call(name, undefined, caller)).rejects.toThrow(message);
  });

  // The "as never" casts get past the compile-time channel names, leaving the registry's run-time
  // check to refuse them.
  it.each([
    ["an unknown name", () => new ChannelRegistry().answer("eval" as never, none, () => 1)],
    ["a one-way channel as a request", () => new ChannelRegistry().answer("open-window" as never, none, () => 1)],
    [
      "the same name twice",
      () => {
        const registry = new ChannelRegistry();
        registry.answer("stop-serial", none, () => undefined);
        registry.answer("stop-serial", none, () => undefined);
      },
    ],
  ])("refuses %s at registration", (_, register) => {
    expect(register).toThrow();
  });

  it("passes the handler's failure message on", async () => {
    const registry = new ChannelRegistry();
    registry.answer("getports-serial", none, () => {
      throw new Error("listing failed: permission denied");
    });
    await expect(registry.call("getports-serial", undefined, caller)).rejects.toThrow("listing failed: permission denied");
  });

  it("delivers events to the sink the window layer set", () => {
    const registry = new ChannelRegistry();
    const seen: unknown[] = [];
    // No sink is set yet, so the default one discards this event. Nothing is queued for a later
    // sink, hence "lost" is missing from the expected list.
    registry.emit("data-serial", Buffer.from("lost"));
    registry.setEventSink((event, value) => seen.push([event, value?.toString()]));
    registry.emit("data-serial", Buffer.from("abc"));
    registry.emit("download-started");
    expect(seen).toEqual([["data-serial", "abc"], ["download-started", undefined]]);
  });
});

describe("argument schemas", () => {
  // Path must have 1 to 10 characters: "/dev/ttyUSB0123" has 15 and fails on length, while
  // "/dev/a\0b" has 8 and so gets as far as the NUL check.
  const serialStart = record({ path: text(10, { min: 1 }), options: record({ baudRate: number({ min: 1, integer: true }), parity: optional(text(5)) }) });

  it.each([
    [{ path: "/dev/x", options: { baudRate: 9600.5 } }, /options.baudRate: expected a whole number/],
    [{ path: "", options: { baudRate: 9600 } }, /path: text shorter than 1/],
    [{ path: "/dev/ttyUSB0123", options: { baudRate: 9600 } }, /path: text longer than 10/],
    [{ path: "/dev/a\0b", options: { baudRate: 9600 } }, /NUL/],
    [{ path: "/dev/x", options: "9600" }, /options: expected a record/],
    [{ path: "/dev/x", options: { baudRate: Number.NaN } }, /finite number/],
    [["/dev/x"], /expected a record/],
  ])("refuses %j", (args, message) => {
    expect(() => serialStart(args, "start-serial")).toThrow(message);
  });

  it("decodes bytes and refuses oversized or malformed ones", () => {
    const schema = bytes(4);
    expect([...schema(encodeBytes(new Uint8Array([0, 255, 7])), "data")]).toEqual([0, 255, 7]);
    // Size is judged on the encoded text before decoding: a limit of 4 allows ceil(4 / 3) * 4 = 8
    // characters, and 7 bytes encode to 12.
    expect(() => schema(encodeBytes(new Uint8Array(7)), "data")).toThrow(/more than 4 bytes/);
    // Four characters pass the length limit, so it is the "$" that gets this refused.
    expect(() => schema({ $bytes: "a$b=" }, "data")).toThrow(/not Base64/);
    expect(() => schema([1, 2], "data")).toThrow(/expected bytes/);
  });
});
