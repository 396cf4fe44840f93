/*
 * Exercises the IBAK protocol objects, drivers and simulator at two levels: single frames fed by
 * hand, and whole drivers polled against a simulated unit. The hand-fed tests go through `wired`,
 * which records outgoing bytes as hex and lets the test play the unit; `poll` joins a driver and a
 * simulator by a line that can be disturbed. The clock is fake, so a test starts a request without
 * awaiting it, advances time or feeds the answer, and awaits the promise last. Awaiting earlier
 * would hang wherever the result depends on a timer or on that answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bufToHex } from "../helpers.ts";
import { backToBack, hex, type LineKnobs } from "../testing/backToBack.ts";
import type { DistanceReading } from "../types.ts";
import { IBAKSerialThree, IBAKSerialTwo, type IBAKSerial } from "./IBAKSerial.ts";
import { IBAKShimThree, IBAKShimTwo } from "./IBAKShim.ts";
import { IBAKSimulator } from "./IBAKSimulator.ts";

beforeEach(() => {
  vi.useFakeTimers();
  // Starting at 0 lets waits and holds be stepped to the exact millisecond.
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

/** A protocol object whose writes are recorded and whose answers the test feeds in. */
function wired<S extends IBAKSerial>(serial: S) {
  const written: string[] = [];
  const log = vi.fn();
  serial.setWriter((bytes) => written.push(bufToHex(bytes)));
  serial.setLog(log);
  const answer = (text: string) => serial.receiveData(hex(text));
  return { serial, written, log, answer };
}

/** Lets the lock hand-over and the write happen. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Each row holds a name, a factory, the section request and its reply. Both replies carry the
 * count d2 04, low byte first: 0x04d2 = 1234. Generation two has it directly after the length;
 * generation three has it after five other payload bytes, which are filled with distinct values so
 * that reading from a wrong offset gives a wrong number.
 */
const GENERATIONS = [
  ["two", () => new IBAKSerialTwo(), "02 00 00 01 2b 0d", "02 2b 04 00 d2 04 00 00 0d"],
  ["three", () => new IBAKSerialThree(), "02 00 00 01 28 0d", "02 28 08 00 11 22 33 44 55 d2 04 66 0d"],
] as const;

describe.each(GENERATIONS)("protocol %s on the wire", (_name, make, sectionRequest, sectionReply) => {
  it("reads the section count 1234 as 123.4 from its own place in the reply", async () => {
    const { serial, written, answer } = wired(make());
    // Not awaited yet: the read cannot finish before the reply below is fed in.
    const reading = serial.getDistance();
    await settle();
    expect(written).toEqual([sectionRequest]);
    answer(sectionReply);
    expect(await reading).toBe(123.4);
  });

  // Counts are tenths, low byte first. The reply fb ff is −5 and reads −0.5; 12.34 goes out as 7b
  // = 123, and −1.25 as f4 ff = −12, so the digits beyond the tenth are lost. Writes and overlay
  // requests complete on a bare 06 and resolve to undefined.
  it.each([
    ["lateral read", (s: IBAKSerial) => s.getLateralDistance(), "02 00 00 01 2c 0d", "02 2c 04 00 fb ff 00 00 0d", -0.5],
    ["set section 12.34", (s: IBAKSerial) => s.setDistance(12.34), "02 04 00 02 23 7b 00 00 00 0d", "06", undefined],
    ["set lateral −1.25", (s: IBAKSerial) => s.setLatDistance(-1.25), "02 04 00 02 27 f4 ff 00 00 0d", "06", undefined],
    ["overlay on", (s: IBAKSerial) => s.setOverlayVisible(true), "02 00 00 00 50 0d", "06", undefined],
    ["overlay off", (s: IBAKSerial) => s.setOverlayVisible(false), "02 00 00 00 51 0d", "06", undefined],
    ["units read", (s: IBAKSerial) => s.getUnits(), "02 00 00 01 3a 0d", "02 3a 01 00 03 0d", 3],
  ] as const)("%s sends its frame and takes its answer", async (_what, act, request, reply, result) => {
    const { serial, written, answer } = wired(make());
    const done = act(serial);
    await settle();
    expect(written).toEqual([request]);
    answer(reply);
    expect(await done).toBe(result);
  });

  // A signed 16-bit count of tenths spans −3276.8 to 3276.7. The first two values would need the
  // counts 32768 and −32769, each just one step beyond the range.
  it.each([3276.8, -3276.9, Number.NaN])("writing %d fails with a range error and sends nothing", async (value) => {
    const { serial, written } = wired(make());
    await expect(serial.setDistance(value)).rejects.toThrow(RangeError);
    expect(written).toEqual([]);
  });
});

