/*
 * Tests RST bytes and timing on a bare `RSTSerial`, then the polling driver against
 * `RSTSimulator`. A read waits for a number line, while set and clear commands finish once
 * written, so those tests need no answer. The timing cases rest on two figures from `RST_CYCLE`: a
 * read is given up after 200 ms, and packets are then ignored for another 150 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backToBack, type LineKnobs } from "../testing/backToBack.ts";
import { settle, text, wired } from "../testing/wired.ts";
import type { DistanceReading } from "../types.ts";
import { RSTSerial } from "./RSTSerial.ts";
import { RSTShim } from "./RSTShim.ts";
import { RSTSimulator } from "./RSTSimulator.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe("RST on the wire", () => {
  // LF and CR both end a number line, and a leading blank is skipped. A line without digits still
  // answers the read, giving NaN rather than the undefined of a time-out.
  it.each<[string, string, number]>([
    ["31 32 33 0a", "123 and LF", 123],
    ["20 34 2e 35 0d", "a blank, 4.5 and CR", 4.5],
    ["41 42 0a", "no digits", Number.NaN],
  ])("the answer %s (%s) to 1B 5B 31 30 30 7C reads as %d", async (answerBytes, _what, value) => {
    const { serial, written, answer } = wired(new RSTSerial());
    const read = serial.getSectionDistance();
    await settle();
    expect(written).toEqual(["1b 5b 31 30 30 7c"]);
    answer(answerBytes);
    expect(await read).toBe(value);
  });

  // Distances go out as whole numbers: 12.4 becomes 12, 12.5 becomes 13 and −2.5 becomes −3, its
  // minus sign sent as 2d.
  it.each<[string, (s: RSTSerial) => Promise<void>, string]>([
    ["set 12.4", (s) => s.setSectionDistance(12.4), "1b 5b 31 30 31 3b 31 32 7c"],
    ["set 12.5 (halves away from zero)", (s) => s.setSectionDistance(12.5), "1b 5b 31 30 31 3b 31 33 7c"],
    ["set −2.5", (s) => s.setSectionDistance(-2.5), "1b 5b 31 30 31 3b 2d 33 7c"],
    ["clear screen", (s) => s.clearScreen(), "1b 5b 32 4a"],
  ])("%s is sent without waiting", async (_what, act, bytes) => {
    const { serial, written } = wired(new RSTSerial());
    // Awaited with neither an answer nor a clock advance, so the test would hang if the command
    // waited for the unit.
    await act(serial);
    expect(written).toEqual([bytes]);
  });

  it("refuses a distance that is not a number and sends nothing", async () => {
    const { serial, written } = wired(new RSTSerial());
    await expect(serial.setSectionDistance(Number.NaN)).rejects.toThrow(RangeError);
    expect(written).toEqual([]);
  });

  it("a receiver of the same framing closes the clear command at the J", () => {
    const serial = new RSTSerial();
    const seen: string[] = [];
    serial.setListener((packet) => seen.push(String.fromCharCode(...packet)));
    serial.receiveData(text("\f\x1b[2J\x1b[101;3|\n7\r"));
    // The form feed and the LF after "|" yield no packets of their own, while the number line
    // keeps its closing CR.
    expect(seen).toEqual(["\x1b[2J", "\x1b[101;3|", "7\r"]);
  });

  it("a late number line cannot complete the next read: lines within 150 ms of a time-out are dropped, and nothing is logged as a time-out", async () => {
    const { serial, answer, log } = wired(new RSTSerial());
    const first = serial.getSectionDistance();
    // The first read ends exactly here, which opens the 150 ms quiet period. Lines arriving 0 and
    // 149 ms into it are dropped; the one at 150 ms is accepted, well within the second read's own
    // 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(await first).toBeUndefined();
    const second = serial.getSectionDistance();
    await settle();
    answer("39 39 0a");
    await vi.advanceTimersByTimeAsync(149);
    answer("39 38 0a");
    await vi.advanceTimersByTimeAsync(1);
    answer("35 0a");
    expect(await second).toBe(5);
    expect(log).toHaveBeenCalledWith("dropped a packet that came too soon after a time-out:", expect.any(Array));
    expect(log.mock.calls.filter(([message]) => String(message).includes("timeout"))).toEqual([]);
  });

  it("an ESC text never answers a read", async () => {
    const { serial, answer } = wired(new RSTSerial());
    const read = serial.getSectionDistance();
    await settle();
    // The text is framed as a packet, but `NUMBER_LINE` refuses anything starting with ESC, so the
    // read keeps waiting for the 8.
    answer(text("\x1b[101;3|"));
    answer(text("8\n"));
    expect(await read).toBe(8);
  });
});

async function poll(knobs: LineKnobs, ms: number) {
  const driver = new RSTShim();
  const simulator = new RSTSimulator();
  const line = backToBack(driver, simulator, knobs);
  const readings: DistanceReading[] = [];
  await driver.subscribeToDistances((reading) => readings.push(reading));
  await vi.advanceTimersByTimeAsync(ms);
  driver.unsubscribe();
  // Longer than the 200 ms answer wait, so a read under way at `unsubscribe` has ended before the
  // results are compared.
  await vi.advanceTimersByTimeAsync(1_000);
  return { readings, simulator, line };
}

describe("RSTShim against the simulated unit", () => {
  it("reads whole numbers that grow by 1 about every ten reads, and stops with unsubscribe", async () => {
    const { readings } = await poll({}, 6_500);
    const sections = readings.map((r) => r.sectionDistance);
    // The simulator rounds its distance before answering, so small steps show up as repeated whole
    // numbers.
    expect(sections.slice(0, 4)).toEqual([0, 0, 0, 0]);
    expect(sections).toContain(1);
    expect(sections.every((value) => value === 0 || value === 1 || value === 2)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // An answer 250 ms late misses the 200 ms wait by 50 ms and lands inside the quiet period, so it
  // is dropped instead of being credited to the next read.
  it.each<[string, LineKnobs]>([
    ["a mute unit", { mute: true }],
    ["answers 250 ms late", { lateMs: 250 }],
  ])("%s gives readings without a distance and polling goes on", async (_what, knobs) => {
    const { readings, line } = await poll(knobs, 2_000);
    expect(readings.length).toBeGreaterThanOrEqual(3);
    expect(readings.every((reading) => reading.sectionDistance === undefined)).toBe(true);
    // One request per reading: an unanswered read is not sent again.
    expect(line.requests.length).toBe(readings.length);
  });

  it("writes the section, clears the overlay for false and sends nothing for true", async () => {
    const driver = new RSTShim();
    const simulator = new RSTSimulator();
    const line = backToBack(driver, simulator);
    await driver.setDistances({ sectionDistance: 41.6, lateralDistance: 2 });
    await driver.setOverlayVisible(true);
    // Lets the simulator take the set command, which reaches it on a later timer turn. The count
    // of one then shows that neither `lateralDistance` nor the request to show the overlay sent
    // anything.
    await settle();
    expect(line.requests).toHaveLength(1);
    await driver.setOverlayVisible(false);
    // `setOverlayVisible` does not wait for its clear command, so both the write and its delivery
    // need this turn.
    await settle();
    expect([simulator.sectionDistance, simulator.overlayVisible]).toEqual([42, false]);
    expect(line.requests.map((bytes) => String.fromCharCode(...bytes))).toEqual(["\x1b[101;42|", "\x1b[2J"]);
  });
});
