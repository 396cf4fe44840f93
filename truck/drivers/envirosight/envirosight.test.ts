import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bufToHex } from "../helpers.ts";
import { backToBack, type LineKnobs } from "../testing/backToBack.ts";
import { settle } from "../testing/wired.ts";
import type { DistanceReading } from "../types.ts";
import { EnvirosightSerialTwo } from "./EnvirosightSerialTwo.ts";
import { EnvirosightShimTwo } from "./EnvirosightShimTwo.ts";
import { ENVIROSIGHT_VERSION_TEXT, EnvirosightSimulator } from "./EnvirosightSimulator.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

/** Like `wired`, with the protocol's own stale limits in its receive path. */
function link() {
  const serial = new EnvirosightSerialTwo();
  const written: string[] = [];
  const log = vi.fn();
  serial.setWriter((bytes) => written.push(bufToHex(bytes)));
  serial.setLog(log);
  const answer = (hexBytes: string) => serial.receiveDataBytes(Uint8Array.from(hexBytes.split(" "), (byte) => Number.parseInt(byte, 16)));
  return { serial, written, log, answer };
}

describe("Envirosight on the wire", () => {
  it.each<[string, (s: EnvirosightSerialTwo) => Promise<unknown>, string, string, unknown]>([
    ["section read", (s) => s.getSectionDistance(), "02 30 01 00 00 03", "06 02 30 01 04 00 41 48 00 00 03", 12.5],
    ["lateral read", (s) => s.getSatDistance(), "02 36 01 00 00 03", "06 02 36 01 04 00 bf c0 00 00 03", -1.5],
    ["total read", (s) => s.getTotalDistance(), "02 3b 01 00 00 03", "06 02 3b 01 04 00 00 00 00 00 03", 0],
    ["a value holding 03 (2.046875)", (s) => s.getSectionDistance(), "02 30 01 00 00 03", "06 02 30 01 04 00 40 03 00 00 03", 2.046875],
    ["set section 12.5", (s) => s.setSectionDistance(12.5), "02 30 02 04 00 41 48 00 00 03", "06", undefined],
    ["set section 32.8084", (s) => s.setSectionDistance(32.8084), "02 30 02 04 00 42 03 3b cd 03", "06", undefined],
    ["set lateral 2.046875", (s) => s.setSatDistance(2.046875), "02 36 02 04 00 40 03 00 00 03", "06", undefined],
    ["overlay off", (s) => s.setOverlayVisible(false), "02 80 00 00 00 03", "06", undefined],
    ["overlay on", (s) => s.setOverlayVisible(true), "02 81 00 00 00 03", "06", undefined],
  ])("%s", async (_what, act, request, reply, result) => {
    const { serial, written, answer } = link();
    const done = act(serial);
    await settle();
    expect(written).toEqual([request]);
    answer(reply);
    expect(await done).toBe(result);
  });

  it.each([
    ["06 only", "06"],
    ["the frame without its 06", "02 30 01 04 00 41 48 00 00 03"],
  ])("a read answered with %s ends after 200 ms with none, logged", async (_what, reply) => {
    const { serial, answer, log } = link();
    const read = serial.getSectionDistance();
    await settle();
    answer(reply);
    await vi.advanceTimersByTimeAsync(200);
    expect(await read).toBeUndefined();
    expect(log).toHaveBeenCalledWith("envirosight timeout");
  });

  it("a late frame of another command does not complete the read", async () => {
    const { serial, answer } = link();
    const read = serial.getSatDistance();
    await settle();
    answer("06 02 30 01 04 00 41 48 00 00 03");
    answer("02 36 01 04 00 3f 80 00 00 03");
    expect(await read).toBe(1);
  });

  it.each([
    [800, 1],
    [801, 0],
  ])("a partial packet under way for %i ms is kept or dropped by the 800 ms rule", (gap, packets) => {
    const serial = new EnvirosightSerialTwo();
    const seen: number[][] = [];
    serial.setListener((packet) => seen.push([...packet]));
    serial.receiveDataBytes(Uint8Array.of(0x02, 0x30, 0x01));
    vi.advanceTimersByTime(gap);
    serial.receiveDataBytes(Uint8Array.of(0x04, 0x00, 1, 2, 3, 4, 0x03));
    expect(seen).toHaveLength(packets);
  });

  it("a partial packet of more than 1024 bytes is dropped", () => {
    const serial = new EnvirosightSerialTwo();
    const seen: number[][] = [];
    serial.setListener((packet) => seen.push([...packet]));
    serial.receiveDataBytes(Uint8Array.from([0x02, 0x30, 0x01, 0xff, 0x7f, ...new Array(1_030).fill(0x41)]));
    serial.receiveDataBytes(Uint8Array.of(0x02, 0x30, 0x01, 0x00, 0x00, 0x03));
    expect(seen).toEqual([[0x30, 0x01, 0x00, 0x00]]);
  });
});

