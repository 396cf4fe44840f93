/*
 * Drives the device channels through a real registry, with helper programs as real child processes
 * and device links over real UDP sockets on loopback. `startHost` builds a fresh host in its own
 * temp folder, tests call channels as the main window would, and whatever the links emit is
 * collected in `events` and `logLines`. The process table, read independently of the host's own
 * bookkeeping, shows which helpers really run. After each test the host quits and must have no
 * tracked child left.
 */
import dgram from "node:dgram";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChannelRegistry, type Caller } from "../channels/registry.ts";
import { encodeBytes } from "../channels/schema.ts";
import type { EventChannel } from "../channels/table.ts";
import { ChildTracker } from "../children.ts";
import { readConfig } from "../config.ts";
import type { HostContext } from "../context.ts";
import { AllowedRoots } from "../files/allowedRoots.ts";
import { createLogger } from "../log.ts";
import { defaultHelperProgramSettings, HELPER_PROGRAMS, type HelperProgramSettings } from "./helperPrograms.ts";
import { registerDeviceLinks } from "./register.ts";
import { STREAM_KEY } from "./streamingConfig.ts";
import { alive } from "../testing/processes.ts";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const caller: Caller = { origin: "http://127.0.0.1:8080", mainWindow: true, pageId: "main" };

interface Host {
  call(name: string, args?: unknown): Promise<unknown>;
  events: Array<{ event: EventChannel; value: Buffer | null }>;
  text(event: EventChannel): string;
  logLines: string[];
  helperFolder: string;
  children: ChildTracker;
  quit(): Promise<void>;
}

/**
 * Leaving out `helperPrograms` lets the device links choose their defaults, while an empty object
 * asks for the shipped programs and therefore moves the helper folder into the application folder.
 */
async function startHost({ mockSerial = "", helperPrograms }: { mockSerial?: string; helperPrograms?: HelperProgramSettings } = {}): Promise<Host> {
  // The shipped helpers run from the application folder; stand-ins work in the user's data folder.
  const userData = await mkdtemp(path.join(tmpdir(), "helpers-"));
  const applicationFolder = path.join(userData, "application");
  const shippedHelpers = helperPrograms !== undefined && Object.keys(helperPrograms).length === 0;
  const helperFolder = shippedHelpers ? applicationFolder : path.join(userData, "helpers");
  // Every helper gets its folder up front but no program in it, so with the shipped settings a
  // start fails on the missing program rather than the missing folder.
  for (const { subfolder } of Object.values(HELPER_PROGRAMS)) await mkdir(path.join(helperFolder, subfolder), { recursive: true });
  const shipped = JSON.parse(await readFile(path.join(repoRoot, "standins/streaming/config.json"), "utf8")) as { server: Record<string, unknown> };
  // Port 0 lets the system pick a free port, so a server left over or running elsewhere cannot
  // collide with the test.
  shipped.server.http_port = ":0";
  // Written with indentation on purpose of contrast: the streaming test can then tell that a start
  // rewrote the file in compact form.
  await writeFile(path.join(helperFolder, "rtsp-to-web", "config.json"), JSON.stringify(shipped, null, 2));

  const logLines: string[] = [];
  const log = createLogger("test", (line) => logLines.push(line));
  const registry = new ChannelRegistry();
  const events: Host["events"] = [];
  registry.setEventSink((event, value) => events.push({ event, value }));
  const quitters: Array<() => Promise<void> | void> = [];
  const children = new ChildTracker(log);
  // `readConfig({})` yields the defaults whatever CORVANE_ variables the machine has set; only the
  // serial switch varies by test.
  const ctx: HostContext = {
    registry,
    log,
    config: { ...readConfig({}), mockSerial },
    folders: { userData, helper: applicationFolder, bundle: repoRoot },
    roots: new AllowedRoots(),
    children,
    onQuit: (fn) => quitters.push(fn),
  };
  registerDeviceLinks(ctx, helperPrograms ? { helperPrograms } : {});
  return {
    call: (name, args) => registry.call(name, args, caller),
    events,
    // Joins all payloads of one event into a single text. Latin-1 maps each byte to one character,
    // so control bytes survive, and an event without a value adds nothing.
    text: (event) => Buffer.concat(events.filter((e) => e.event === event).map((e) => e.value ?? Buffer.alloc(0))).toString("latin1"),
    logLines,
    helperFolder,
    children,
    quit: async () => {
      // Quit functions run one after another in the order they were registered, each awaited
      // before the next.
      for (const fn of quitters) await fn();
    },
  };
}


