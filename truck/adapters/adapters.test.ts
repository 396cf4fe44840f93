/*
 * Checks the four helper adapters from outside: bytes in against readings out, distances in
 * against messages out, and the timing of the two that ask. Each case wires a new adapter to
 * arrays that record what it sends and delivers. Timers are faked, so the asking loops advance
 * only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DistanceReading } from "../drivers/index.ts";
import { asciiBytes, asciiText } from "./HelperLinkAdapter.ts";
import { CuesPearpointShim, IBAKSoftControlsShim, LineSplitter, MAX_PENDING_LINE, RauschTabShim, USDigitalUSB4Shim } from "./index.ts";

// The fake clock must be in place before an adapter subscribes, since asking adapters set their
// first timer during subscription.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Adapter = USDigitalUSB4Shim | IBAKSoftControlsShim | RauschTabShim | CuesPearpointShim;

/**
 * Records sent bytes as text, so control bytes can be compared as escapes such as \x02. Each chunk
 * given to receive becomes one receiveSerialData call, which is how split messages and bursts are
 * imitated.
 */
function wire<A extends Adapter>(adapter: A) {
  const sent: string[] = [];
  const readings: DistanceReading[] = [];
  adapter.addSerialDataWriter(({ data }) => sent.push(asciiText(data)));
  const receive = (...chunks: (string | number[])[]) =>
    chunks.forEach((chunk) => adapter.receiveSerialData(typeof chunk === "string" ? asciiBytes(chunk) : Uint8Array.from(chunk)));
  return { adapter, sent, readings, receive, subscribe: () => adapter.subscribeToDistances((r) => readings.push(r)) };
}

/**
 * The adapter drops the final byte unread, so a caller may put another value in place of the
 * closing 00.
 */
const pearpoint = (text: string, last = 0) => [0x02, ...asciiBytes(text), last];

describe("readings", () => {
  it.each<[string, () => Adapter, (string | number[])[], DistanceReading[]]>([
    ["USB4 encoder:1234", () => new USDigitalUSB4Shim(), ["encoder:1234\r\n"], [{ sectionDistance: 123.4 }]],
    ["USB4 split message", () => new USDigitalUSB4Shim(), ["encoder:12", "34\r", "\n"], [{ sectionDistance: 123.4 }]],
    ["USB4 burst", () => new USDigitalUSB4Shim(), ["encoder:1\r\nencoder:2\r\nenc", "oder:3\n"], [1, 2, 3].map((t) => ({ sectionDistance: t / 10 }))],
    ["USB4 no digits", () => new USDigitalUSB4Shim(), ["encoder:\r\n"], [{ sectionDistance: Number.NaN }]],
    ["USB4 other text", () => new USDigitalUSB4Shim(), ["hello:12\r\n"], []],
    ["Rausch two fields", () => new RauschTabShim(), ["distances:3.2:1.1\r\n"], [{ sectionDistance: 3.2, lateralDistance: 1.1 }]],
    ["Rausch split, decimal comma ends a number", () => new RauschTabShim(), ["distances:3,2", ":1.1\n"], [{ sectionDistance: 3, lateralDistance: 1.1 }]],
    ["Rausch other", () => new RauschTabShim(), ["status:ok\n"], []],
    ["soft controls both", () => new IBAKSoftControlsShim(), ["getdist:10.5:0"], [{ sectionDistance: 10.5, lateralDistance: 0 }]],
    ["soft controls no lateral", () => new IBAKSoftControlsShim(), ["getdist:10.5"], [{ sectionDistance: 10.5, lateralDistance: Number.NaN }]],
    ["PearPoint message 1", () => new CuesPearpointShim(), [pearpoint("1:_12.34F")], [{ sectionDistance: 12.34 }]],
    ["PearPoint message 2", () => new CuesPearpointShim(), [pearpoint("2:_12.34F")], []],
    ["PearPoint empty value", () => new CuesPearpointShim(), [[0x02, ...asciiBytes("1:_")]], []],
  ])("%s", async (_what, make, chunks, expected) => {
    const link = wire(make());
    // The same chunks go in twice: without a subscriber they must deliver nothing, and after
    // subscribing they must give the expected readings. Rows for line-based adapters have to end
    // their last line, or the remainder would join the start of the second round.
    link.receive(...chunks);
    expect(link.readings).toEqual([]);
    await link.subscribe();
    link.receive(...chunks);
    // toEqual takes not-a-number as equal to itself, which the rows with missing digits or fields
    // rely on.
    expect(link.readings).toEqual(expected);
    link.adapter.unsubscribe();
  });

  it("the soft-controls link prints messages of other forms", async () => {
    const link = wire(new IBAKSoftControlsShim());
    // The local name hides the global console in this test, hence globalThis.console. The spy has
    // to be in place before the message arrives.
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    await link.subscribe();
    link.receive("busy");
    expect(console).toHaveBeenCalledWith("SOFTCONTROLS:", "busy");
    link.adapter.unsubscribe();
    console.mockRestore();
  });

  it("a helper that never ends a line cannot grow the pending text without bound", () => {
    const lines: string[] = [];
    const splitter = new LineSplitter((line) => lines.push(line));
    // One character over the limit with no line end makes the splitter drop all of the pending
    // text. Had it been kept, the next push would give one long line of x's ending in "encoder:5".
    splitter.push("x".repeat(MAX_PENDING_LINE + 1));
    splitter.push("encoder:5\n");
    expect(lines).toEqual(["encoder:5"]);
  });
});

