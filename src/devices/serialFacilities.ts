import { realpath } from "node:fs/promises";
import type * as SerialPortPackage from "serialport";
import { MockSerial } from "../mockSerial/index.ts";
import { silentLog, type Log } from "./log.ts";
import type { OpenPort, PortEvents, SerialFacility, SerialOpenOptions } from "./serialLink.ts";

/** Closes once, however often asked. */
function once(close: () => Promise<void>): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => (closing ??= close());
}

const WINDOWS_PORT = /^(\\\\\.\\)?COM\d{1,3}$/i;

/**
 * The page names the port to open; only serial devices are opened, never an arbitrary file. A link
 * such as a pseudo-terminal's is followed, and its target must lie under /dev.
 */
export async function checkSerialPath(path: string, platform: NodeJS.Platform = process.platform): Promise<string> {
  if (platform === "win32") {
    if (!WINDOWS_PORT.test(path)) throw new Error(`"${path}" is not a serial port name such as COM3`);
    return path;
  }
  const target = await realpath(path).catch((error: Error) => {
    throw new Error(`serial port ${path} does not exist: ${error.message}`);
  });
  if (!target.startsWith("/dev/")) throw new Error(`"${path}" is not a serial device (it resolves to ${target}, outside /dev)`);
  return path;
}

export const PRESENCE_CHECK_MS = 1_000;

/**
 * A port whose device node goes away does not always fail its pending read (a pseudo-terminal's
 * hang-up is sometimes never reported), so the node itself is watched: gone, or now leading to
 * another device, counts as lost.
 */
function watchPresence(path: string, target: string, events: PortEvents): NodeJS.Timeout {
  let reported = false;
  const timer = setInterval(() => {
    void realpath(path).then(
      (now) => now !== target,
      () => true,
    ).then((gone) => {
      if (!gone || reported) return;
      reported = true;
      clearInterval(timer);
      events.onLost(new Error(`its device ${target} is gone`));
    });
  }, PRESENCE_CHECK_MS);
  timer.unref();
  return timer;
}

/** Its native binding takes a noticeable part of the host's start, so it loads on the first serial call. */
let serialPackage: Promise<typeof SerialPortPackage> | undefined;
const loadSerialPort = async () => (await (serialPackage ??= import("serialport"))).SerialPort;

/** The system's serial ports through the serialport package. */
export function systemSerialFacility(log: Log = silentLog): SerialFacility {
  return {
    list: async () => (await loadSerialPort()).list(),
    async open(path: string, options: SerialOpenOptions, events: PortEvents): Promise<OpenPort> {
      await checkSerialPath(path);
      const SerialPort = await loadSerialPort();
      const port = new SerialPort({ path, ...options, autoOpen: false });
      port.on("data", (chunk: Buffer) => events.onData(chunk));
      port.on("error", (error: Error) => log(`Serial port ${path} error: ${error.message}`));
      port.on("close", (error: (Error & { disconnected?: boolean }) | null) => {
        if (error?.disconnected) events.onLost(error);
      });
      // A terminal whose other side has gone may also read as end-of-file instead of failing.
      port.on("end", () => events.onLost(new Error("the device reported end of data")));
      await new Promise<void>((resolve, reject) => port.open((error) => (error ? reject(error) : resolve())));
      const watch = watchPresence(path, await realpath(path), events);
      return {
        write: (bytes) =>
          new Promise((resolve, reject) => {
            port.write(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), (error) => (error ? reject(error) : resolve()));
          }),
        close: once(async () => {
          clearInterval(watch);
          port.removeAllListeners("data");
          port.removeAllListeners("close");
          port.removeAllListeners("end");
          if (!port.isOpen) return;
          await new Promise<void>((resolve, reject) => port.close((error) => (error ? reject(error) : resolve())));
        }),
      };
    },
  };
}

/** The simulated counter: every port opened is a fresh one, whatever path and options the page gives. */
export function mockSerialFacility(log: Log = silentLog): SerialFacility {
  return {
    list: () => MockSerial.list(),
    async open(_path: string, options: SerialOpenOptions, events: PortEvents): Promise<OpenPort> {
      const mock = new MockSerial(options, log);
      mock.on("data", (answer) => events.onData(Uint8Array.from(answer)));
      await mock.open();
      let closed = false;
      return {
        write: (bytes) => {
          if (!closed) mock.write(bytes);
          return Promise.resolve();
        },
        close: once(() => {
          closed = true;
          return mock.close();
        }),
      };
    },
  };
}

/** The simulated counter is chosen once, at start-up, by a non-empty CORVANE_MOCK_SERIAL. */
export function serialFacilityFromEnvironment(env: NodeJS.ProcessEnv = process.env, log: Log = silentLog): SerialFacility {
  return env.CORVANE_MOCK_SERIAL ? mockSerialFacility(log) : systemSerialFacility(log);
}
