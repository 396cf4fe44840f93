/*
 * Checks the frame bytes and number text of `RauschSerial`, then its request cycle, then
 * `RauschShim` talking to a simulated unit. The first two groups drive the protocol object through
 * `wired`, which records writes as hex and lets a test feed answers in by hand. The last group
 * joins driver and simulator with `backToBack`, so bytes travel on timer turns. Fake timers
 * replace the real clock throughout, so a promise that waits on a time-out or an answer moves only
 * when a test advances time or feeds bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bufToHex } from "../helpers.ts";
import { backToBack, hex, type LineKnobs } from "../testing/backToBack.ts";
import { settle, text, wired } from "../testing/wired.ts";
import type { DistanceReading } from "../types.ts";
import { calcChecksum, rauschFrame, RauschSerial } from "./RauschSerial.ts";
import { RauschShim } from "./RauschShim.ts";
import { RauschSimulator } from "./RauschSimulator.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe("Rausch frames", () => {
  // The sum starts at 5 and adds each payload byte: "T" is 0x54, so 84 + 5 = 89 = 0x59, and "abc"
  // gives 294 + 5 = 299 = 0x12B. An empty payload leaves just the 5.
  it.each([
    ["T", "0059"],
    ["abc", "012B"],
    ["", "0005"],
  ])("checksum of %j is %s", (payload, checksum) => expect(calcChecksum(text(payload))).toBe(checksum));

  // 5 + 300 × 255 = 76505 overflows 16 bits; 76505 − 65536 = 10969, so the text must be "2AD9",
  // still four digits.
  it("keeps the checksum to 16 bits", () => expect(calcChecksum(new Uint8Array(300).fill(0xff))).toBe(((5 + 300 * 255) & 0xffff).toString(16).toUpperCase().padStart(4, "0")));

  // In each frame 02 opens the payload, 03 ends it, four ASCII hex digits carry the checksum and
  // 04 closes. The section read shows it: payload 54, digits 30 30 35 39 for "0059".
  it.each<[string, (s: RauschSerial) => Promise<unknown>, string]>([
    ["section read", (s) => s.getDistance(), "02 54 03 30 30 35 39 04"],
    ["lateral read", (s) => s.getLateralDistance(), "02 55 03 30 30 35 41 04"],
    ["overlay off", (s) => s.setOverlayVisible(false), "02 37 80 80 03 30 31 33 43 04"],
    ["satellite camera", (s) => s.setCameraInput(true), "02 78 e3 e3 31 03 30 32 37 34 04"],
    ["set section 12.34", (s) => s.setDistance(12.34), "02 52 e3 e3 31 32 2c 33 03 30 32 44 46 04"],
  ])("%s sends its frame", async (_what, act, frame) => {
    const { serial, written } = wired(new RauschSerial());
    // Not awaited: no answer is fed in, so the promise would stay pending while the clock stands
    // still.
    void act(serial);
    await settle();
    expect(written).toEqual([frame]);
  });

  // One decimal place, a comma, and halves away from zero: −1.25 must become "-1,3", where a plain
  // `Math.round` of −12.5 would give −12. Whole numbers keep their ",0".
  it.each([
    [12.34, "12,3"],
    [-1.25, "-1,3"],
    [0.05, "0,1"],
    [7, "7,0"],
  ])("writes %d as the number text %s", (value, numberText) => expect(new RauschSerial().numberText(value)).toBe(numberText));

  it("refuses to write a distance that is not a number, sending nothing", async () => {
    const { serial, written } = wired(new RauschSerial());
    // The rejection has to come before anything reaches the writer, so the unit never gets a frame
    // without a usable number.
    await expect(serial.setDistance(Number.NaN)).rejects.toThrow(RangeError);
    expect(written).toEqual([]);
  });
});

describe("Rausch requests", () => {
  // An answer without a number yields NaN, which differs from the undefined of a read that timed
  // out. `toBe` compares with `Object.is`, so NaN matches itself here.
  it.each<[string, string, number]>([
    ["T12.3", "a point", 12.3],
    ["T12,3", "the decimal comma the unit writes", 12.3],
    ["T 7", "leading blank", 7],
    ["T", "no number", Number.NaN],
  ])("a read answered by ACK and then %s (%s) yields %d", async (payload, _what, value) => {
    const { serial, answer } = wired(new RauschSerial());
    const read = serial.getDistance();
    await settle();
    // The ACK comes first and must leave the read waiting; the frame after it carries the value.
    answer("06");
    answer(rauschFrame(text(payload)));
    expect(await read).toBe(value);
  });

  it("rejects a frame whose checksum is right but in lower case, and the read times out", async () => {
    const { serial, answer, log } = wired(new RauschSerial());
    const read = serial.getDistance();
    await settle();
    // 0x54 + 0x31 + 5 = 138 = 0x8A, so the sum itself is right and only the letter case differs.
    // The digits are compared as text.
    answer(Uint8Array.from([2, ...text("T1"), 3, ...text("008a"), 4]));
    expect(log).toHaveBeenCalledWith("RAUSCH CHECKSUM ERROR");
    await vi.advanceTimersByTimeAsync(900);
    expect(await read).toBeUndefined();
  });

  it("an ACK completes a write and is answered with 06; an ACK during a read changes nothing", async () => {
    const { serial, written, answer } = wired(new RauschSerial());
    const write = serial.setLatDistance(1);
    await settle();
    answer("06");
    await write;
    // Entry 0 is the write's own frame, so the slice leaves what was sent in reply to the ACK.
    expect(written.slice(1)).toEqual(["06"]);
    const read = serial.getLateralDistance();
    await settle();
    answer("06");
    // Three blocks are the write, its 06 and the lateral read; a fourth would mean that the ACK
    // during the read had been answered too.
    expect(written).toHaveLength(3);
    answer(rauschFrame(text("U2.5")));
    expect(await read).toBe(2.5);
  });

  it("a request queued behind an unanswered one is sent 600–900 ms later, in order", async () => {
    const { serial, written, log } = wired(new RauschSerial());
    const first = serial.getDistance();
    const second = serial.getLateralDistance();
    await vi.advanceTimersByTimeAsync(600);
    // At 600 ms the first read still holds the line, so the second frame must not be out yet; by
    // 900 ms the first has been given up and the second follows.
    expect(written).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(written).toEqual(["02 54 03 30 30 35 39 04", "02 55 03 30 30 35 41 04"]);
    expect(await first).toBeUndefined();
    expect(log).toHaveBeenCalledWith("rausch timeout");
    void second;
  });

  it("a late section frame does not complete the lateral read that follows", async () => {
    const { serial, answer, log } = wired(new RauschSerial());
    const lateral = serial.getLateralDistance();
    await settle();
    // The ACK, a section frame and the lateral frame arrive in one chunk. The read in flight wants
    // a "U" payload, so the "T9.9" frame is dropped and logged without its framing bytes, and the
    // next frame completes the read.
    answer(Uint8Array.from([0x06, ...rauschFrame(text("T9.9")), ...rauschFrame(text("U1.5"))]));
    expect(await lateral).toBe(1.5);
    expect(log).toHaveBeenCalledWith("rausch: dropped a frame that does not answer the read in flight:", [0x54, 0x39, 0x2e, 0x39]);
  });

  it("drops a frame that comes with no request in flight, and the watchdog stops after ten idle ticks", async () => {
    const { serial, answer, log } = wired(new RauschSerial());
    answer(rauschFrame(text("T1")));
    expect(log).toHaveBeenCalledWith("rausch: dropped a packet with no request in flight:", [0x54, 0x31]);
    // This write is acknowledged, so no request is outstanding while the idle ticks run down and
    // the last timer disappears.
    const write = serial.setOverlayVisible(false);
    await settle();
    answer("06");
    await write;
    await vi.advanceTimersByTimeAsync(3_300);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Polls for `ms` through the given line faults, then unsubscribes and runs another 4,000 ms so
 * that requests and timers still under way can finish before a test looks at the result or counts
 * timers.
 */