async function poll(knobs: LineKnobs, ms: number) {
  const driver = new EnvirosightShimTwo();
  const simulator = new EnvirosightSimulator();
  simulator.setSectionDistance(4.5);
  simulator.setLateralDistance(1.25);
  const line = backToBack(driver, simulator, knobs);
  const readings: DistanceReading[] = [];
  await driver.subscribeToDistances((reading) => readings.push(reading));
  await vi.advanceTimersByTimeAsync(ms);
  driver.unsubscribe();
  await vi.advanceTimersByTimeAsync(1_000);
  return { readings, simulator, line };
}

describe("EnvirosightShimTwo against the simulated unit", () => {
  it("reads section then lateral every 250 ms after a poll; the unit repeats its values until written", async () => {
    const { readings } = await poll({}, 1_000);
    expect(readings.length).toBeGreaterThanOrEqual(3);
    expect(new Set(readings.map((r) => JSON.stringify(r)))).toEqual(new Set([JSON.stringify({ sectionDistance: 4.5, lateralDistance: 1.25 })]));
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, LineKnobs, keyof DistanceReading | undefined]>([
    ["a mute unit gives readings with neither field", { mute: true }, undefined],
    ["single bytes", { split: 1 }, "sectionDistance"],
    ["junk before each answer", { junk: [0x41, 0x03, 0x0d] }, "sectionDistance"],
    // Each answer then comes with the next: the section answer lands while the lateral read waits and is not taken for it.
    ["two answers in one chunk", { join: true }, "lateralDistance"],
  ])("%s, no value is ever wrong, and polling goes on", async (_what, knobs, present) => {
    const { readings } = await poll(knobs, 2_000);
    expect(readings.length).toBeGreaterThanOrEqual(3);
    expect(readings.some((r) => present !== undefined && r[present] !== undefined)).toBe(present !== undefined);
    expect(readings.every((r) => [undefined, 4.5].includes(r.sectionDistance) && [undefined, 1.25].includes(r.lateralDistance))).toBe(true);
  });

  it("writes both distances and switches the overlay without waiting for the unit", async () => {
    const driver = new EnvirosightShimTwo();
    const simulator = new EnvirosightSimulator();
    backToBack(driver, simulator);
    const written = driver.setDistances({ sectionDistance: 32.8084, lateralDistance: 2.046875 });
    await vi.advanceTimersByTimeAsync(100);
    await written;
    await driver.setOverlayVisible(false);
    expect(simulator.overlayVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect([simulator.sectionDistance, simulator.lateralDistance, simulator.overlayVisible]).toEqual([Math.fround(32.8084), 2.046875, false]);
  });

  it("the simulator answers the version request with its 54-character text", async () => {
    const driver = new EnvirosightShimTwo();
    backToBack(driver, new EnvirosightSimulator());
    const version = driver.enviroSightSerial.getConnectivityCheck();
    await vi.advanceTimersByTimeAsync(50);
    expect(await version).toBe(ENVIROSIGHT_VERSION_TEXT);
    expect(ENVIROSIGHT_VERSION_TEXT).toHaveLength(54);
  });
});

