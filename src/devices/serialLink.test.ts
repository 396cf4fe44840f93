/*
 * Exercises SerialLink against three kinds of port: real serialport handles on a socat terminal
 * pair, the simulated counter, and a hand-operated facility that opens only on command. The
 * terminal tests check bytes, reconnection and loss; the hand-operated ones check the order of
 * opening, closing and sending without depending on a device's speed. The hooks stand at the top
 * level, so every test gets a fresh terminal pair and link, even one that builds its own, and
 * socat is needed throughout.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SerialPort } from "serialport";
import { MockSerial } from "../mockSerial/index.ts";
import { checkSerialPath, mockSerialFacility, systemSerialFacility } from "./serialFacilities.ts";
import { SerialLink, type OpenPort, type SerialFacility, type SerialOpenOptions } from "./serialLink.ts";
import { openPtyPair, type PtyPair } from "./testing/ptyPair.ts";

const options = (baudRate: number): SerialOpenOptions => ({ baudRate, parity: "none", stopBits: 1, dataBits: 8, lock: true });

/** The far end of the pair, as the counter's controller would be. */
async function openFarEnd(pair: PtyPair, baudRate: number) {
  const port = new SerialPort({ path: pair.far, baudRate, autoOpen: false });
  await new Promise<void>((resolve, reject) => port.open((error) => (error ? reject(error) : resolve())));
  const received: Buffer[] = [];
  port.on("data", (chunk: Buffer) => received.push(chunk));
  return {
    port,
    received: () => Buffer.concat(received),
    // Resolves only after drain, when the bytes have been handed to the terminal and not merely
    // queued in the port.
    write: (bytes: Uint8Array) => new Promise<void>((resolve, reject) => port.write(Buffer.from(bytes), (e) => (e ? reject(e) : port.drain(() => resolve())))),
    close: () => new Promise<void>((resolve) => (port.isOpen ? port.close(() => resolve()) : resolve())),
  };
}

let pair: PtyPair;
let link: SerialLink;
let chunks: Uint8Array[];
let logLines: string[];

beforeEach(async () => {
  pair = await openPtyPair();
  chunks = [];
  logLines = [];
  // Joins the details to the message, so a test can search one string per log call.
  const log = (line: string, ...details: unknown[]) => logLines.push([line, ...details.map(String)].join(" "));
  link = new SerialLink(systemSerialFacility(log), (chunk) => chunks.push(chunk), log);
});

afterEach(async () => {
  // The link stops first, while its terminal still exists; in the other order, ending socat could
  // be reported as a lost port.
  await link.stop();
  await pair.dispose();
});

const receivedByLink = () => Buffer.concat(chunks);
/**
 * Holds 0 to 255 in order, which includes the control codes a terminal would act on if it were not
 * in raw mode.
 */
const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

