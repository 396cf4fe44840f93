import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bufToHex } from "../helpers.ts";
import { backToBack, hex, type LineKnobs } from "../testing/backToBack.ts";
import { text } from "../testing/wired.ts";
import type { DistanceReading } from "../types.ts";
import { CUES_CLIENTS, CuesOverlayController, parseServices } from "./CuesOverlayController.ts";
import { cuesAnswerValue, CuesShim } from "./CuesShim.ts";
import { CUES_SERVICES_TEXT, CuesSimulator } from "./CuesSimulator.ts";
import { CUES_BREAKER, cuesCrc, cuesCrcBitwise, CuesWireProtocol, type CuesPacket } from "./CuesWireProtocol.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

/** A wire protocol whose frames are recorded and whose decoded packets are collected. */
function wire() {
  const protocol = new CuesWireProtocol();
  const frames: Uint8Array[] = [];
  const packets: CuesPacket[] = [];
  protocol.setWriter((bytes) => frames.push(bytes));
  protocol.addPacketListener((packet) => packets.push(packet));
  return { protocol, frames, packets };
}

/** The unit's side: answers built with the same protocol and handed to the driver's. */
function unitFrame(host: number, client: number, payload: string, breaker: number = CUES_BREAKER.response): Uint8Array {
  return new CuesWireProtocol().encodeFrame(host, client, 0, payload, breaker);
}

describe("CUES packets", () => {
  it.each([
    ["123456789", 0xa69d],
    ["abc", 0xd278],
    ["", 0xffff],
  ])("the CRC of %j is %s", (bytes, crc) => expect([cuesCrc(text(bytes)), cuesCrcBitwise(text(bytes))]).toEqual([crc, crc]));

  it("the byte-wise CRC equals the bit-wise one over random packets", () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) & 0xff;
    for (let length = 0; length < 200; length += 7) {
      const bytes = Uint8Array.from({ length }, random);
      expect(cuesCrc(bytes)).toBe(cuesCrcBitwise(bytes));
    }
  });

  it("DIST to host 2 as client 0: the unscrambled packet and its CRC, low byte first", () => {
    const packet = new CuesWireProtocol().buildPacket(2, 0, 0, "DIST");
    const body = hex("02 00 00 20 02 08 00 44 00 49 00 53 00 54 00 03");
    const crc = cuesCrc(body);
    expect(bufToHex(packet)).toBe(bufToHex(Uint8Array.from([...body, crc & 0xff, crc >> 8])));
  });

  it("scrambling with the key, then escaping: every wire byte of the frame body is at least 20, and receipt restores the packet", () => {
    const { protocol, packets } = wire();
    const frame = protocol.encodeFrame(2, 7, 3, "DIST=0012.345", CUES_BREAKER.response);
    expect(frame[0]).toBe(0x01);
    expect(frame.at(-1)).toBe(0x04);
    const body = frame.subarray(1, -1);
    expect(Array.from(body).filter((byte) => byte < 0x20 && byte !== 0x10)).toEqual([]);
    protocol.receiveData(frame);
    expect(packets).toEqual([{ host: 2, client: 7, serial: 3, breaker: 0x21, crc_valid: true, type: "response", payload: "DIST=0012.345" }]);
  });

  it.each([
    [0x04, "10 24"],
    [0x10, "10 30"],
    [0x01, "10 21"],
    [0x1f, "10 3f"],
    [0x20, "20"],
  ])("escapes %i as %s", (byte, escaped) => {
    const protocol = new CuesWireProtocol();
    expect(bufToHex(protocol.escape_buffer(Uint8Array.of(byte)))).toBe(escaped);
    expect(Array.from(protocol.deescape_buffer(hex(escaped)))).toEqual([byte]);
  });

  it("the XOR step restores what it scrambled, byte i with key byte i mod 8", () => {
    const protocol = new CuesWireProtocol();
    const block = Uint8Array.from({ length: 20 }, (_, index) => index * 13);
    const scrambled = protocol.xor_crypt(block);
    expect(scrambled[9]).toBe(block[9]! ^ CuesWireProtocol.KEY[1]!);
    expect(Array.from(protocol.xor_crypt(scrambled))).toEqual(Array.from(block));
  });

  it.each<[string, Uint8Array, Partial<CuesPacket>]>([
    ["a status packet", new CuesWireProtocol().encodeFrame(2, 1, 0, "", 0x22), { type: "status", status: 0x02, statusText: undefined }],
    ["a status with a breaker of the second set", statusFrame(0xa2, 0x29), { type: "status", status: 0x29, statusText: "Packet ignored due to out-of-range parameter." }],
    ["an unknown breaker", new CuesWireProtocol().encodeFrame(2, 1, 0, "OK", 0x55), { type: undefined, payload: undefined }],
  ])("decodes %s", (_what, frame, expected) => {
    const { protocol, packets } = wire();
    protocol.receiveData(frame);
    const [packet] = packets;
    expect({ type: packet?.type, payload: packet?.payload, status: packet?.status, statusText: packet?.statusText }).toMatchObject(expected);
  });

  it("a damaged byte makes the CRC invalid, and the packet still reaches the listeners", () => {
    const { protocol, packets } = wire();
    const frame = unitFrame(2, 0, "DIST=1.000");
    frame[12] = frame[12] === 0x41 ? 0x42 : 0x41;
    protocol.receiveData(frame);
    expect(packets[0]?.crc_valid).toBe(false);
  });

  it("a frame whose 04 arrives more than 1200 ms after its 01 is dropped, and the 04 ignored", () => {
    const { protocol, packets } = wire();
    const frame = unitFrame(2, 0, "DIST=1.000");
    protocol.receiveData(frame.subarray(0, -1));
    vi.advanceTimersByTime(1_201);
    protocol.receiveData(frame.subarray(-1));
    expect(packets).toEqual([]);
    protocol.receiveData(frame);
    expect(packets).toHaveLength(1);
  });
});

