/**
 * 1 MB through a pseudo-terminal pair at 115200 baud: the host's serial link on one end, a plain
 * port on the other, every byte checked for loss and order. Pseudo-terminals do not pace by baud
 * rate, so the time shows the link's own overhead; the reference is the wire time of a real line.
 */
import { randomBytes } from "node:crypto";
import { SerialPort } from "serialport";
import { systemSerialFacility } from "../src/devices/serialFacilities.ts";
import { SerialLink } from "../src/devices/serialLink.ts";
import { openPtyPair } from "../src/devices/testing/ptyPair.ts";
import { printTable } from "./table.ts";

const BAUD = 115_200;
const TOTAL = 1024 * 1024;
const CHUNK = 4096;
/** Ten bits per byte on the wire (start, eight data, stop). */
const WIRE_MS = ((TOTAL * 10) / BAUD) * 1000;

export default async function serialThroughputBench(): Promise<void> {
  const pair = await openPtyPair();
  const payload = randomBytes(TOTAL);
  const received: Buffer[] = [];
  let receivedBytes = 0;
  const far = new SerialPort({ path: pair.far, baudRate: BAUD, autoOpen: false });
  await new Promise<void>((resolve, reject) => far.open((error) => (error ? reject(error) : resolve())));
  const allIn = new Promise<void>((resolve) =>
    far.on("data", (chunk: Buffer) => {
      received.push(chunk);
      receivedBytes += chunk.length;
      if (receivedBytes >= TOTAL) resolve();
    }),
  );
  const back: Buffer[] = [];
  let backBytes = 0;
  let allBack: () => void = () => {};
  const allBackIn = new Promise<void>((resolve) => (allBack = resolve));
  const link = new SerialLink(systemSerialFacility(), (chunk) => {
    back.push(Buffer.from(chunk));
    backBytes += chunk.length;
    if (backBytes >= TOTAL) allBack();
  });
  try {
    await link.start(pair.near, { baudRate: BAUD, parity: "none", stopBits: 1, dataBits: 8, lock: true });
    const started = performance.now();
    for (let offset = 0; offset < TOTAL; offset += CHUNK) await link.send(payload.subarray(offset, offset + CHUNK));
    await allIn;
    const ms = performance.now() - started;
    const intact = Buffer.concat(received).equals(payload);

    const backStarted = performance.now();
    for (let offset = 0; offset < TOTAL; offset += CHUNK) {
      await new Promise<void>((resolve, reject) => far.write(payload.subarray(offset, offset + CHUNK), (error) => (error ? reject(error) : resolve())));
    }
    await allBackIn;
    const backMs = performance.now() - backStarted;
    const backIntact = Buffer.concat(back).equals(payload);
    const verdict = (ok: boolean) => (ok ? "every byte in order" : "BYTES LOST OR REORDERED");
    printTable([
      { name: `1 MB host → far end at ${BAUD} baud (${verdict(intact)})`, ms, targetMs: WIRE_MS },
      { name: `1 MB far end → host data events (${verdict(backIntact)})`, ms: backMs, targetMs: WIRE_MS },
    ]);
    if (!intact || !backIntact) throw new Error("the serial link lost or reordered bytes");
  } finally {
    await link.stop();
    await new Promise<void>((resolve) => far.close(() => resolve()));
    await pair.dispose();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await serialThroughputBench();
