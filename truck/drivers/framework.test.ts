import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AbstractPollingShim } from "./AbstractPollingShim.ts";
import { bufToHex, delay } from "./helpers.ts";
import { PacketReceiver } from "./PacketReceiver.ts";
import { Simulator } from "./Simulator.ts";
import type { DistanceReading } from "./types.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

/** A driver whose every reading takes `readMs` and answers from a script. */
class ScriptedShim extends AbstractPollingShim {
  readonly started: number[] = [];
  constructor(
    interval: number | undefined,
    private readonly script: () => DistanceReading | undefined,
    private readonly readMs = 0,
  ) {
    super(interval);
  }
  async getDistance() {
    this.started.push(Date.now());
    if (this.readMs > 0) await delay(this.readMs);
    return this.script();
  }
  async setDistances() {}
  async setOverlayVisible() {}
  receiveSerialData() {}
  addSerialDataWriter() {}
}

describe("polling", () => {
  it.each([
    [undefined, 500],
    [0, 500],
    [250, 250],
  ])("a constructor interval of %s polls every %i ms", (given, expected) => {
    expect(new ScriptedShim(given, () => undefined).pollingInterval).toBe(expected);
  });

  it("counts the interval from the end of a poll, so a slow unit lengthens the cycle", async () => {
    const shim = new ScriptedShim(300, () => ({ sectionDistance: 1 }), 120);
    const got = vi.fn();
    await shim.subscribeToDistances(got);
    await vi.advanceTimersByTimeAsync(1_300);
    expect(shim.started).toEqual([0, 420, 840, 1260]);
    expect(got).toHaveBeenCalledTimes(3);
    shim.unsubscribe();
  });

  it("runs one loop: a second subscription only swaps the callback; none starts nothing", async () => {
    const shim = new ScriptedShim(100, () => ({ sectionDistance: 2 }));
    await shim.subscribeToDistances(undefined);
    await vi.advanceTimersByTimeAsync(500);
    expect(shim.started).toEqual([]);
    vi.setSystemTime(0);
    const first = vi.fn();
    const second = vi.fn();
    void shim.subscribeToDistances(first);
    await shim.subscribeToDistances(second);
    await vi.advanceTimersByTimeAsync(250);
    expect(shim.started).toEqual([0, 100, 200]);
    expect(first).toHaveBeenCalledTimes(0);
    expect(second).toHaveBeenCalledTimes(3);
    shim.unsubscribe();
  });

  it("unsubscribing during a poll delivers nothing and arms no timer", async () => {
    const shim = new ScriptedShim(100, () => ({ sectionDistance: 3 }), 50);
    const got = vi.fn();
    await shim.subscribeToDistances(got);
    await vi.advanceTimersByTimeAsync(20);
    shim.unsubscribe();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(got).not.toHaveBeenCalled();
    expect(shim.pollingTimeoutId).toBeUndefined();
    expect(shim.started).toEqual([0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("goes on after empty reads, failing reads and a failing subscriber, logging the errors", async () => {
    const answers = [undefined, new Error("unit gone"), { sectionDistance: 4 }, { sectionDistance: 5 }];
    const shim = new ScriptedShim(100, () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    const log = vi.fn();
    shim.setLog(log);
    const got = vi.fn((reading: DistanceReading) => {
      if (reading.sectionDistance === 4) throw new Error("subscriber broke");
    });
    await shim.subscribeToDistances(got);
    await vi.advanceTimersByTimeAsync(350);
    expect(got.mock.calls.map(([reading]) => reading)).toEqual([{ sectionDistance: 4 }, { sectionDistance: 5 }]);
    expect(log.mock.calls.map(([message, error]) => [message, (error as Error).message])).toEqual([
      ["Error polling distance", "unit gone"],
      ["Error polling distance", "subscriber broke"],
    ]);
    shim.unsubscribe();
  });

  it("subscribed again while the old poll is in flight, keeps one loop and skips the old poll's reading", async () => {
    const shim = new ScriptedShim(100, () => ({ sectionDistance: 6 }), 50);
    const old = vi.fn();
    await shim.subscribeToDistances(old);
    shim.unsubscribe();
    const again = vi.fn();
    await shim.subscribeToDistances(again);
    await vi.advanceTimersByTimeAsync(350);
    expect(shim.started).toEqual([0, 150, 300]);
    expect(old).not.toHaveBeenCalled();
    expect(again).toHaveBeenCalledTimes(2);
    shim.unsubscribe();
  });
});

class Framer extends PacketReceiver {
  readonly seen: number[][] = [];
  receiveDataBytes(bytes: Uint8Array) {
    for (const byte of bytes) {
      if (byte === 0x02) this.recievingPacketNow = true;
      else if (byte === 0x03 && this.recievingPacketNow) {
        this.seen.push(this.packetBuffer);
        this.dropPartialPacket();
      } else if (this.recievingPacketNow) this.packetBuffer.push(byte);
    }
  }
}

describe("stale packets", () => {
  it.each([
    ["1200 ms keeps the packet under way", 1_200, [[0x41, 0x42]]],
    ["1201 ms drops it before the new bytes are framed", 1_201, []],
  ])("a pause of %s", async (_name, pause, packets) => {
    const framer = new Framer();
    framer.receiveData(Uint8Array.of(0x02, 0x41));
    vi.advanceTimersByTime(pause);
    framer.receiveData(Uint8Array.of(0x42, 0x03));
    expect(framer.seen).toEqual(packets);
  });

  it.each([
    [2048, 1],
    [2049, 0],
  ])("%i buffered bytes leave %i packet", (buffered, count) => {
    const framer = new Framer();
    const log = vi.fn();
    framer.setLog(log);
    framer.receiveData(Uint8Array.from([0x02, ...new Array(buffered).fill(0x41)]));
    framer.receiveData(Uint8Array.of(0x03));
    expect(framer.seen).toHaveLength(count);
    expect(log.mock.calls.some(([message]) => message === "packet timeout size:")).toBe(count === 0);
  });

  it("logs an empty chunk and frames nothing", () => {
    const framer = new Framer();
    const log = vi.fn();
    framer.setLog(log);
    framer.receiveData(new Uint8Array(0));
    expect(log).toHaveBeenCalledWith("zero len data");
    expect(framer.lastDataRecieved).toBe(0);
  });
});

class EchoSimulator extends Simulator {
  readonly answered: Uint8Array[] = [];
  setWriter() {}
  receiveDataBytes() {}
  handler(packet: Uint8Array) {
    this.answered.push(packet);
  }
}

describe("simulator", () => {
  it.each([
    [-1, 10_000, 0],
    [0, 0, 1],
    [200, 199, 0],
    [200, 200, 1],
  ])("with delay %i has answered %i ms later: %i", async (delayMs, after, answered) => {
    const simulator = new EchoSimulator();
    simulator.setDelay(delayMs);
    void simulator.handleIncoming(Uint8Array.of(1));
    await vi.advanceTimersByTimeAsync(after);
    expect(simulator.answered).toHaveLength(answered);
  });

  it("advances a distance by its increment at each updating read", () => {
    const simulator = new EchoSimulator();
    const reads = [1, 2, 3].map(() => simulator.getUpdatedSectionDistance());
    expect(reads[0]).toBe(0.1);
    expect(reads[1]).toBe(0.2);
    expect(reads[2]).toBeCloseTo(0.3, 12);
    expect(simulator.getSectionDistance()).toBe(reads[2]);
  });
});

describe("bufToHex", () => {
  it.each([
    [[], ""],
    [[0x0a, 0xff], "0a ff"],
    [[0x02, 0x49, 0x03], "02 49 03"],
  ])("%j gives %j", (bytes, text) => expect(bufToHex(Uint8Array.from(bytes))).toBe(text));
});