/** Children of this test process whose command line mentions `needle` (from the process table). */
async function processesRunning(needle: string): Promise<number[]> {
  const pids: number[] = [];
  for (const entry of await readdir("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    // A process can vanish between listing and reading. Its files then count as empty, the parent
    // becomes NaN and the entry is passed over.
    const [cmdline, stat] = await Promise.all([
      readFile(`/proc/${entry}/cmdline`, "utf8").catch(() => ""),
      readFile(`/proc/${entry}/stat`, "utf8").catch(() => ""),
    ]);
    // The program name stands in parentheses and may itself hold blanks or brackets, so fields are
    // counted from the last one: `7 (a b) S 12` leaves `S 12`, and index 1 is the parent 12.
    const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
    // A zombie has already ended and merely waits to be collected, so it does not count as
    // running.
    const zombie = stat.slice(stat.lastIndexOf(")") + 2).startsWith("Z");
    if (parent === process.pid && !zombie && cmdline.includes(needle)) pids.push(Number(entry));
  }
  return pids;
}

const bytes = (text: string) => encodeBytes(Buffer.from(text, "latin1"));

let host: Host;
// Applies to every test below, which makes each of them a leak check as well. It relies on `host`
// being set by a `beforeEach` or by the test itself.
afterEach(async () => {
  await host.quit();
  expect(host.children.running).toBe(0);
});

describe("helper programs on standard input and output", () => {
  beforeEach(async () => {
    host = await startHost();
  });

  it("USB4: forwards the helper's output, writes sends to it, and a stop leaves no helper running", async () => {
    await host.call("start-usdigital-usb4", { channel: 3 });
    // Checked without polling: the start may answer only once the helper's first output has been
    // passed on.
    expect(host.text("data-usdigital-usb4")).toMatch(/^encoder:\d+/);
    await host.call("send-usdigital-usb4", { data: bytes("4567\r\n") });
    // Accepts 4567 to 4569, so a reading that has moved slightly past the value set still passes.
    await expect.poll(() => host.text("data-usdigital-usb4")).toMatch(/encoder:456[789]/);
    expect(await processesRunning("usdigitalUsb4.ts")).toHaveLength(1);
    await host.call("stop-usdigital-usb4");
    expect(await processesRunning("usdigitalUsb4.ts")).toEqual([]);
    // Stopping again with no helper running must succeed quietly.
    await expect(host.call("stop-usdigital-usb4")).resolves.toBeUndefined();
  });

  it("USB4: a second start ends the first helper before the new one runs", async () => {
    await host.call("start-usdigital-usb4", { channel: 3 });
    const [first] = await processesRunning("usdigitalUsb4.ts");
    await host.call("start-usdigital-usb4", { channel: 2 });
    // Read once, without polling, because the first helper must be gone by the time the second
    // start answers.
    const now = await processesRunning("usdigitalUsb4.ts");
    expect(now).toHaveLength(1);
    expect(now).not.toContain(first);
    expect(alive(first)).toBe(false);
  });

  it("Rausch tablet: readings flow, a distance set on standard input comes back, and stop ends it", async () => {
    await host.call("start-rauschtab");
    await host.call("send-rauschtab", { data: bytes("section:120.5\r\nlateral:3\r\n") });
    // The lookahead keeps a lateral distance such as 30 from passing as 3, while the decimals
    // after 120 may vary.
    await expect.poll(() => host.text("data-rauschtab")).toMatch(/distances:120\.\d+:3(?!\d)/);
    expect(host.logLines.some((line) => line.includes("stdout: distances:"))).toBe(true);
    await host.call("stop-rauschtab");
    expect(await processesRunning("rauschtab.ts")).toEqual([]);
  });

  // A text where a number belongs, a negative channel, and data that is not in the form
  // `encodeBytes` produces.
  it.each([
    ["start-usdigital-usb4", { channel: "3; rm -rf /" }],
    ["start-usdigital-usb4", { channel: -1 }],
    ["send-rauschtab", { data: "not bytes" }],
  ])("%s refuses the arguments %j", async (channel, args) => {
    await expect(host.call(channel, args)).rejects.toThrow(/ArgumentError|expected|outside/);
  });

  // Unlike the UDP links, which reject a send while they are closed, helpers on standard input
  // ignore it.
  it("sends to a helper that does not run are dropped without failing", async () => {
    await expect(host.call("send-usdigital-usb4", { data: bytes("1\r\n") })).resolves.toBeUndefined();
    await expect(host.call("send-rauschtab", { data: bytes("section:1\r\n") })).resolves.toBeUndefined();
  });
});

describe("the shipped Windows helpers", () => {
  it("a missing helper program fails the start with the reason", async () => {
    host = await startHost({ helperPrograms: {} });
    const expected = path.join(host.helperFolder, "usdigital_usb4", "USDigitalUSB4.exe");
    await expect(host.call("start-usdigital-usb4", { channel: 3 })).rejects.toThrow(`could not be started from ${expected}`);
    await expect(host.call("start-rauschtab")).rejects.toThrow(/rauschtab\.exe: .*ENOENT/);
    // This start succeeds even though the program is missing; the failure shows up only in the
    // log.
    await expect(host.call("start-softcontrols-exe")).resolves.toBeUndefined();
    expect(host.logLines.some((line) => /soft controls helper: error: .*corvane_softcontrols\.exe/.test(line))).toBe(true);
  });

  it("a helper whose folder is missing fails the start with that folder", async () => {
    host = await startHost({ helperPrograms: {} });
    // Node reports ENOENT for a missing working folder just as for a missing program, so the
    // message has to name the folder to tell the two apart.
    await rm(path.join(host.helperFolder, "rauschtab"), { recursive: true });
    await expect(host.call("start-rauschtab")).rejects.toThrow(`its folder ${path.join(host.helperFolder, "rauschtab")} does not exist`);
  });
});

describe("soft controls", () => {
  beforeEach(async () => {
    host = await startHost();
  });

  it("runs one helper however often it is started, and talks to it over UDP", async () => {
    await expect(host.call("send-softcontrols-comms", { data: bytes("getdist") })).rejects.toThrow(/not open/);
    await host.call("start-softcontrols-exe");
    await host.call("start-softcontrols-exe");
    await host.call("start-softcontrols-comms");
    // UDP does not hold datagrams for a receiver that is not there yet, so the helper must be
    // listening before anything is sent.
    await expect.poll(() => host.logLines.some((line) => line.includes("soft controls stand-in listening")), { timeout: 10_000 }).toBe(true);
    expect(await processesRunning("softcontrols.ts")).toHaveLength(1);
    await host.call("send-softcontrols-comms", { data: bytes("setmaindist:42") });
    await host.call("send-softcontrols-comms", { data: bytes("getdist") });
    // Anchored at both ends over all collected output, so setting the distance must not have
    // produced an event of its own.
    await expect.poll(() => host.text("data-softcontrols-comms")).toMatch(/^getdist:42(\.\d+)?:0$/);
    await host.call("stop-softcontrols-exe");
    expect(await processesRunning("softcontrols.ts")).toEqual([]);
    await host.call("stop-softcontrols-comms");
  });

  it("fails the link's start when its port is taken, and the host goes on", async () => {
    // Occupies the link's local port so that its bind fails.
    const squatter = dgram.createSocket("udp4");
    await new Promise<void>((resolve) => squatter.bind(5112, resolve));
    try {
      await expect(host.call("start-softcontrols-comms")).rejects.toThrow(/could not bind UDP port 5112: .*EADDRINUSE/);
    } finally {
      // The port must really be free before the retry below, which shows that a failed start
      // leaves nothing in the way of a later one.
      await new Promise<void>((resolve) => squatter.close(() => resolve()));
    }
    await expect(host.call("start-softcontrols-comms")).resolves.toBeUndefined();
    await host.call("stop-softcontrols-comms");
  });
});

/** A stand-in PearPoint controller answering on `address`, port 9990. */
async function startDevice(address: string): Promise<ChildProcess> {
  const settings = defaultHelperProgramSettings()["rtsp-to-web"]!;
  // Borrows the first two arguments of another helper's settings to run this script the same way,
  // with the PearPoint script in place of the rest.
  const loader = (settings.args ?? []).slice(0, 2);
  const device = spawn(settings.command, [...loader, path.join(repoRoot, "standins/helpers/pearpoint.ts")], {
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, PEARPOINT_ADDRESS: address },
  });
  // The first output is taken as the sign that the device is up; a request sent earlier could be
  // lost.
  await new Promise((resolve) => device.stdout?.once("data", resolve));
  return device;
}

