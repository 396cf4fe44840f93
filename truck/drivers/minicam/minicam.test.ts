import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bufToHex } from "../helpers.ts";
import { backToBack, type LineKnobs } from "../testing/backToBack.ts";
import { settle, wired } from "../testing/wired.ts";
import type { DistanceReading } from "../types.ts";
import { MinicamSerial } from "./MinicamSerial.ts";
import { MinicamShim } from "./MinicamShim.ts";
import { MinicamSimulator } from "./MinicamSimulator.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe("Minicam on the wire", () => {
  it.each<[string, (s: MinicamSerial) => Promise<unknown>, string, string, number]>([
    ["section 1234", (s) => s.getDistance(), "01 ff 50", "07 ff 50 00 00 04 d2 00 00", 1234],
    ["section −2", (s) => s.getDistance(), "01 ff 50", "07 ff 50 ff ff ff fe 00 00", -2],
    ["lateral 7", (s) => s.getLatDistance(), "01 ff 5a", "07 ff 5a 00 00 00 07 00 00", 7],
  ])("reads %s", async (_what, act, request, reply, value) => {
    const { serial, written, answer } = wired(new MinicamSerial());
    const read = act(serial);
    await settle();
    expect(written).toEqual([request]);
    for (const byte of reply.split(" ")) answer(byte);
    expect(await read).toBe(value);
  });

  it.each<[string, (s: MinicamSerial) => Promise<void>, string]>([
    ["set section 1234.9 (truncated)", (s) => s.setDistance(1234.9), "05 ff 51 00 00 04 d2"],
    ["set section −2.7 (toward zero)", (s) => s.setDistance(-2.7), "05 ff 51 ff ff ff fe"],
    ["set lateral 5", (s) => s.setLatDistance(5), "05 ff 5b 00 00 00 05"],
    ["clear screen", (s) => s.clearScreen(), "01 ff 31"],
  ])("%s is sent without waiting", async (_what, act, bytes) => {
    const { serial, written } = wired(new MinicamSerial());
    await act(serial);
    expect(written).toEqual([bytes]);
  });

  it.each([2 ** 31, -(2 ** 31) - 1, Number.NaN])("refuses %d before sending", async (value) => {
    const { serial, written } = wired(new MinicamSerial());
    await expect(serial.setDistance(value)).rejects.toThrow(RangeError);
    expect(written).toEqual([]);
  });

  it("a late answer to the lateral read does not complete the section read", async () => {
    const { serial, answer, logged } = wired(new MinicamSerial());
    const lateral = serial.getLatDistance();
    await vi.advanceTimersByTimeAsync(300);
    expect(await lateral).toBeUndefined();
    expect(logged("Minicam timeout")).toBe(1);
    const section = serial.getDistance();
    await settle();
    answer("07 ff 5a 00 00 00 09 00 00");
    answer("07 ff 50 00 00 00 03 00 00");
    expect(await section).toBe(3);
  });

  it("a stray byte shifts the framing until the read times out; the next read is sound", async () => {
    const { serial, answer } = wired(new MinicamSerial());
    const first = serial.getDistance();
    await settle();
    answer("00 07 ff 50 00 00 00 03 00 00");
    await vi.advanceTimersByTimeAsync(300);
    expect(await first).toBeUndefined();
    const second = serial.getDistance();
    await settle();
    answer("07 ff 50 00 00 00 04 00 00");
    expect(await second).toBe(4);
  });
});

async function poll(knobs: LineKnobs, ms: number) {
  const driver = new MinicamShim();
  const simulator = new MinicamSimulator();
  simulator.setSectionIncement(1 - 0.1);
  simulator.setSectionDistance(0.1);
  const line = backToBack(driver, simulator, knobs);
  const readings: DistanceReading[] = [];
  await driver.subscribeToDistances((reading) => readings.push(reading));
  await vi.advanceTimersByTimeAsync(ms);
  driver.unsubscribe();
  await vi.advanceTimersByTimeAsync(1_000);
  return { readings, simulator, line };
}

describe("MinicamShim against the simulated unit", () => {
  it("reads lateral then section; the unit counts centimetres, so 1 foot comes as 30", async () => {
    const { readings, line } = await poll({}, 200);
    expect(readings[0]).toEqual({ sectionDistance: 30, lateralDistance: 6 });
    expect(line.requests.slice(0, 2).map((bytes) => bufToHex(bytes))).toEqual(["01 ff 5a", "01 ff 50"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, LineKnobs, boolean]>([
    ["a mute unit gives readings with neither field", { mute: true }, false],
    ["single bytes", { split: 1 }, true],
    ["two answers in one chunk", { join: true }, true],
    ["a stray byte before each answer", { junk: [0x00] }, false],
  ])("%s, no value is ever wrong, and polling goes on", async (_what, knobs, reads) => {
    const { readings } = await poll(knobs, 3_000);
    expect(readings.length).toBeGreaterThanOrEqual(3);
    expect(readings.some((r) => r.sectionDistance !== undefined || r.lateralDistance !== undefined)).toBe(reads);
    expect(readings.every((r) => (r.sectionDistance ?? 0) % 1 === 0 && (r.lateralDistance ?? 0) >= 0)).toBe(true);
  });

  it("writes both distances, a refused one not stopping the other, and clears the overlay for false only", async () => {
    const driver = new MinicamShim();
    const simulator = new MinicamSimulator();
    const line = backToBack(driver, simulator);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await driver.setDistances({ sectionDistance: 2 ** 40, lateralDistance: 61 });
    await driver.setOverlayVisible(true);
    await driver.setOverlayVisible(false);
    await settle();
    expect(error).toHaveBeenCalledWith("Minicam: could not write the distance", expect.any(RangeError));
    expect(line.requests.map((bytes) => bufToHex(bytes))).toEqual(["05 ff 5b 00 00 00 3d", "01 ff 31"]);
    expect([simulator.lateralDistance, simulator.overlayVisible]).toEqual([61 / 30.48, false]);
    error.mockRestore();
  });
});