describe("writes", () => {
  // Tenths are rounded: 12.35 times 10 is 123.5, sent as 124. The Rausch row names the lateral
  // distance first to show that the sending order does not follow the object's.
  it.each<[string, () => Adapter, DistanceReading, string[]]>([
    ["USB4 zero", () => new USDigitalUSB4Shim(), { sectionDistance: 0 }, ["0\r\n"]],
    ["USB4 tenths round up", () => new USDigitalUSB4Shim(), { sectionDistance: 12.35 }, ["124\r\n"]],
    ["USB4 lateral not sent", () => new USDigitalUSB4Shim(), { lateralDistance: 4 }, []],
    ["Rausch section first", () => new RauschTabShim(), { lateralDistance: 1.5, sectionDistance: 12.5 }, ["section:12.5\r\n", "lateral:1.5\r\n"]],
    ["soft controls both", () => new IBAKSoftControlsShim(), { sectionDistance: 3, lateralDistance: 0.1 }, ["setmaindist:3", "setsatdist:0.1"]],
    ["PearPoint two decimals", () => new CuesPearpointShim(), { sectionDistance: 5, lateralDistance: 2 }, ["\x0211:_5.00\x00"]],
  ])("%s", async (_what, make, reading, expected) => {
    // Nothing subscribes here, so the asking adapters add no questions to the sent list.
    const link = wire(make());
    await link.adapter.setDistances(reading);
    expect(link.sent).toEqual(expected);
  });

  it.each([
    ["PearPoint clears its overlay", () => new CuesPearpointShim(), ["\x023:\x00"]],
    ["USB4 has none", () => new USDigitalUSB4Shim(), []],
  ] as const)("%s on false, sends nothing on true", async (_what, make, expected) => {
    // Both calls share one list, so a message sent on true would show up as an extra entry.
    const link = wire(make());
    await link.adapter.setOverlayVisible(true);
    await link.adapter.setOverlayVisible(false);
    expect(link.sent).toEqual(expected);
  });
});

// The intervals are written as numbers and not imported, so a changed constant fails these cases.
describe.each([
  ["soft controls", () => new IBAKSoftControlsShim(), 500, "getdist"],
  ["PearPoint", () => new CuesPearpointShim(), 350, "\x021:\x00"],
] as const)("%s asking loop", (_what, make, interval, ask) => {
  it(`asks at subscription and every ${interval} ms, one loop however often subscribed, none after unsubscribe`, async () => {
    const link = wire(make());
    await link.subscribe();
    // The second subscription finds a timer already pending and must not ask again or start
    // another loop.
    await link.subscribe();
    await vi.advanceTimersByTimeAsync(interval * 3);
    // One question goes out at subscription and one at each of three intervals; for 500 ms that is
    // at 0, 500, 1000 and 1500.
    expect(link.sent).toEqual([ask, ask, ask, ask]);
    link.adapter.unsubscribe();
    await vi.advanceTimersByTimeAsync(interval * 3);
    expect(link.sent).toHaveLength(4);
    // A count of zero shows that unsubscribing cleared the timer. The unchanged list alone would
    // not, since a timer that fires without a subscriber sends nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
