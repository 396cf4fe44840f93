import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import {
  openPtyPair,
  type PtyPair,
} from "../../src/devices/testing/ptyPair.ts";
import type { DeviceKnobs, DeviceState } from "./control.ts";

const here = path.dirname(fileURLToPath(import.meta.url));

/** A simulated controller on the far end of a socat pair; the near end is the port a host opens. */
export interface SerialDeviceStandin {
  readonly port: string;
  readonly pair: PtyPair;
  readonly child: ChildProcess;
  get(): Promise<DeviceState>;
  set(
    values: Partial<Pick<DeviceState, "section" | "lateral" | "overlay">>,
  ): Promise<DeviceState>;
  knobs(knobs: DeviceKnobs): Promise<DeviceState>;
  /** Resolves when the stand-in has its port open. */
  ready(): Promise<void>;
  /** Ends the socat pair, as when the USB serial adapter is pulled. */
  unplug(): Promise<void>;
  /** Makes the pair again under the same names; resolves once the stand-in has its port again. */
  replug(): Promise<void>;
  stop(): Promise<void>;
}

export async function startSerialDevice(
  family: string,
  baudRate = 9600,
): Promise<SerialDeviceStandin> {
  // The pair comes first because the child is given the path of its far end.
  const pair = await openPtyPair();
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      path.join(here, "serialDevice.ts"),
      family,
      pair.far,
      String(baudRate),
    ],
    {
      stdio: ["pipe", "pipe", "inherit"],
    },
  );
  // Callers waiting for an answer, oldest first; each answer line settles the one at the head.
  const answers: ((line: string) => void)[] = [];
  let readyWaiters: (() => void)[] = [];
  let isReady = false;
  createInterface({ input: child.stdout! }).on("line", (line) => {
    // Sent at each opening of the port, so also after a replug. It must not reach the answer
    // queue, or it would settle a caller with the wrong line.
    if (line.startsWith('{"ready"')) {
      isReady = true;
      readyWaiters.forEach((resolve) => resolve());
      readyWaiters = [];
      return;
    }
    if (line.startsWith("{")) answers.shift()?.(line);
  });
  const ask = (command: object) =>
    new Promise<DeviceState>((resolve, reject) => {
      // Queued in the same step as the write, so concurrent calls stand in the queue in the order
      // their commands are sent.
      answers.push((line) => {
        const answer = JSON.parse(line) as DeviceState | { error: string };
        if ("error" in answer) reject(new Error(answer.error));
        else resolve(answer);
      });
      child.stdin!.write(`${JSON.stringify(command)}\n`);
    });
  const ready = () =>
    isReady
      ? Promise.resolve()
      : new Promise<void>((resolve) => readyWaiters.push(resolve));
  const standin: SerialDeviceStandin = {
    port: pair.near,
    pair,
    child,
    get: () => ask({ get: true }),
    set: (values) => ask({ set: values }),
    knobs: (knobs) => ask({ knobs }),
    ready,
    async unplug() {
      // Cleared before the pair goes down, so that ready() waits for the notice of the next
      // opening and not the past one.
      isReady = false;
      await pair.unplug();
    },
    async replug() {
      await pair.replug();
      await ready();
    },
    async stop() {
      // A child that has already exited emits no further exit event, and waiting for one would
      // hang. For a running child the listener is attached before the signal is sent.
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      // The pair is taken away only after the child has gone, so the child does not see its port
      // vanish while it is still running.
      await pair.dispose();
    },
  };
  await ready();
  return standin;
}

/** A serial counter that answers only when the host opens its port at `baudRate`; other speeds carry nothing. */
export interface GatedDeviceStandin {
  readonly port: string;
  readonly device: SerialDeviceStandin;
  stop(): Promise<void>;
}

export async function startGatedSerialDevice(
  family: string,
  baudRate: number,
): Promise<GatedDeviceStandin> {
  // The device itself runs at the default 9600; baudRate is passed only to the gate.
  const device = await startSerialDevice(family);
  const port = path.join(path.dirname(device.port), "gated");
  const gate = spawn(
    "python3",
    [path.join(here, "ptyGate.py"), port, device.port, String(baudRate)],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  // The gate's first output line means it is ready. An exit before that fails the start; a later
  // exit changes nothing, as the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    gate.once("exit", (code) =>
      reject(
        new Error(
          `the serial speed gate ended with ${code} before it was ready`,
        ),
      ),
    );
    createInterface({ input: gate.stdout! }).once("line", () => resolve());
  });
  return {
    port,
    device,
    async stop() {
      // The gate sits on the device's near port, so it ends before the device and its pair do.
      if (gate.exitCode === null) {
        const exited = new Promise((resolve) => gate.once("exit", resolve));
        gate.kill("SIGTERM");
        await exited;
      }
      await device.stop();
    },
  };
}
