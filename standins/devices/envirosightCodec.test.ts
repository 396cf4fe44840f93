/*
 * Checks that two separate simulations of an Envirosight unit, the host's mock serial counter and
 * the page's simulator, give byte-for-byte the same answers, and that the page's driver works
 * against the host's one. Frames are compared as hex text so that a mismatch is readable. Fake
 * timers drive the polling, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MockSerial } from "../../src/mockSerial/index.ts";
import { bufToHex, EnvirosightShimTwo, EnvirosightSimulator, type Simulator } from "../../truck/services.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

/** The page's Envirosight driver wired to the host's simulated counter, as the host's serial link joins them. */
function driverOnHostCounter() {
  // Closes the loop in memory: a driver write goes to the counter, and the counter's answer goes
  // back into the driver. Both directions are recorded before they are passed on, so the lists
  // keep the order of the traffic.
  const driver = new EnvirosightShimTwo();
  const counter = new MockSerial();
  const requests: string[] = [];
  const answers: string[] = [];
  counter.on("data", (answer) => {
    answers.push(bufToHex(answer));
    driver.receiveSerialData(Uint8Array.from(answer));
  });
  driver.addSerialDataWriter(({ data }) => {
    requests.push(bufToHex(data));
    counter.write(data);
  });
  return { driver, counter, requests, answers };
}

/** The same driver against the page's own simulated unit. */
function answersOfSimulator(simulator: Simulator, request: Uint8Array): string[] {
  // The caller compares this list at once, so only answers written during receiveDataBytes count.
  const answers: string[] = [];
  simulator.setWriter((bytes) => answers.push(bufToHex(bytes)));
  simulator.receiveDataBytes(request);
  return answers;
}

/**
 * Turns "02 30" into the bytes 2 and 48.
 */
const bytes = (hexText: string) => Uint8Array.from(hexText.split(" "), (byte) => Number.parseInt(byte, 16));

describe("one Envirosight codec on the page and in the host's simulated counter", () => {
  // Distances travel as four-byte floats, high byte first: 3d cc cc cd is 0.1 and 42 03 3b cd is
  // 32.8084. Both set values hold a 03 inside the number, the byte that also ends each frame, so a
  // reader that stopped at the first 03 would cut them short.
  it.each<[string, string, string]>([
    ["section read", "02 30 01 00 00 03", "06 02 30 01 04 00 3d cc cc cd 03"],
    ["lateral read", "02 36 01 00 00 03", "06 02 36 01 04 00 3d cc cc cd 03"],
    ["set section 32.8084", "02 30 02 04 00 42 03 3b cd 03", "06"],
    ["set lateral 2.046875", "02 36 02 04 00 40 03 00 00 03", "06"],
    ["overlay off", "02 80 00 00 00 03", "06"],
    ["overlay on", "02 81 00 00 00 03", "06"],
  ])("%s: both answer the driver's frame with the same bytes", (_what, request, answer) => {
    // A new counter for each row, so that a read row sees the first step, 0.1.
    const counter = new MockSerial();
    const fromHost: string[] = [];
    counter.on("data", (reply) => fromHost.push(bufToHex(reply)));
    // The host's counter grows by 0.1 from 0 at each read; the page's unit answers what it holds.
    counter.write(bytes(request));
    const simulator = new EnvirosightSimulator();
    simulator.setSectionDistance(0.1);
    simulator.setLateralDistance(0.1);
    expect(fromHost).toEqual([answer]);
    expect(answersOfSimulator(simulator, bytes(request))).toEqual([answer]);
  });

  it("the driver reads the host's counter, writes it and switches its overlay", async () => {
    const { driver, counter, requests } = driverOnHostCounter();
    const readings: unknown[] = [];
    await driver.subscribeToDistances((reading) => readings.push(reading));
    await vi.advanceTimersByTimeAsync(300);
    // The value has been through a 32-bit float, so it equals Math.fround(0.1) and not the double
    // 0.1.
    expect(readings[0]).toEqual({ sectionDistance: Math.fround(0.1), lateralDistance: Math.fround(0.1) });
    await driver.setDistances({ sectionDistance: 32.8084 });
    await driver.setOverlayVisible(false);
    driver.unsubscribe();
    // Lets any timer left after unsubscribing fire. A further poll would push the two writes out
    // of the last two places checked below.
    await vi.advanceTimersByTimeAsync(300);
    expect(counter.sectionDistance).toBe(Math.fround(32.8084));
    expect(requests.slice(-2)).toEqual(["02 30 02 04 00 42 03 3b cd 03", "02 80 00 00 00 03"]);
  });
});
