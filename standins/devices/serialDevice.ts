/**
 * Stand-in for a camera controller on the far end of a serial line: runs a family's simulated
 * counter on a serial port (a socat pseudo-terminal in tests). Control lines on standard input, one
 * JSON object each, read and set its distances and overlay flag and spoil its answers; each is
 * answered with one JSON line on standard output holding the unit's state.
 *
 *   {"get": true}
 *   {"set": {"section": 12.5, "lateral": 0, "overlay": true}}
 *   {"knobs": {"mute": true, "delayMs": 400, "junk": [65, 13], "split": 1, "join": true, "reorder": true}}
 *
 * Usage: serialDevice.ts <family> <port path> [baud rate]. A port that goes away (the pair pulled)
 * is opened again as soon as it is back.
 */
import { createInterface } from "node:readline";
import { SerialPort } from "serialport";
import { stopWithParent } from "../lifetime.ts";
import { DEVICE_FAMILIES } from "./families.ts";
import { answerControl, type DeviceKnobs } from "./control.ts";

const [family = "", portPath = "", baud = "9600"] = process.argv.slice(2);
const makeSimulator = DEVICE_FAMILIES[family];
if (!makeSimulator || !portPath) {
  process.stderr.write(`usage: serialDevice <${Object.keys(DEVICE_FAMILIES).join("|")}> <port path> [baud rate]; got ${JSON.stringify(process.argv.slice(2))}\n`);
  process.exit(2);
}

// Standard output carries the control answers alone: the simulators' console notes go to standard
// error, and their per-request notes only when asked for.
console.log = console.info = console.warn = console.error;
console.debug = process.env.DEVICE_VERBOSE ? console.error : () => {};

const REOPEN_MS = 100;
const simulator = makeSimulator();
const knobs: DeviceKnobs = {};
let port: SerialPort | undefined;
let stopping = false;

/** An answer held back by the join or reorder knob until the next one. */
let held: Uint8Array | undefined;

/** The bytes that go out for one answer: joined with or swapped behind a held one, or held themselves. */
function outgoing(bytes: Uint8Array): Uint8Array[] {
  if (!knobs.join && !knobs.reorder) return [bytes];
  if (held === undefined) {
    held = bytes;
    return [];
  }
  const earlier = held;
  held = undefined;
  return knobs.join ? [Uint8Array.from([...earlier, ...bytes])] : [bytes, earlier];
}

/** Answers go out through the knobs: junk first, then the answer whole or in pieces. */
simulator.setWriter((bytes) => {
  const open = port;
  if (!open?.isOpen) return;
  for (const answer of outgoing(bytes)) {
    const payload = Buffer.from([...(knobs.junk ?? []), ...answer]);
    const size = knobs.split && knobs.split > 0 ? knobs.split : payload.length;
    for (let start = 0; start < payload.length; start += size) {
      open.write(payload.subarray(start, start + size));
      open.drain(() => {});
    }
  }
});

function openPort(): void {
  if (stopping) return;
  const next = new SerialPort({ path: portPath, baudRate: Number(baud), autoOpen: false });
  next.open((error) => {
    if (error) {
      setTimeout(openPort, REOPEN_MS);
      return;
    }
    port = next;
    process.stdout.write(`${JSON.stringify({ ready: portPath })}\n`);
  });
  next.on("data", (chunk: Buffer) => {
    if (!knobs.mute) simulator.receiveDataBytes(new Uint8Array(chunk));
  });
  next.on("close", () => {
    if (port === next) port = undefined;
    setTimeout(openPort, REOPEN_MS);
  });
  next.on("error", () => {});
}

createInterface({ input: process.stdin }).on("line", (line) => {
  process.stdout.write(`${JSON.stringify(answerControl(line, simulator, knobs))}\n`);
});

stopWithParent(async () => {
  stopping = true;
  await new Promise<void>((resolve) => (port?.isOpen ? port.close(() => resolve()) : resolve()));
});
process.stdin.on("end", () => process.kill(process.pid, "SIGTERM"));
openPort();