function statusFrame(breaker: number, status: number): Uint8Array {
  const protocol = new CuesWireProtocol();
  const packet = protocol.buildPacket(2, 1, 0, "", breaker);
  packet[4] = status;
  const crc = cuesCrc(packet, packet.length - 2);
  packet[packet.length - 2] = crc & 0xff;
  packet[packet.length - 1] = crc >> 8;
  return Uint8Array.from([0x01, ...protocol.escape_buffer(protocol.xor_crypt(packet)), 0x04]);
}

/** A controller over a wire protocol; `sent` decodes what it wrote, `reply` answers as the unit. */
function controller() {
  const protocol = new CuesWireProtocol();
  const control = new CuesOverlayController(protocol);
  const log = vi.fn();
  control.setLog(log);
  const sent: CuesPacket[] = [];
  const decoder = new CuesWireProtocol();
  decoder.addPacketListener((packet) => sent.push(packet));
  protocol.setWriter((bytes) => decoder.receiveData(bytes));
  const reply = (client: number, payload: string, host = 2) => protocol.receiveData(unitFrame(host, client, payload));
  return { control, sent, reply, log };
}

const withServices = (control: CuesOverlayController) => (control.cached_services = parseServices(CUES_SERVICES_TEXT));

describe("CUES requests", () => {
  it("the first name lookup asks SERVICES of host 0 once; the table keys names in lower case, first blank to _", async () => {
    const { control, sent, reply } = controller();
    const read = control.getMainDist();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((p) => [p.host, p.client, p.payload])).toEqual([[0, 0, "SERVICES"]]);
    reply(0, CUES_SERVICES_TEXT, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((p) => [p.host, p.payload])).toEqual([
      [0, "SERVICES"],
      [2, "DIST"],
    ]);
    reply(0, "DIST=0012.345");
    expect(cuesAnswerValue(await read)).toBe(12.345);
    expect(Object.keys(control.cached_services!)).toContain("observ_format");
    expect(control.cached_services!.lat_dist).toEqual({ service: "LAT DIST", id: "03", state: "ENABLED" });
    void control.getLatDist();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((p) => p.payload)).toEqual(["SERVICES", "DIST", "DIST"]);
  });

  it("a SERVICES request that fails is not kept: the next lookup asks again", async () => {
    const { control, sent } = controller();
    const first = control.getMainDist();
    const failed = expect(first).rejects.toThrow("CUES Timeout");
    await vi.advanceTimersByTimeAsync(1_500);
    await failed;
    void control.getMainDist().catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((p) => p.payload)).toEqual(["SERVICES", "SERVICES"]);
    expect(control.cached_services).toBeUndefined();
  });

  it("answers are matched by client index in any order", async () => {
    const { control, reply } = controller();
    withServices(control);
    const main = control.getMainDist();
    const lateral = control.getLatDist();
    await vi.advanceTimersByTimeAsync(0);
    reply(1, "DIST=0000.500", 3);
    reply(0, "DIST=0003.250");
    expect([await main, await lateral]).toEqual(["DIST=0003.250", "DIST=0000.500"]);
  });

  it("an answer with a bad CRC is dropped and logged; its request times out", async () => {
    const { control, log } = controller();
    withServices(control);
    const main = control.getMainDist();
    const failed = expect(main).rejects.toThrow("CUES Timeout");
    await vi.advanceTimersByTimeAsync(0);
    const frame = unitFrame(2, 0, "DIST=0003.250");
    // A wire byte changed to another that is neither escaped nor a frame byte.
    frame[10] = frame[10] === 0x41 ? 0x42 : 0x41;
    control.wire_protocol.receiveData(frame);
    expect(log).toHaveBeenCalledWith("CUES: dropped an answer with a bad CRC", expect.objectContaining({ crc_valid: false }));
    await vi.advanceTimersByTimeAsync(1_500);
    await failed;
  });

  it("requests pending for clients 1 and 3 only fail with CUES Timeout between 1000 and 1500 ms; the monitor stops after ten idle rounds", async () => {
    const { control } = controller();
    const outcomes: string[] = [];
    for (const client of [1, 3]) {
      control.doRequest(2, "DIST", client).catch((error: Error) => outcomes.push(`${client} ${error.message} at ${Date.now()}`));
    }
    await vi.advanceTimersByTimeAsync(1_000);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(outcomes).toEqual(["1 CUES Timeout at 1500", "3 CUES Timeout at 1500"]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the 202nd simultaneous request fails with too many calls in flight", async () => {
    const { control } = controller();
    const pending = Array.from({ length: CUES_CLIENTS }, () => control.doRequest(0, "INFO").catch(() => "timed out"));
    await expect(control.doRequest(0, "INFO")).rejects.toThrow("too many calls in flight");
    await vi.advanceTimersByTimeAsync(1_500);
    expect(new Set(await Promise.all(pending))).toEqual(new Set(["timed out"]));
  });

  it("an answer for a client with nothing pending is reported and completes nothing", () => {
    const { reply } = controller();
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    reply(9, "OK");
    expect(console).toHaveBeenCalledWith("unexpected client ", expect.objectContaining({ client: 9 }));
    console.mockRestore();
  });

  it.each<[string, (c: CuesOverlayController) => Promise<unknown>, [number, string]]>([
    ["set main distance", (c) => c.setMainDist(12.3456), [2, "DIST=12.346"]],
    ["set lateral distance", (c) => c.setLatDist(-1), [3, "DIST=-1.000"]],
    ["clear screen", (c) => c.clearScreen(), [1, "SCREEN=CLEAR"]],
    ["info", (c) => c.info(), [0, "INFO"]],
    ["large text", (c) => c.largeText(true), [1, "SIZELINE=LARGE"]],
    ["inclination", (c) => c.getMainIncl(), [5, "ANGLE"]],
  ])("%s sends its request", async (_what, act, [host, payload]) => {
    const { control, sent } = controller();
    withServices(control);
    void act(control).catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((p) => [p.host, p.payload, p.breaker, p.serial])).toEqual([[host, payload, 0x20, 0]]);
  });

  it("refuses to write a distance that is not a number, sending nothing", async () => {
    const { control, sent } = controller();
    withServices(control);
    await expect(control.setMainDist(Number.NaN)).rejects.toThrow(RangeError);
    expect(sent).toEqual([]);
  });
});