describe("serial link over a pseudo-terminal pair", () => {
  it.each([9600, 115200])("carries every byte value both ways unchanged at %i baud", async (baudRate) => {
    const far = await openFarEnd(pair, baudRate);
    await link.start(pair.near, options(baudRate));
    await link.send(allBytes);
    // The answer runs from 255 down to 0, so an echo of the ascending bytes could not pass for it.
    await far.write(allBytes.slice().reverse());
    // Serial data may arrive in pieces of any size, so the test waits for the full count before
    // comparing contents.
    await expect.poll(() => far.received().length).toBe(256);
    await expect.poll(() => receivedByLink().length).toBe(256);
    expect(far.received()).toEqual(Buffer.from(allBytes));
    expect(receivedByLink()).toEqual(Buffer.from(allBytes.slice().reverse()));
    await far.close();
  });

  it("talks to the simulated counter on the far end", async () => {
    const far = await openFarEnd(pair, 9600);
    const counter = new MockSerial();
    counter.on("data", (answer) => void far.write(Uint8Array.from(answer)));
    far.port.on("data", (chunk: Buffer) => counter.write(chunk));
    await link.start(pair.near, options(9600));
    await link.send(Uint8Array.from([0x02, 0x3b, 0x01, 0x04, 0x00, 0, 0, 0, 0, 0x03]));
    await expect.poll(() => receivedByLink().length).toBe(11);
    // The big-endian float fills bytes 6 to 9 of the 11-byte answer. Single precision cannot hold
    // 0.1 exactly, so the expected value is rounded the same way with Math.fround.
    expect(receivedByLink().readFloatBE(6)).toBe(Math.fround(0.1));
    await far.close();
  });

  it("a second start on the same path reconnects, and only the new port's data arrive", async () => {
    const far = await openFarEnd(pair, 9600);
    await link.start(pair.near, options(9600));
    await link.start(pair.near, options(9600));
    await far.write(Uint8Array.from([1, 2, 3]));
    // The exact comparison also fails if the replaced port still delivers, since bytes would then
    // be doubled or missing.
    await expect.poll(() => receivedByLink()).toEqual(Buffer.from([1, 2, 3]));
    await link.send(Uint8Array.from([4, 5]));
    await expect.poll(() => far.received()).toEqual(Buffer.from([4, 5]));
    await far.close();
  });

  it("logs a port whose far end disappears and opens it again on the next start", async () => {
    await link.start(pair.near, options(9600));
    await pair.unplug();
    // A loss may show only through the presence check, which runs once every 1,000 ms, so the wait
    // leaves room for several rounds.
    await expect.poll(() => logLines.some((line) => line.includes(`Serial port ${pair.near} was lost`)), { timeout: 5_000 }).toBe(true);
    await pair.replug();
    const far = await openFarEnd(pair, 9600);
    await link.start(pair.near, options(9600));
    await link.send(Uint8Array.from([9]));
    await expect.poll(() => far.received()).toEqual(Buffer.from([9]));
    await far.close();
  });

  it("fails a start with the reason when the port cannot be opened", async () => {
    // The expected text spans two layers: the link's own "could not be opened" and, after the
    // colon, the reason from the path check.
    await expect(link.start("/dev/no-such-serial-port", options(9600))).rejects.toThrow(/could not be opened: serial port \/dev\/no-such-serial-port does not exist/);
  });

  it("sends nothing and fails nothing when no port is open", async () => {
    await expect(link.send(Uint8Array.from([1]))).resolves.toBeUndefined();
  });
});

describe("serial path check", () => {
  it.each([
    ["/etc/hostname", "linux", /outside \/dev/],
    ["/dev/../etc/hostname", "linux", /outside \/dev/],
    ["C:\\Windows\\win.ini", "win32", /not a serial port name/],
  ] as const)("refuses %s", async (path, platform, message) => {
    await expect(checkSerialPath(path, platform)).rejects.toThrow(message);
  });

  it.each([["COM3"], ["\\\\.\\COM12"]])("accepts the Windows port %s", async (path) => {
    // Passing the platform lets the Windows rule run on any system; it looks at the name alone and
    // touches no file.
    await expect(checkSerialPath(path, "win32")).resolves.toBe(path);
  });
});

describe("serial link with the simulated counter", () => {
  it("answers each request as one chunk and starts at 0 again after a restart", async () => {
    const answers: Uint8Array[] = [];
    const mockLink = new SerialLink(mockSerialFacility(), (chunk) => answers.push(chunk));
    const readTotal = Uint8Array.from([0x02, 0x3b, 0x01, 0x04, 0x00, 0, 0, 0, 0, 0x03]);
    await mockLink.start("foo", options(9600));
    await mockLink.send(readTotal);
    await mockLink.send(readTotal);
    await mockLink.start("foo", options(9600));
    await mockLink.send(readTotal);
    // Each read adds 0.1 and each start creates a new counter, hence 0.1, 0.2 and then 0.1 again.
    // Nothing polls here, so the last answer must be in by the time its send resolves.
    expect(answers.map((a) => Buffer.from(a).readFloatBE(6))).toEqual([0.1, 0.2, 0.1].map(Math.fround));
    await expect(mockLink.list()).resolves.toEqual([{ path: "foo" }]);
    await mockLink.stop();
  });
});

