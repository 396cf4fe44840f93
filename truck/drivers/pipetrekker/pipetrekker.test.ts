import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bufToHex } from "../helpers.ts";
import { backToBack, type LineKnobs } from "../testing/backToBack.ts";
import { settle, text, wired } from "../testing/wired.ts";
import type { DistanceReading } from "../types.ts";
import { PipeTrekkerSerial } from "./PipeTrekkerSerial.ts";
import { PipeTrekkerShim } from "./PipeTrekkerShim.ts";
import { PipeTrekkerSimulator } from "./PipeTrekkerSimulator.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

const READ = "1b 5b 31 30 30 7c";

describe("PipeTrekker on the wire", () => {
  it("reads ESC [100;12.30| as 12.3 from the request 1B 5B 31 30 30 7C", async () => {
    const { serial, written, answer } = wired(new PipeTrekkerSerial());
    const read = serial.getSectionDistance();
    await settle();
    expect(written).toEqual([READ]);
    answer(text("\x1b[100;12.30|"));
    expect(await read).toBe(12.3);
  });

  it.each<[string, (s: PipeTrekkerSerial) => Promise<void>, string]>([
    ["set 7", (s) => s.setSectionDistance(7), "\x1b[101;7.00|"],
    ["set 12.3", (s) => s.setSectionDistance(12.3), "\x1b[101;12.30|"],
    ["set 1.125 (halves away from zero)", (s) => s.setSectionDistance(1.125), "\x1b[101;1.13|"],
    ["set −2.5", (s) => s.setSectionDistance(-2.5), "\x1b[101;-2.50|"],
    ["overlay on", (s) => s.setOverlayVisible(true), "\x1b[102;0|"],
    ["overlay off", (s) => s.setOverlayVisible(false), "\x1b[102;1|"],
  ])("%s is sent without waiting for an answer", async (_what, act, frame) => {
    const { serial, written } = wired(new PipeTrekkerSerial());
    await act(serial);
    expect(written).toEqual([bufToHex(text(frame))]);
  });

  it("sends 1B 5B 31 30 31 3B 37 2E 30 30 7C for 7", async () => {
    const { serial, written } = wired(new PipeTrekkerSerial());
    await serial.setSectionDistance(7);
    expect(written).toEqual(["1b 5b 31 30 31 3b 37 2e 30 30 7c"]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses to set %d and sends nothing", async (value) => {
    const { serial, written } = wired(new PipeTrekkerSerial());
    await expect(serial.setSectionDistance(value)).rejects.toThrow(RangeError);
    expect(written).toEqual([]);
  });

  it("a silent unit gives no value after 200 ms and logs nothing", async () => {
    const { serial, log } = wired(new PipeTrekkerSerial());
    const read = serial.getSectionDistance();
    await vi.advanceTimersByTimeAsync(200);
    expect(await read).toBeUndefined();
    expect(log.mock.calls.filter(([message]) => String(message).includes("timeout"))).toEqual([]);
  });

  it.each<[string, string[]]>([
    ["the echo of a set command", ["\x1b[101;5.00|", "\x1b[100;3.20|"]],
    ["the echo of overlay off, which would read as 1", ["\x1b[102;1|", "\x1b[100;3.20|"]],
    ["a bare number line", ["12.5\r", "\x1b[100;3.20|"]],
  ])("a read is completed only by its own answer, not by %s", async (_what, chunks) => {
    const { serial, answer } = wired(new PipeTrekkerSerial());
    const read = serial.getSectionDistance();
    await settle();
    for (const chunk of chunks.slice(0, -1)) answer(text(chunk));
    answer(text(chunks.at(-1)!));
    expect(await read).toBe(3.2);
  });
});

describe("ESC text framing", () => {
  it.each<[string, string, string[]]>([
    ["LF and form feed between packets are skipped", "\n\f\x1b[100;1|\n", ["\x1b[100;1|"]],
    ["CR or LF closes any packet, the closer kept", "12.5\r7\n", ["12.5\r", "7\n"]],
    ["a CR outside a packet opens one of its own", "\r\r", ["\r\r"]],
    ["an ESC packet closes at |, a plain one does not", "\x1b[102;1|ab|c\r", ["\x1b[102;1|", "ab|c\r"]],
    ["J does not close a PipeTrekker ESC packet", "\x1b[2J\x1b[100;4|", ["\x1b[2J\x1b[100;4|"]],
  ])("%s", (_what, input, packets) => {
    const serial = new PipeTrekkerSerial();
    const seen: string[] = [];
    serial.setListener((packet) => seen.push(String.fromCharCode(...packet)));
    for (const char of input) serial.receiveData(text(char));
    expect(seen).toEqual(packets);
  });
});

async function poll(knobs: LineKnobs, ms: number) {
  const driver = new PipeTrekkerShim();
  const simulator = new PipeTrekkerSimulator();
  const line = backToBack(driver, simulator, knobs);
  const readings: DistanceReading[] = [];
  await driver.subscribeToDistances((reading) => readings.push(reading));
  await vi.advanceTimersByTimeAsync(ms);
  driver.unsubscribe();
  await vi.advanceTimersByTimeAsync(1_000);
  return { readings, simulator, line, driver };
}

describe("PipeTrekkerShim against the simulated unit", () => {
  it("polls every 400 ms after a poll ends, section only, and stops with unsubscribe", async () => {
    const { readings } = await poll({}, 1_300);
    expect(readings.map((r) => r.sectionDistance)).toEqual([0.1, 0.2, 0.3, 0.4]);
    expect(readings.every((r) => !("lateralDistance" in r))).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, LineKnobs, number[]]>([
    ["a mute unit: readings without a distance", { mute: true }, []],
    ["answers 300 ms late: none taken", { lateMs: 300 }, []],
    ["single bytes", { split: 1 }, [0.1, 0.2]],
    ["junk line before each answer", { junk: [0x41, 0x0d] }, [0.1, 0.2]],
  ])("%s, and polling goes on", async (_what, knobs, sections) => {
    const { readings, line } = await poll(knobs, 1_000);
    expect(readings.map((r) => r.sectionDistance).filter((v) => v !== undefined).slice(0, 2)).toEqual(sections);
    expect(readings.length).toBeGreaterThanOrEqual(2);
    expect(line.requests.length).toBe(readings.length);
  });

  it("writes the section (ignoring the lateral) and switches the unit's overlay; the echoes do not disturb the next read", async () => {
    const driver = new PipeTrekkerShim();
    const simulator = new PipeTrekkerSimulator();
    const line = backToBack(driver, simulator);
    await driver.setDistances({ sectionDistance: 42.5, lateralDistance: 3 });
    await driver.setOverlayVisible(false);
    await settle();
    expect([simulator.sectionDistance, simulator.lateralDistance, simulator.overlayVisible]).toEqual([42.5, 0, false]);
    const reading = driver.getDistance();
    await vi.advanceTimersByTimeAsync(100);
    expect(await reading).toEqual({ sectionDistance: 42.6 });
    expect(line.answers.map((bytes) => String.fromCharCode(...bytes))).toEqual(["\x1b[101;42.50|", "\x1b[102;1|", "\x1b[100;42.60|"]);
  });

  it("a write that cannot be sent is reported and does not fail", async () => {
    const driver = new PipeTrekkerShim();
    const line = backToBack(driver, new PipeTrekkerSimulator());
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await driver.setDistances({ sectionDistance: Number.NaN });
    expect(error).toHaveBeenCalledWith("PipeTrekker: could not write the distance", expect.any(RangeError));
    expect(line.requests).toEqual([]);
    error.mockRestore();
  });
});
