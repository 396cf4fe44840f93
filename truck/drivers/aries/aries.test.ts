/*
 * Tests the ARIES driver on two levels, all on a faked clock. The lower level wires an AriesSerial
 * to a captured link, where each test hands in the unit's answers as frames and checks the
 * payloads written back. Its tests mostly start from a helper that gets through identification and
 * leaves the first read pending, because what is sent next depends on the model that was reported.
 * The upper level joins AriesShim to a simulator of either model and lets polling run, checking
 * readings, requests and the values that arrive at the far end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stxEtxFrame } from "../framing.ts";
import { bufToHex } from "../helpers.ts";
import { backToBack, type LineKnobs } from "../testing/backToBack.ts";
import { settle, text, wired } from "../testing/wired.ts";
import type { DistanceReading } from "../types.ts";
import { ariesDigits, AriesSerial } from "./AriesSerial.ts";
import { AriesShim } from "./AriesShim.ts";
import { AriesSimulator, AriesVoyagerSimulator } from "./AriesSimulator.ts";

// Time stands still at 0 until a test advances it, so waits such as 649 against 650 ms can be
// checked to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

/**
 * Drops the first and last character, which are the framing bytes, so "02 49 03" becomes "I".
 */
const frameText = (hexFrame: string) => String.fromCharCode(...hexFrame.split(" ").map((byte) => Number.parseInt(byte, 16))).slice(1, -1);

/** A protocol object that has identified a unit of the given model and just sent its first read. */
async function identified(model: "IARIES VOYAGER" | "IARIES VL5000") {
  const link = wired(new AriesSerial());
  const read = link.serial.getRequest();
  await settle();
  link.answer(stxEtxFrame(text(model)));
  // A VL5000 gets its start request 650 ms after identifying itself; the read follows 650 ms later.
  await vi.advanceTimersByTimeAsync(model === "IARIES VOYAGER" ? 650 : 1_300);
  // The read is handed back inside an object: returned bare, the async function would wait for it,
  // and it cannot finish before the test answers.
  return { ...link, read };
}

/** Answers the first read, so the link stays identified. */
async function answered(link: Awaited<ReturnType<typeof identified>>) {
  link.answer(stxEtxFrame(text("R0000.00F000000 ")));
  await link.read;
}

describe("ARIES identification", () => {
  // Counting from 1 at the R, characters 26 to 31 of the answer are 000123, read as 1.23; the 0.50
  // and -1.12 before them must not be taken for the lateral.
  it("a VOYAGER: read follows 650 ms after the identification and takes the lateral from character 26", async () => {
    const { written, answer, read } = await identified("IARIES VOYAGER");
    expect(written.map(frameText)).toEqual(["I", "R"]);
    answer(stxEtxFrame(text("R0012.34F 0.50;-1.12    0000123 ")));
    expect(await read).toEqual({ sectionDistance: 12.34, lateralDistance: 1.23 });
  });

  it("a VL5000: the start request C 11 ~~~~~~ goes 650 ms after the identification, the read 650 ms later; the lateral is from character 10", async () => {
    const link = wired(new AriesSerial());
    const read = link.serial.getRequest();
    await settle();
    link.answer(stxEtxFrame(text("IARIES VL5000")));
    // One millisecond short of the wait, the identification must still be the only frame written.
    await vi.advanceTimersByTimeAsync(649);
    expect(link.written).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(link.written.map(frameText)).toEqual(["I", "C\x11~~~~~~"]);
    await vi.advanceTimersByTimeAsync(650);
    expect(link.written.map(frameText)).toEqual(["I", "C\x11~~~~~~", "R"]);
    link.answer(stxEtxFrame(text("R0012.34F000123 ")));
    expect(await read).toEqual({ sectionDistance: 12.34, lateralDistance: 1.23 });
  });

  // The three waits between attempts take 1,950 ms, so 5,000 ms leaves room for the time-outs too.
  // Four attempts time out but only three are followed by a retry, hence the differing log counts.
  it("four failed identifications 650 ms apart give none without sending the request, and log the retries", async () => {
    const { serial, written, logged } = wired(new AriesSerial());
    const read = serial.getRequest();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await read).toBeUndefined();
    expect(written.map(frameText)).toEqual(["I", "I", "I", "I"]);
    expect(logged("no init, retry")).toBe(3);
    expect(logged("aries timeout")).toBe(4);
  });

  it("a time-out makes the next request identify the unit again", async () => {
    const { serial, written, read } = await identified("IARIES VOYAGER");
    await vi.advanceTimersByTimeAsync(200);
    expect(await read).toBeUndefined();
    // Not awaited, since no answer will come; only the frame it sends matters.
    void serial.getRequest();
    await vi.advanceTimersByTimeAsync(200);
    expect(written.map(frameText)).toEqual(["I", "R", "I"]);
    // Losing the link does not erase the model found earlier.
    expect(serial.isVoyager).toBe(true);
  });

  it("a late identification answer cannot complete a read: answers are matched by their letter", async () => {
    const { answer, read, logged } = await identified("IARIES VOYAGER");
    // The read is waiting for a letter R, so this frame is dropped and the read stays pending for
    // the next one.
    answer(stxEtxFrame(text("IARIES VOYAGER")));
    answer(stxEtxFrame(text("R0001.00F 0.50;-1.12    0000005 ")));
    expect(await read).toEqual({ sectionDistance: 1, lateralDistance: 0.05 });
    expect(logged("dropped a packet that does not answer the waiting request:")).toBe(1);
  });
});