describe("PearPoint link", () => {
  let devices: ChildProcess[];
  beforeEach(async () => {
    host = await startHost();
    devices = await Promise.all([startDevice("127.0.0.1"), startDevice("127.0.0.2")]);
  });
  // These devices are spawned by the test itself, outside the host's `ChildTracker`, so quitting
  // the host does not end them.
  afterEach(() => {
    for (const device of devices) device.kill();
  });

  it("asks the device, passes its answer on, and drops datagrams from any other sender", async () => {
    await host.call("start-cuespearpoint", { address: "127.0.0.1" });
    // `\x` takes exactly two hex digits, so `\x0211` is the byte 2 followed by the text `11`. This
    // message sets the distance and the next one asks for it.
    await host.call("send-cuespearpoint", { data: encodeBytes(Buffer.from("\x0211:_12.50\x00", "latin1")) });
    await host.call("send-cuespearpoint", { data: encodeBytes(Buffer.from("\x021:\x00", "latin1")) });
    await expect.poll(() => host.text("data-cuespearpoint")).toMatch(new RegExp(String.raw`^\x021:_12\.5\dF\x00$`));

    const stranger = dgram.createSocket("udp4");
    // Bound to another loopback address, so the sender differs from the device the link was
    // started with.
    await new Promise<void>((resolve) => stranger.bind(0, "127.0.0.2", resolve));
    await new Promise((resolve) => stranger.send(Buffer.from("\x021:_99.00F\x00", "latin1"), 9991, "127.0.0.1", resolve));
    // Waiting for the log line proves that the datagram arrived; otherwise the check after it
    // could pass merely by being early.
    await expect.poll(() => host.logLines.some((line) => line.includes("dropped a datagram from 127.0.0.2"))).toBe(true);
    expect(host.text("data-cuespearpoint")).not.toContain("99.00");
    stranger.close();
  });

  it("a start with a new address binds again and sends to the new device", async () => {
    await host.call("start-cuespearpoint", { address: "127.0.0.1" });
    await host.call("send-cuespearpoint", { data: encodeBytes(Buffer.from("\x0211:_500.00\x00", "latin1")) });
    await host.call("start-cuespearpoint", { address: "127.0.0.2" });
    await host.call("send-cuespearpoint", { data: encodeBytes(Buffer.from("\x021:\x00", "latin1")) });
    // The second device was never set, so its distance is near 0, not the first one's 500.
    await expect.poll(() => host.text("data-cuespearpoint")).toMatch(new RegExp(String.raw`^\x021:_\d\.\d\dF\x00$`));
    await host.call("stop-cuespearpoint");
    await expect(host.call("send-cuespearpoint", { data: encodeBytes(Buffer.from([2])) })).rejects.toThrow(/not open/);
  });
});