/** A facility whose ports open only when the test says so, to see the link's timing rules. */
function slowFacility() {
  // One entry per open call, in call order; its length tells a test how often the link has reached
  // the facility.
  const opens: Array<{ path: string; open: () => void; fail: (error: Error) => void; closed: boolean; written: Uint8Array[] }> = [];
  const facility: SerialFacility = {
    list: () => Promise.resolve([]),
    open: (path) =>
      new Promise<OpenPort>((resolve, reject) => {
        const entry = {
          path,
          closed: false,
          written: [] as Uint8Array[],
          open: () =>
            resolve({
              write: (bytes) => {
                entry.written.push(bytes);
                return Promise.resolve();
              },
              close: () => {
                entry.closed = true;
                return Promise.resolve();
              },
            }),
          fail: reject,
        };
        opens.push(entry);
      }),
  };
  return { facility, opens };
}

describe("serial link timing", () => {
  it("a stop while the port is still opening closes it as soon as it opens", async () => {
    const { facility, opens } = slowFacility();
    const slow = new SerialLink(facility, () => {});
    const starting = slow.start("/dev/ttyS9", options(9600));
    // The link first awaits the closing of any earlier port, so the open call comes a little after
    // start returns its promise.
    await expect.poll(() => opens.length).toBe(1);
    await slow.stop();
    opens[0]!.open();
    await expect(starting).rejects.toThrow(/stopped while it was opening/);
    // The late close runs on its own promise chain, which the rejected start does not wait for.
    await expect.poll(() => opens[0]!.closed).toBe(true);
  });

  it("fails a start whose port does not open in time, and closes that port if it opens later", async () => {
    const { facility, opens } = slowFacility();
    // The 100 ms limit appears in the message as 100 / 1000 = 0.1 s.
    const slow = new SerialLink(facility, () => {}, undefined, 100);
    await expect(slow.start("/dev/ttyS9", options(9600))).rejects.toThrow(/could not be opened: did not open within 0.1 s/);
    opens[0]!.open();
    await expect.poll(() => opens[0]!.closed).toBe(true);
  });

  it("holds a send made while the port opens and writes it once open", async () => {
    const { facility, opens } = slowFacility();
    const slow = new SerialLink(facility, () => {});
    const starting = slow.start("/dev/ttyS9", options(9600));
    await expect.poll(() => opens.length).toBe(1);
    // The send waits on the same opening promise as the start, so nothing is written until the
    // port is open.
    const sending = slow.send(Uint8Array.from([7]));
    opens[0]!.open();
    await Promise.all([starting, sending]);
    expect(opens[0]!.written).toEqual([Uint8Array.from([7])]);
    await slow.stop();
  });

  it("a restart closes the old port before the new one is opened", async () => {
    const { facility, opens } = slowFacility();
    const slow = new SerialLink(facility, () => {});
    const first = slow.start("/dev/ttyS9", options(9600));
    await expect.poll(() => opens.length).toBe(1);
    opens[0]!.open();
    await first;
    const second = slow.start("/dev/ttyS9", options(9600));
    await expect.poll(() => opens.length).toBe(2);
    // Checked without polling: the second open call is made only after the old port's close has
    // been awaited.
    expect(opens[0]!.closed).toBe(true);
    opens[1]!.open();
    await second;
    await slow.stop();
  });
});

describe("serial link overlapping starts", () => {
  it("two starts at once leave one open port, and the earlier start says it was overtaken", async () => {
    const { facility, opens } = slowFacility();
    const slow = new SerialLink(facility, () => {});
    const first = slow.start("/dev/ttyS9", options(9600));
    const second = slow.start("/dev/ttyS9", options(9600));
    // Both calls run up to their first await before either goes on. The first took turn 1, finds
    // the count at 2 and gives up before opening anything, so the single entry belongs to the
    // second.
    await expect(first).rejects.toThrow(/overtaken/);
    await expect.poll(() => opens.length).toBe(1);
    opens[0]!.open();
    await second;
    await slow.stop();
    expect(opens[0]!.closed).toBe(true);
  });
});