describe("ARIES writes", () => {
  // Values go out as hundredths, zero-padded to six digits for a VL5000 and four for a VOYAGER:
  // 12.34 becomes 001234 or 1234. The VL5000 lateral field starts one character after the section
  // field, with one ~ fewer behind it, so the payload length stays the same.
  it.each<[string, "IARIES VOYAGER" | "IARIES VL5000", (s: AriesSerial) => Promise<void>, string]>([
    ["VL5000 section 0.05", "IARIES VL5000", (s) => s.setDistance(0.05), "C~~~000005~~~~"],
    ["VL5000 section 12.34", "IARIES VL5000", (s) => s.setDistance(12.34), "C~~~001234~~~~"],
    ["VL5000 lateral 12.34", "IARIES VL5000", (s) => s.setLatDistance(12.34), "C~~~~001234~~~"],
    ["VOYAGER section 12.34", "IARIES VOYAGER", (s) => s.setDistance(12.34), "C~~~1234~~~~"],
    ["VOYAGER largest 99.99", "IARIES VOYAGER", (s) => s.setDistance(99.99), "C~~~9999~~~~"],
  ])("%s is written as its payload", async (_what, model, act, payload) => {
    const link = await identified(model);
    // The pending read has to be answered before writing; if it timed out, the link would have to
    // identify the unit again.
    await answered(link);
    // Started without awaiting, because timers it depends on move only when the clock is advanced
    // below.
    const done = act(link.serial);
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(link.written.map(frameText).slice(-1)).toEqual([payload]);
  });

  it("clear screen sends 02 56 1B 5B 32 4A 03 after the identification", async () => {
    const { serial, written, answer } = wired(new AriesSerial());
    const cleared = serial.clearScreen();
    await settle();
    answer(stxEtxFrame(text("IARIES VOYAGER")));
    await vi.advanceTimersByTimeAsync(1_000);
    await cleared;
    // Compared as hex so that the framing bytes are checked along with the payload.
    expect(written.slice(-1)).toEqual(["02 56 1b 5b 32 4a 03"]);
  });

  // 123.45 is 12345 hundredths, five digits for a field of four, and 10,000 is 1000000, seven for
  // six. A negative value and NaN have no digit form here. The call is wrapped in a function so
  // that the matcher can catch what it throws.
  it.each<[number, number]>([
    [123.45, 4],
    [-0.01, 4],
    [10_000, 6],
    [Number.NaN, 6],
  ])("%d does not fit a %i-digit field: refused, never cut", (value, width) => expect(() => ariesDigits(value, width)).toThrow(RangeError));

  it("a VOYAGER section of 123.45 is refused and logged, and nothing is sent", async () => {
    const link = await identified("IARIES VOYAGER");
    await answered(link);
    // Counted after the first read is answered, so any further frame must come from the refused
    // write.
    const before = link.written.length;
    await expect(link.serial.setDistance(123.45)).rejects.toThrow(/does not fit/);
    expect(link.written).toHaveLength(before);
    expect(link.logged("aries: distance refused")).toBe(1);
  });
});

describe.each([
  ["VL5000", () => new AriesSimulator()],
  ["VOYAGER", () => new AriesVoyagerSimulator()],
])("AriesShim against the %s simulator", (_name, makeSimulator) => {
  async function poll(knobs: LineKnobs, ms: number) {
    const driver = new AriesShim();
    const simulator = makeSimulator();
    const line = backToBack(driver, simulator, knobs);
    const readings: DistanceReading[] = [];
    await driver.subscribeToDistances((reading) => readings.push(reading));
    await vi.advanceTimersByTimeAsync(ms);
    driver.unsubscribe();
    // Time after unsubscribing lets a request still under way finish or time out, which the check
    // for zero remaining timers relies on.
    await vi.advanceTimersByTimeAsync(4_000);
    return { readings, simulator, line };
  }

  it("identifies once, then reads section and lateral every poll", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { readings, line } = await poll({}, 3_000);
    // Only the first two readings are compared, as the number of polls in the period is not fixed
    // here.
    expect(readings.slice(0, 2)).toEqual([
      { sectionDistance: 0.1, lateralDistance: 0.2 },
      { sectionDistance: 0.2, lateralDistance: 0.4 },
    ]);
    expect(line.requests.filter((bytes) => bufToHex(bytes) === "02 49 03")).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    debug.mockRestore();
  });

  // The junk includes 03, the frame end byte, so a stray end outside a frame must not upset the
  // receiver.
  it.each<[string, LineKnobs, boolean]>([
    ["a mute unit", { mute: true }, false],
    ["single bytes", { split: 1 }, true],
    ["junk before each answer", { junk: [0x41, 0x03, 0x0d] }, true],
  ])("%s: readings only when sound, and polling goes on", async (_what, knobs, reads) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { readings, line } = await poll(knobs, 7_000);
    expect(readings.length > 0).toBe(reads);
    // Holds trivially for the mute unit, which gives no readings; the request count below is what
    // shows that polling continues.
    expect(readings.every((reading) => Number.isFinite(reading.sectionDistance))).toBe(true);
    expect(line.requests.length).toBeGreaterThanOrEqual(5);
    debug.mockRestore();
  });

  it("writes both counters and clears the screen", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const driver = new AriesShim();
    const simulator = makeSimulator();
    backToBack(driver, simulator);
    // Both calls run in order inside one promise, left pending while the clock moves, then awaited
    // so that a failure reaches the test.
    const done = (async () => {
      await driver.setDistances({ sectionDistance: 42.5, lateralDistance: 3.25 });
      await driver.setOverlayVisible(false);
    })();
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    expect([simulator.sectionDistance, simulator.lateralDistance, simulator.overlayVisible]).toEqual([42.5, 3.25, false]);
    debug.mockRestore();
  });
});