describe("streaming server", () => {
  beforeEach(async () => {
    host = await startHost();
  });

  it("rewrites only the camera URL, compactly, and a new start replaces the running server", async () => {
    const file = path.join(host.helperFolder, "rtsp-to-web", "config.json");
    type Config = { streams: Record<string, { channels: Record<string, { url: string }> }> };
    const before = JSON.parse(await readFile(file, "utf8")) as Config;
    const answer = (await host.call("start-rstp-to-web", { url: "rtsp://10.0.0.5:554/live" })) as Config;
    const written = await readFile(file, "utf8");
    expect(written).toBe(JSON.stringify(answer));
    // Changing one field in a copy of the old configuration shows that everything else in the file
    // stayed as it was.
    const expected = structuredClone(before);
    expected.streams[STREAM_KEY]!.channels["0"]!.url = "rtsp://10.0.0.5:554/live";
    expect(JSON.parse(written)).toEqual(expected);
    const [first] = await processesRunning("streaming/server.ts");

    await host.call("start-rstp-to-web", { url: "rtsp://10.0.0.6:554/live" });
    expect(alive(first)).toBe(false);
    expect(await processesRunning("streaming/server.ts")).toHaveLength(1);
    // The log line comes from the new server, so it shows that the rewritten file was the one it
    // read.
    await expect.poll(() => host.logLines.some((line) => line.includes("channel 0: rtsp://10.0.0.6:554/live"))).toBe(true);
    await host.call("stop-rstp-to-web");
    expect(await processesRunning("streaming/server.ts")).toEqual([]);
  });

  it("starts nothing when the configuration cannot be read", async () => {
    await writeFile(path.join(host.helperFolder, "rtsp-to-web", "config.json"), "{ not json");
    await expect(host.call("start-rstp-to-web", { url: "rtsp://x" })).rejects.toThrow(/JSON/);
    expect(await processesRunning("streaming/server.ts")).toEqual([]);
  });
});