describe("units", () => {
  // The answered code changes how later counts are read: 123 / 10 = 12.3, while 123 / 3.048 =
  // 40.35, rounded to 40.4.
  it.each([
    [3, 10, 12.3],
    [0, 3.048, 40.4],
  ])("code %i sets the scale to %d, so the count 123 reads %d", async (code, scale, reading) => {
    const { serial, answer } = wired(new IBAKSerialTwo());
    const units = serial.getUnits();
    await settle();
    answer(`02 3a 01 00 0${code} 0d`);
    await units;
    expect(serial.scaleFactor).toBe(scale);
    // The units answer keeps the lock held for 150 ms. Without this step the distance request
    // would still be queued when its answer is fed in.
    await vi.advanceTimersByTimeAsync(150);
    const read = serial.getDistance();
    await settle();
    answer("02 2b 04 00 7b 00 00 00 0d");
    expect(await read).toBe(reading);
  });
});

describe("framing", () => {
  // Packets reach the listener without the leading 02 and the closing 0d. The length decides where
  // a frame ends, so 06 within the payload stays data. The last case has the request layout, in
  // which the length comes first and the command fourth.
  it.each([
    ["split across chunks", ["02 2b 04", "00 d2", "04 00 00 0d"], [[0x2b, 4, 0, 0xd2, 4, 0, 0]]],
    ["two answers in one chunk", ["02 2b 04 00 01 00 00 00 0d 02 2c 04 00 02 00 00 00 0d"], [[0x2b, 4, 0, 1, 0, 0, 0], [0x2c, 4, 0, 2, 0, 0, 0]]],
    ["06 inside a frame is data, outside an acknowledgement", ["06 02 2b 04 00 06 06 00 00 0d 06"], [[6], [0x2b, 4, 0, 6, 6, 0, 0], [6]]],
    ["junk outside frames is dropped", ["41 42 0d 02 2c 04 00 05 00 00 00 0d ff"], [[0x2c, 4, 0, 5, 0, 0, 0]]],
    ["a request frame", ["02 04 00 02 23 7b 00 00 00 0d"], [[4, 0, 2, 0x23, 0x7b, 0, 0, 0]]],
  ])("%s", (_what, chunks, packets) => {
    const serial = new IBAKSerialTwo();
    const seen: number[][] = [];
    // Spreading gives plain number arrays, which `toEqual` can compare with the expected lists.
    serial.setListener((packet) => seen.push([...packet]));
    for (const chunk of chunks) serial.receiveData(hex(chunk));
    expect(seen).toEqual(packets);
  });
});

describe("request cycle", () => {
  it("gives up after 300 ms, logs, drops the partial frame and frees the lock at once", async () => {
    const { serial, written, log, answer } = wired(new IBAKSerialTwo());
    const read = serial.getDistance();
    await settle();
    // Four bytes of a nine-byte frame leave the receiver in the middle of a packet when the
    // time-out strikes.
    answer("02 2b 04 00");
    await vi.advanceTimersByTimeAsync(300);
    expect(await read).toBeUndefined();
    expect(log).toHaveBeenCalledWith("ibak timeout");
    // Were the flag still set, the next reply would be appended to the abandoned bytes.
    expect(serial.recievingPacketNow).toBe(false);
    const next = serial.getLateralDistance();
    // A time-out has no 150 ms hold, so advancing by 0 ms is enough for the second request to go
    // out.
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toHaveLength(2);
    answer("02 2c 04 00 0a 00 00 00 0d");
    expect(await next).toBe(1);
  });

  it("holds the lock 150 ms after an answer before the next request goes out", async () => {
    const { serial, written, answer } = wired(new IBAKSerialTwo());
    const first = serial.getDistance();
    // Queued behind the first request, which owns the lock.
    const second = serial.getLateralDistance();
    await settle();
    answer("02 2b 04 00 01 00 00 00 0d");
    await first;
    // Stepping 149 ms and then 1 ms pins the hold to exactly 150 ms.
    await vi.advanceTimersByTimeAsync(149);
    expect(written).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toHaveLength(2);
    answer("02 2c 04 00 02 00 00 00 0d");
    expect(await second).toBe(0.2);
  });

  it("a request that cannot get the lock within 300 ms ends empty, logged, without sending", async () => {
    const { serial, written, log } = wired(new IBAKSerialTwo());
    const first = serial.getDistance();
    const second = serial.getLateralDistance();
    // Both waits began at 0 and last 300 ms: the first request waits for its answer, the second
    // for the lock. Two time-outs are therefore logged for a single write.
    await vi.advanceTimersByTimeAsync(300);
    expect([await first, await second]).toEqual([undefined, undefined]);
    expect(written).toHaveLength(1);
    expect(log.mock.calls.filter(([message]) => message === "ibak timeout")).toHaveLength(2);
  });

  it("an answer arriving after its time-out does not complete the next request", async () => {
    const { serial, log, answer } = wired(new IBAKSerialTwo());
    const section = serial.getDistance();
    await vi.advanceTimersByTimeAsync(300);
    expect(await section).toBeUndefined();
    const lateral = serial.getLateralDistance();
    await vi.advanceTimersByTimeAsync(0);
    // This late section answer carries e8 03 = 1000 and would read as 100. Its command 2b does not
    // match the waiting lateral request 2c, so it is logged and dropped, and the next packet
    // supplies 0.7.
    answer("02 2b 04 00 e8 03 00 00 0d");
    answer("02 2c 04 00 07 00 00 00 0d");
    expect(await lateral).toBe(0.7);
    expect(log).toHaveBeenCalledWith("dropped a packet that does not answer the waiting request:", [0x2b, 4, 0, 0xe8, 3, 0, 0]);
  });

  it("a short reply to a read makes the read fail; a packet with no request waiting is dropped", async () => {
    const { serial, log, answer } = wired(new IBAKSerialTwo());
    answer("02 2c 04 00 07 00 00 00 0d");
    expect(log).toHaveBeenCalledWith("dropped a packet with no request waiting:", expect.any(Array));
    const read = serial.getDistance();
    await settle();
    // Correctly framed and naming the right command, but with one payload byte where the count
    // needs more. The read rejects here, whereas a time-out resolves to undefined.
    answer("02 2b 01 00 07 0d");
    await expect(read).rejects.toThrow(/too short/);
  });
});