async function poll(knobs: LineKnobs, ms: number) {
  const driver = new RauschShim();
  const simulator = new RauschSimulator();
  const line = backToBack(driver, simulator, knobs);
  const readings: DistanceReading[] = [];
  await driver.subscribeToDistances((reading) => readings.push(reading));
  await vi.advanceTimersByTimeAsync(ms);
  driver.unsubscribe();
  await vi.advanceTimersByTimeAsync(4_000);
  return { readings, simulator, line };
}

describe("RauschShim against the simulated unit", () => {
  it("reads section then lateral every poll and leaves no timer once idle", async () => {
    const { readings } = await poll({}, 1_000);
    expect(readings.slice(0, 3)).toEqual([
      { sectionDistance: 0.1, lateralDistance: 0.2 },
      { sectionDistance: 0.2, lateralDistance: 0.4 },
      { sectionDistance: 0.3, lateralDistance: 0.6 },
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The junk contains 0x04, the byte that closes a frame, so the receiver has to find the real
  // start again. The mute case counts keys because `toEqual` would not tell an absent distance
  // from one set to undefined.
  it.each<[string, LineKnobs, (readings: DistanceReading[]) => void]>([
    ["a mute unit: readings with neither distance", { mute: true }, (r) => expect(r.every((reading) => Object.keys(reading).length === 0)).toBe(true)],
    ["single bytes", { split: 1 }, (r) => expect(r[0]).toEqual({ sectionDistance: 0.1, lateralDistance: 0.2 })],
    ["junk before each answer", { junk: [0x41, 0x04, 0xff] }, (r) => expect(r[0]).toEqual({ sectionDistance: 0.1, lateralDistance: 0.2 })],
    // Each answer then comes with the next: the held section frame lands while the lateral read waits, and is not taken for it.
    ["two answers in one chunk", { join: true }, (r) => expect(r.some((reading) => reading.lateralDistance !== undefined) && r.every((reading) => reading.sectionDistance === undefined)).toBe(true)],
  ])("%s, and polling goes on", async (_what, knobs, check) => {
    const { readings } = await poll(knobs, 4_000);
    // Needed beside the checks below: `every` is true for an empty list, so a driver that stopped
    // polling would otherwise pass the mute case.
    expect(readings.length).toBeGreaterThanOrEqual(2);
    check(readings);
  });

  it("writes both distances with decimal commas, hides the overlay whatever it is asked, and switches cameras", async () => {
    const driver = new RauschShim();
    const simulator = new RauschSimulator();
    const line = backToBack(driver, simulator);
    // Started without awaiting, since each write waits for an ACK that travels on fake timers; the
    // clock is advanced first and `done` awaited afterwards.
    const done = (async () => {
      await driver.setDistances({ sectionDistance: 12.34, lateralDistance: -1.25 });
      await driver.setOverlayVisible(true);
      await driver.setCameraInput(true);
    })();
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect([simulator.sectionDistance, simulator.lateralDistance, simulator.overlayVisible]).toEqual([12.3, -1.3, false]);
    // The 06 entries are the driver's replies to the unit's ACKs. The overlay frame is the one for
    // "off" although true was asked, and the list ends at the camera frame, with no 06 after it.
    expect(line.requests.map((bytes) => bufToHex(bytes))).toEqual([
      "02 52 e3 e3 31 32 2c 33 03 30 32 44 46 04",
      "06",
      bufToHex(rauschFrame(hex("53 e3 e3 2d 31 2c 33"))),
      "06",
      "02 37 80 80 03 30 31 33 43 04",
      "06",
      "02 78 e3 e3 31 03 30 32 37 34 04",
    ]);
  });
});