describe("serial channels with the simulated counter", () => {
  it("lists the simulated port and answers a distance read as one event", async () => {
    host = await startHost({ mockSerial: "1" });
    expect(await host.call("getports-serial")).toEqual([{ path: "foo" }]);
    // A send before the port is opened resolves but produces no event.
    await expect(host.call("send-serial", { data: bytes("\x02\x3b\x01") })).resolves.toBeUndefined();
    expect(host.events).toEqual([]);
    await host.call("start-serial", { path: "foo", options: { baudRate: 9600 } });
    await host.call("send-serial", { data: encodeBytes(Uint8Array.from([0x02, 0x3b, 0x01, 0x04, 0x00, 0, 0, 0, 0, 0x03])) });
    // No polling here: the simulated answer must arrive whole, as one event, before the send
    // resolves.
    expect(host.events).toHaveLength(1);
    expect(host.events[0]!.event).toBe("data-serial");
    // The reading is a 32-bit float at bytes 6 to 9. 0.1 has no exact form in that size, so it is
    // compared with its rounded value, about 0.1000000015.
    expect(host.events[0]!.value!.readFloatBE(6)).toBe(Math.fround(0.1));
    await host.call("stop-serial");
  });

  // A zero baud rate, an unknown parity and an empty path each fail the start, even with the
  // simulated counter.
  it.each([
    [{ path: "foo", options: { baudRate: 0 } }],
    [{ path: "foo", options: { baudRate: 9600, parity: "bogus" } }],
    [{ path: "", options: { baudRate: 9600 } }],
  ])("start-serial refuses %j", async (args) => {
    host = await startHost({ mockSerial: "1" });
    await expect(host.call("start-serial", args)).rejects.toThrow();
  });
});