describe("CUES answers", () => {
  it.each<[string | undefined, number | undefined]>([
    ["DIST=0012.345", 12.345],
    ["DIST= ", 0],
    ["OK", Number.NaN],
    [undefined, undefined],
  ])("%j reads as %s", (answer, value) => expect(cuesAnswerValue(answer)).toBe(value));
});

async function poll(knobs: LineKnobs, ms: number) {
  const driver = new CuesShim();
  const simulator = new CuesSimulator();
  const line = backToBack(driver, simulator, knobs);
  const readings: DistanceReading[] = [];
  await driver.subscribeToDistances((reading) => readings.push(reading));
  await vi.advanceTimersByTimeAsync(ms);
  driver.unsubscribe();
  await vi.advanceTimersByTimeAsync(7_000);
  return { readings, simulator, line };
}

const decoded = (frames: Uint8Array[]) => {
  const packets: CuesPacket[] = [];
  const decoder = new CuesWireProtocol();
  decoder.addPacketListener((packet) => packets.push(packet));
  for (const frame of frames) decoder.receiveData(frame);
  return packets;
};

describe("CuesShim against the simulated unit", () => {
  it("discovers the services on the first poll only, then reads main and lateral every 400 ms", async () => {
    const { readings, line } = await poll({}, 1_000);
    expect(readings.slice(0, 3)).toEqual([
      { sectionDistance: 0.1, lateralDistance: 0.2 },
      { sectionDistance: 0.2, lateralDistance: 0.4 },
      { sectionDistance: 0.3, lateralDistance: 0.6 },
    ]);
    expect(decoded(line.requests).map((p) => `${p.host} ${p.payload}`).slice(0, 5)).toEqual(["0 SERVICES", "2 DIST", "3 DIST", "2 DIST", "3 DIST"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, LineKnobs, (readings: DistanceReading[]) => void]>([
    ["a mute unit: no reading, polling goes on", { mute: true }, (r) => expect(r).toEqual([])],
    ["single bytes", { split: 1 }, (r) => expect(r[0]).toEqual({ sectionDistance: 0.1, lateralDistance: 0.2 })],
    ["junk before each answer", { junk: [0x04, 0x41, 0x10] }, (r) => expect(r[0]).toEqual({ sectionDistance: 0.1, lateralDistance: 0.2 })],
    ["two answers in one chunk", { join: true }, (r) => expect(r.every((reading) => Object.values(reading).every(Number.isFinite))).toBe(true)],
  ])("%s", async (_what, knobs, check) => {
    const { readings, line } = await poll(knobs, 4_000);
    check(readings);
    expect(line.requests.length).toBeGreaterThanOrEqual(3);
  });

  it("writes both distances, clears the titler for false and sends nothing for true", async () => {
    const driver = new CuesShim();
    const simulator = new CuesSimulator();
    const line = backToBack(driver, simulator);
    const done = (async () => {
      await driver.setDistances({ sectionDistance: 12.5, lateralDistance: 2.25 });
      await driver.setOverlayVisible(true);
      await driver.setOverlayVisible(false);
    })();
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect([simulator.sectionDistance, simulator.lateralDistance, simulator.overlayVisible]).toEqual([12.5, 2.25, false]);
    expect(decoded(line.requests).map((p) => `${p.host} ${p.payload}`)).toEqual(["0 SERVICES", "2 DIST=12.500", "3 DIST=2.250", "1 SCREEN=CLEAR"]);
    await vi.advanceTimersByTimeAsync(6_000);
  });

  it("the simulator pads or cuts the distance text to eight characters", async () => {
    const simulator = new CuesSimulator();
    const answers: Uint8Array[] = [];
    simulator.setWriter((bytes) => answers.push(bytes));
    simulator.setSectionDistance(12345.578);
    simulator.receiveDataBytes(new CuesWireProtocol().encodeFrame(2, 4, 9, "DIST"));
    simulator.setSectionDistance(1.2);
    simulator.receiveDataBytes(new CuesWireProtocol().encodeFrame(2, 5, 9, "DIST"));
    expect(decoded(answers).map((p) => [p.client, p.serial, p.breaker, p.payload])).toEqual([
      [4, 9, 0x21, "DIST=2345.678"],
      [5, 9, 0x21, "DIST=0001.300"],
    ]);
  });
});