/** Driver and simulator back to back; readings collected while subscribed for `ms`. */
async function poll(driver: IBAKShimTwo | IBAKShimThree, knobs: LineKnobs, ms: number) {
  const simulator = new IBAKSimulator();
  const line = backToBack(driver, simulator, knobs);
  const readings: DistanceReading[] = [];
  await driver.subscribeToDistances((reading) => readings.push(reading));
  await vi.advanceTimersByTimeAsync(ms);
  driver.unsubscribe();
  // A cycle may be under way when polling stops. Another second lets its requests and holds run
  // out, so that callers can expect no timers to be left.
  await vi.advanceTimersByTimeAsync(1_000);
  return { readings, simulator, line };
}

describe.each([
  ["IBAKShimTwo", () => new IBAKShimTwo()],
  ["IBAKShimThree", () => new IBAKShimThree()],
])("%s against the simulated unit", (_name, make) => {
  it("polls section then lateral every cycle and stops with unsubscribe", async () => {
    const { readings, line } = await poll(make(), {}, 2_000);
    // The simulated unit adds 0.1 to the section and 0.2 to the lateral distance before each
    // answer, which makes a skipped or repeated read visible.
    expect(readings.slice(0, 3)).toEqual([
      { sectionDistance: 0.1, lateralDistance: 0.2 },
      { sectionDistance: 0.2, lateralDistance: 0.4 },
      { sectionDistance: 0.3, lateralDistance: 0.6 },
    ]);
    // The lateral read waits out the 150 ms hold after the section answer; then the 300 ms pause.
    expect(readings.length).toBeGreaterThanOrEqual(4);
    // A cycle takes about 150 + 300 = 450 ms, so readings fall near 150, 600, 1050, 1500 and 1950
    // ms.
    expect(readings.length).toBeLessThanOrEqual(5);
    expect(vi.getTimerCount()).toBe(0);
    expect(line.requests.length).toBe(readings.length * 2);
  });

  // An answer 250 ms late is still within the 300 ms wait; one 400 ms late is not, and without a
  // section distance no reading is delivered. The joined case only requires finite section
  // distances, and it also passes when there are no readings.
  it.each<[string, LineKnobs, (readings: DistanceReading[]) => void]>([
    ["split into single bytes", { split: 1 }, (r) => expect(r[0]).toEqual({ sectionDistance: 0.1, lateralDistance: 0.2 })],
    ["junk before every answer", { junk: [0x41, 0x0d, 0xff] }, (r) => expect(r[0]).toEqual({ sectionDistance: 0.1, lateralDistance: 0.2 })],
    ["late by 250 ms", { lateMs: 250 }, (r) => expect(r[0]).toEqual({ sectionDistance: 0.1, lateralDistance: 0.2 })],
    ["late by 400 ms", { lateMs: 400 }, (r) => expect(r).toEqual([])],
    ["mute", { mute: true }, (r) => expect(r).toEqual([])],
    ["joined with the next answer", { join: true }, (r) => expect(r.every((reading) => Number.isFinite(reading.sectionDistance))).toBe(true)],
  ])("a line %s yields sound readings or none, and polling goes on", async (_what, knobs, check) => {
    const { readings, line } = await poll(make(), knobs, 3_000);
    check(readings);
    // Four requests in three seconds show that time-outs do not end the polling.
    expect(line.requests.length).toBeGreaterThanOrEqual(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("writes distances into the unit and hides its overlay", async () => {
    const driver = make();
    const simulator = new IBAKSimulator();
    backToBack(driver, simulator);
    // Awaiting this at once would hang: the lateral write waits for the hold after the section
    // write, which ends only when the clock is advanced.
    const written = driver.setDistances({ sectionDistance: 42.5, lateralDistance: 3 });
    await vi.advanceTimersByTimeAsync(1_000);
    await written;
    const hidden = driver.setOverlayVisible(false);
    await vi.advanceTimersByTimeAsync(1_000);
    await hidden;
    expect([simulator.sectionDistance, simulator.lateralDistance, simulator.overlayVisible]).toEqual([42.5, 3, false]);
  });

  it("a write out of range is reported on the error console, skips the lateral write and does not fail", async () => {
    const driver = make();
    const simulator = new IBAKSimulator();
    const line = backToBack(driver, simulator);
    // The local name shadows the global `console`, hence the access through `globalThis`.
    const console = vi.spyOn(globalThis.console, "error").mockImplementation(() => {});
    // 5000 needs the count 50000, beyond 32767. The failure comes before anything is sent, so no
    // clock step is needed.
    await driver.setDistances({ sectionDistance: 5_000, lateralDistance: 1 });
    expect(console).toHaveBeenCalledWith("IBAK: could not write the distance", expect.any(RangeError));
    expect(line.requests).toEqual([]);
    console.mockRestore();
  });
});

describe("simulated unit", () => {
  it("a lateral time-out still yields a reading with the section distance", async () => {
    const driver = new IBAKShimTwo();
    const simulator = new IBAKSimulator();
    const line = backToBack(driver, simulator);
    // Bound, because the method is called below without its object.
    const original = simulator.handler.bind(simulator);
    // In a request packet the command is at index 3. Returning undefined leaves the lateral read
    // unanswered, while other requests get their usual answers.
    simulator.handler = (packet) => (packet[3] === 0x2c ? undefined : original(packet));
    const reading = driver.getDistance();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await reading).toEqual({ sectionDistance: 0.1 });
    expect(line.requests.map((bytes) => bufToHex(bytes))).toEqual(["02 00 00 01 2b 0d", "02 00 00 01 2c 0d"]);
  });

  it("answers a units read with code 0 and encodes its counts with 3.048 from then on", async () => {
    const simulator = new IBAKSimulator();
    const driver = new IBAKShimTwo();
    backToBack(driver, simulator);
    const units = driver.ibakSerial.getUnits();
    await vi.advanceTimersByTimeAsync(200);
    expect(await units).toBe(0);
    expect(simulator.ibakScale).toBe(3.048);
    // A read adds 0.1 before answering, so 10.0 is what gets encoded.
    simulator.setSectionDistance(9.9);
    const read = driver.ibakSerial.getDistance();
    await vi.advanceTimersByTimeAsync(200);
    // 10.0 ft is sent as 30 counts of 1/3.048 ft; the driver's scale followed the answered code.
    expect(await read).toBe(9.8);
  });

  it("answers the golden frames of each request", () => {
    const simulator = new IBAKSimulator();
    const answers: string[] = [];
    simulator.setWriter((bytes) => answers.push(bufToHex(bytes)));
    // The first read raises this to 123.4 = 1234 counts (d2 04), and the 28 request raises it
    // again to 1235 (d3 04). The lateral −0.7 becomes −0.5, sent as fb ff.
    simulator.setSectionDistance(123.3);
    simulator.setLateralDistance(-0.7);
    for (const request of [
      "02 00 00 01 2b 0d",
      "02 00 00 01 2c 0d",
      "02 00 00 01 28 0d",
      "02 04 00 02 23 7b 00 00 00 0d",
      "02 04 00 02 27 f4 ff 00 00 0d",
      "02 00 00 00 51 0d",
      "02 00 00 00 50 0d",
    ]) {
      simulator.receiveDataBytes(hex(request));
    }
    expect(answers).toEqual([
      "02 2b 04 00 d2 04 00 00 0d",
      "02 2c 04 00 fb ff 00 00 0d",
      "02 28 08 00 00 00 00 00 00 d3 04 00 0d",
      "06",
      "06",
      "06",
      "06",
    ]);
    // The set requests replaced the distances the reads had advanced: 7b = 123 gives 12.3, and f4
    // ff = −12 gives −1.2.
    expect([simulator.sectionDistance, simulator.lateralDistance, simulator.overlayVisible]).toEqual([12.3, -1.2, false]);
  });
});
