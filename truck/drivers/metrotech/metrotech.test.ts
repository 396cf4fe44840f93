/*
 * Tests the Metrotech number format, the frames on the wire and the polling driver against its
 * simulated unit. Hand-fed tests use `wired` to record requests and supply answers; `poll` runs
 * driver and simulator over a line that may delay, split or spoil the answers. Time is fake, so
 * requests are started first, the clock is advanced, and the results are awaited afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bufToHex } from "../helpers.ts";
import { backToBack, type LineKnobs } from "../testing/backToBack.ts";
import { settle, wired } from "../testing/wired.ts";
import type { DistanceReading } from "../types.ts";
import { metroNumberFormat, MetrotechSerial } from "./MetrotechSerial.ts";
import { MetrotechShim } from "./MetrotechShim.ts";
import { MetrotechSimulator } from "./MetrotechSimulator.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe("Metrotech on the wire", () => {
  // The sign comes from the value before rounding, so −0.04 keeps its minus although its digits
  // are all zero. Halves move away from zero, and six characters is a minimum: 12345.6 already
  // fills seven.
  it.each([
    [12.34, "+0012.3"],
    [0, "+0000.0"],
    [-0.04, "-0000.0"],
    [-5, "-0005.0"],
    [0.25, "+0000.3"],
    [-0.25, "-0000.3"],
    [12345.6, "+12345.6"],
  ])("%d is written as %s", (value, textValue) => expect(metroNumberFormat(value)).toBe(textValue));

  it("reads 02 06 2B 30 30 31 32 2E 33 03 as 12.3 from the request 02 10 03, even split and after junk", async () => {
    const { serial, written, answer } = wired(new MetrotechSerial());
    const read = serial.getDistance();
    await settle();
    expect(written).toEqual(["02 10 03"]);
    // 41 and 06 arrive before the start byte 02 and are skipped; the frame then continues in the
    // next chunk.
    answer("41 06 02 06 2b");
    answer("30 30 31 32 2e 33 03");
    expect(await read).toBe(12.3);
  });

  it("sets 12.34 with 02 10 2B 30 30 31 32 2E 33 03 and completes on the 06", async () => {
    const { serial, written, answer } = wired(new MetrotechSerial());
    const set = serial.setDistance(12.34);
    await settle();
    expect(written).toEqual(["02 10 2b 30 30 31 32 2e 33 03"]);
    answer("02 06 03");
    await set;
  });

  it("refuses to set a distance that is not a number, sending nothing", async () => {
    const { serial, written } = wired(new MetrotechSerial());
    await expect(serial.setDistance(Number.NaN)).rejects.toThrow(RangeError);
    expect(written).toEqual([]);
  });

  it("switches the overlay with three requests 100 ms after each other's end, each ending by time-out when unanswered", async () => {
    const { serial, written, logged } = wired(new MetrotechSerial());
    const times: number[] = [];
    // Replaces the writer from `wired` so that each request's send time is recorded with its
    // bytes.
    serial.setWriter((bytes) => {
      written.push(bufToHex(bytes));
      times.push(Date.now());
    });
    const done = serial.setOverlayVisible(false);
    await vi.advanceTimersByTimeAsync(1_200);
    await done;
    expect(written).toEqual(["02 24 30 03", "02 23 30 03", "02 11 30 03"]);
    // Each request waits 300 ms for an answer that never comes, then 100 ms pass before the next:
    // 0, 400, 800.
    expect(times).toEqual([0, 400, 800]);
    expect(logged("metrotech timeout")).toBe(3);
  });

  it("a late answer within 150 ms of a time-out is dropped, so it cannot complete the next read", async () => {
    const { serial, answer } = wired(new MetrotechSerial());
    const first = serial.getDistance();
    await vi.advanceTimersByTimeAsync(300);
    expect(await first).toBeUndefined();
    const second = serial.getDistance();
    await settle();
    // This 9.0 could pass for the second read's answer, since answers do not name their request.
    // It arrives right after the time-out at 300 ms, within the 150 ms quiet time, and is dropped;
    // the 1.0 fed in at 450 ms is taken.
    answer("02 06 2b 30 30 30 39 2e 30 03");
    await vi.advanceTimersByTimeAsync(150);
    answer("02 06 2b 30 30 30 31 2e 30 03");
    expect(await second).toBe(1);
  });

  it("06 outside a frame is dropped; inside it is data", () => {
    const serial = new MetrotechSerial();
    const seen: string[] = [];
    serial.setListener((packet) => seen.push(bufToHex(packet)));
    // The inner two 06 bytes are the payload between 02 and 03; the first and last lie outside the
    // frame.
    serial.receiveData(Uint8Array.of(0x06, 0x02, 0x06, 0x06, 0x03, 0x06));
    expect(seen).toEqual(["06 06"]);
  });
});

async function poll(knobs: LineKnobs, ms: number) {
  const driver = new MetrotechShim();
  const simulator = new MetrotechSimulator();
  const line = backToBack(driver, simulator, knobs);
  const readings: DistanceReading[] = [];
  await driver.subscribeToDistances((reading) => readings.push(reading));
  await vi.advanceTimersByTimeAsync(ms);
  driver.unsubscribe();
  // Lets a poll that was under way finish, so that no timer remains.
  await vi.advanceTimersByTimeAsync(1_000);
  return { readings, simulator, line };
}

describe("MetrotechShim against the simulated unit", () => {
  it("reads the section only, every 400 ms after a poll, and stops with unsubscribe", async () => {
    // Answers come at once, so polls fall at 0, 400, 800 and 1200 ms, which makes four readings.
    const { readings } = await poll({}, 1_300);
    expect(readings).toEqual([{ sectionDistance: 0.1 }, { sectionDistance: 0.2 }, { sectionDistance: 0.3 }, { sectionDistance: 0.4 }]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // An answer 350 ms late misses the 300 ms wait and arrives before the next poll has started.
  // Unlike a missing answer on the IBAK drivers, the time-out still delivers a reading, only
  // without a distance.
  it.each<[string, LineKnobs, boolean]>([
    ["a mute unit gives readings without a distance", { mute: true }, false],
    ["answers 350 ms late are never taken", { lateMs: 350 }, false],
    ["single bytes", { split: 1 }, true],
    ["junk before each answer", { junk: [0x41, 0x03, 0x06] }, true],
  ])("%s, and polling goes on", async (_what, knobs, reads) => {
    const { readings } = await poll(knobs, 2_500);
    expect(readings.length).toBeGreaterThanOrEqual(3);
    expect(readings.some((r) => r.sectionDistance !== undefined)).toBe(reads);
  });

  it("writes the section (not the lateral) and hides the overlay", async () => {
    const driver = new MetrotechShim();
    const simulator = new MetrotechSimulator();
    const line = backToBack(driver, simulator);
    // Wrapped so that the two steps run in order while the clock is advanced outside. The overlay
    // alone takes 3 × 300 + 2 × 100 = 1100 ms.
    const done = (async () => {
      await driver.setDistances({ sectionDistance: 42.25, lateralDistance: 3 });
      await driver.setOverlayVisible(false);
    })();
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    // 42.25 is sent as "+0042.3", and the lateral 3 never leaves the driver.
    expect([simulator.sectionDistance, simulator.lateralDistance, simulator.overlayVisible]).toEqual([42.3, 0, false]);
    expect(line.requests.map((bytes) => bufToHex(bytes))).toEqual(["02 10 2b 30 30 34 32 2e 33 03", "02 24 30 03", "02 23 30 03", "02 11 30 03"]);
  });
});
