/*
 * Exercises truck links over serial ports, helper programs and loopback UDP, all through one host
 * started with its own UDP ports and its own encoder script. The tests open named links in the
 * page, read the distances that arrive and watch the device, port or process at the other end. The
 * four serial adapter tests form one chain on a single link, so their order matters. The remaining
 * tests open and close their own links. The soft controls helper must have ended before the last
 * loop, which binds a simulated device to the same port.
 */
import dgram from "node:dgram";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { startSerialDevice, type SerialDeviceStandin } from "../standins/devices/harness.ts";
import { eventually, startTestHost, type TestHost } from "./hostHarness.ts";
import { childProcesses, holdsTerminal } from "./hostProcesses.ts";
import { truckPage } from "./truckPage.ts";

test.describe.configure({ mode: "serial" });

/** A UDP port nobody uses now. */
async function freeUdpPort(): Promise<number> {
  const socket = dgram.createSocket("udp4");
  // Binding to port 0 makes the operating system choose a free port. The socket is closed again
  // before the number is returned, since the port could not be bound by its real user otherwise.
  await new Promise<void>((resolve) => socket.bind(0, "127.0.0.1", resolve));
  const { port } = socket.address();
  await new Promise<void>((resolve) => socket.close(() => resolve()));
  return port;
}

/** A device on loopback UDP that counts what it is asked and answers with `reply`. */
async function udpDevice(port: number, reply: (asked: string) => string | undefined) {
  const socket = dgram.createSocket("udp4");
  const asked: string[] = [];
  socket.on("message", (datagram, sender) => {
    // Latin-1 maps every byte to one character and back, so control bytes such as \x02 and \x00
    // pass through unchanged.
    const text = datagram.toString("latin1");
    asked.push(text);
    const answer = reply(text);
    // A reply of undefined leaves the question unanswered, though it has already been counted.
    if (answer !== undefined) socket.send(Buffer.from(answer, "latin1"), sender.port, sender.address);
  });
  await new Promise<void>((resolve) => socket.bind(port, "127.0.0.1", resolve));
  return { asked, socket, close: () => new Promise<void>((resolve) => socket.close(() => resolve())) };
}

let t: TestHost;
let ports: Record<"softcontrolsLocal" | "softcontrolsHelper" | "pearpointLocal" | "pearpointDevice", number>;
const page = (): Page => t.host.shell.mainPage;
const { waitForTruck, openLink, readings, linkCall, readingsAfter } = truckPage(page);

test.beforeAll(async () => {
  // The ports are chosen first because both the environment variables and the host's own settings
  // below are built from them.
  ports = {
    softcontrolsLocal: await freeUdpPort(),
    softcontrolsHelper: await freeUdpPort(),
    pearpointLocal: await freeUdpPort(),
    pearpointDevice: await freeUdpPort(),
  };
  // The soft-controls stand-in program inherits these from the host.
  process.env.SOFTCONTROLS_LISTEN_PORT = String(ports.softcontrolsHelper);
  process.env.SOFTCONTROLS_REPLY_PORT = String(ports.softcontrolsLocal);
  t = await startTestHost({
    env: {
      CORVANE_UDP_PORTS: JSON.stringify(ports),
      CORVANE_PAGE_SETTINGS: JSON.stringify({ exposeStores: "true" }),
    },
    before: async (dir) => {
      // An encoder helper that splits its first message and then sends several in one burst.
      const script = join(dir, "splitting-usb4.mjs");
      // The script sends "encoder:12" and, 60 ms later, "34" with the line end, which together
      // make the one message encoder:1234. At 120 ms a burst brings encoder:1, encoder:2 and the
      // start "enc" of a third message, which is completed at 180 ms as encoder:3. Each full line
      // on its standard input is echoed as an encoder message, with an unfinished line held in
      // pending. The idle interval keeps the process alive until its input ends.
      await writeFile(
        script,
        [
          'const out = (text) => process.stdout.write(text);',
          'out("encoder:12"); setTimeout(() => out("34\\r\\n"), 60);',
          'setTimeout(() => out("encoder:1\\r\\nencoder:2\\r\\nenc"), 120); setTimeout(() => out("oder:3\\r\\n"), 180);',
          'let pending = ""; process.stdin.on("data", (chunk) => { const lines = (pending + chunk).split("\\r\\n"); pending = lines.pop(); for (const line of lines) out(`encoder:${line}\\r\\n`); });',
          'process.stdin.on("end", () => process.exit(0)); setInterval(() => {}, 1000);',
        ].join("\n"),
      );
      // The helper runs under the same Node executable as the tests.
      process.env.CORVANE_HELPER_PROGRAMS = JSON.stringify({ "usdigital-usb4": { command: process.execPath, args: [script] } });
    },
  });
  await waitForTruck();
});
test.afterAll(async () => {
  await t?.stop();
  // The variable belongs to the test process and would otherwise outlive this file's host.
  delete process.env.CORVANE_HELPER_PROGRAMS;
});

// The link opened by the first test stays open through the next two and is closed by the last, so
// none of these tests stands alone.
test.describe("IBAK v3 over a pulled and replugged serial adapter", () => {
  let device: SerialDeviceStandin;
  // Started only by the third test, so the closing hook may find it undefined.
  let other: SerialDeviceStandin | undefined;
  test.beforeAll(async () => {
    device = await startSerialDevice("ibak");
  });
  test.afterAll(async () => {
    await device?.stop();
    await other?.stop();
  });

  test("reads feet, hid the unit's overlay on connection and sets 0 into the unit", async () => {
    await device.set({ section: 100, lateral: 2 });
    await openLink("ibak", { truckType: "IBAK3", serialPort: device.port, hideHardwareOverlay: true, sendUnitsIn: "m", wheelCalibration: 2 });
    const [first] = await readingsAfter("ibak", 2);
    // The device is set to 100 m and its first reading is expected as 100.1, with the lateral 2
    // arriving as 2.2. Metres become feet and are divided by the wheel calibration of 2: 100.1 ×
    // 3.28084 / 2 is about 164.21, and 2.2 × 3.28084 / 2 is about 3.61.
    expect(first!.distance).toBeCloseTo(100.1 * 3.28084 / 2, 6);
    expect(first!.lateralDistance).toBeCloseTo(2.2 * 3.28084 / 2, 6);
    expect((await device.get()).overlay).toBe(false);
    await linkCall("ibak", "setDistance", 0);
    await eventually(async () => (await device.get()).section < 1);
    const [after] = await readingsAfter("ibak", 1);
    expect(after!.distance).toBeLessThan(2);
  });

  test("readings resume after the adapter is pulled and plugged in again, without a reload", async () => {
    await device.unplug();
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const during = (await readings("ibak")).length;
    await device.replug();
    // The earlier test left the section near 0, so a reading above 300 × 3.28084 / 2 - 1, about
    // 491, can only have been taken after the replug.
    await device.set({ section: 300 });
    const resumed = await readingsAfter("ibak", 2, 20_000);
    expect(during).toBeGreaterThan(0);
    expect(resumed.at(-1)!.distance).toBeGreaterThan(300 * 3.28084 / 2 - 1);
  });

  test("a new port path closes the old port and reads the unit on the new one", async () => {
    other = await startSerialDevice("ibak");
    await other.set({ section: 500 });
    const inputs = { truckType: "IBAK3", serialPort: other.port, hideHardwareOverlay: true, sendUnitsIn: "m", wheelCalibration: 2 };
    // Functions cannot be passed into evaluate, so only the plain inputs cross over and onDistance
    // is built inside the page, where it adds to the list kept for this link.
    await page().evaluate((inputs) => {
      const w = window as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
      w.__links.ibak.update({ ...inputs, onDistance: (d: unknown) => w.__readings.ibak.push(d) });
    }, inputs);
    // 500 × 3.28084 / 2 is about 820, well above the roughly 492 set on the first device, so
    // passing this mark means the new port is being read.
    await eventually(async () => ((await readings("ibak")).at(-1)?.distance ?? 0) > 500 * 3.28084 / 2);
    expect(await holdsTerminal(device.port)).toBe(false);
    expect(await holdsTerminal(other.port)).toBe(true);
  });

  test("closing ends polling and leaves no port open", async () => {
    await linkCall("ibak", "close");
    await eventually(async () => !(await holdsTerminal(other!.port)));
    // The count is taken only after the port has been released; one further second must then add
    // nothing to it.
    const settled = (await readings("ibak")).length;
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect((await readings("ibak")).length).toBe(settled);
  });
});

test("USB4: a split message and a burst each give their readings; a distance set comes back; closing ends the helper", async () => {
  await openLink("usb4", { truckType: "USDigitalUSB4", encoderChannel: 2 });
  await eventually(async () => (await readings("usb4")).length >= 4);
  // The encoder counts in tenths: 1234 gives 123.4, and 1, 2 and 3 give 0.1, 0.2 and 0.3. The
  // slice keeps the check to the script's own four messages.
  expect((await readings("usb4")).slice(0, 4).map((r) => r.distance)).toEqual([123.4, 0.1, 0.2, 0.3]);
  await linkCall("usb4", "setDistance", 12.35);
  // 12.35 is 123.5 tenths, which comes back as the whole count 124 and so reads 12.4.
  await eventually(async () => (await readings("usb4")).at(-1)?.distance === 12.4);
  // Seeing one running process before the close gives meaning to the wait for none after it.
  expect(await childProcesses("splitting-usb4.mjs")).toHaveLength(1);
  await linkCall("usb4", "close");
  await eventually(async () => (await childProcesses("splitting-usb4.mjs")).length === 0);
});

test("Rausch tablet: two-field lines give section and lateral; a lateral set comes back", async () => {
  await openLink("rausch", { truckType: "RauschTab" });
  const [first] = await readingsAfter("rausch", 1);
  expect(first!.lateralDistance).toBe(0);
  // The last argument directs the value to the lateral distance instead of the section.
  await linkCall("rausch", "setDistance", 12, true);
  await eventually(async () => (await readings("rausch")).at(-1)?.lateralDistance === 12);
  await linkCall("rausch", "close");
  await eventually(async () => (await childProcesses("rauschtab.ts")).length === 0);
});

test("soft controls: the helper program answers over UDP and takes a distance", async () => {
  // The helper program is started separately from the link and has to be running before the link
  // can get an answer.
  await page().evaluate(() => (window as unknown as { softcontrolsExe: { start(): Promise<void> } }).softcontrolsExe.start());
  await openLink("soft", { truckType: "IBAKSoftControls" });
  await readingsAfter("soft", 1);
  await linkCall("soft", "setDistance", 42);
  // Rounding down accepts anything from 42 up to but not including 43, so a counter that has moved
  // on a little still passes.
  await eventually(async () => Math.floor((await readings("soft")).at(-1)?.distance ?? 0) === 42);
  await linkCall("soft", "close");
  // Stopping the helper also frees its UDP port, which the first case of the loop below binds for
  // its own device.
  await page().evaluate(() => (window as unknown as { softcontrolsExe: { stop(): Promise<void> } }).softcontrolsExe.stop());
  expect(await childProcesses("softcontrols.ts")).toEqual([]);
});

// Ports are given as functions because this table is built while the file loads, before beforeAll
// has assigned them. Both replies carry the distance 7.5, each in its own message format.
for (const [truckType, interval, devicePort, reply, local] of [
  ["IBAKSoftControls", 500, () => ports.softcontrolsHelper, () => "getdist:7.5:1", () => ports.softcontrolsLocal],
  ["CuesPearpoint", 350, () => ports.pearpointDevice, () => "\x021:_7.50F\x00", () => ports.pearpointLocal],
] as const) {
  test(`${truckType} asks every ${interval} ms over loopback UDP, takes answers from its peer only, and stops asking when closed`, async () => {
    const device = await udpDevice(devicePort(), reply);
    try {
      await openLink(truckType, { truckType, deviceAddress: "127.0.0.1" });
      await readingsAfter(truckType, 1);
      const start = device.asked.length;
      // A window of six and a half intervals holds six or seven questions wherever it begins:
      // 3,250 ms at an interval of 500, or 2,275 ms at 350.
      await new Promise((resolve) => setTimeout(resolve, interval * 6 + interval / 2));
      const asked = device.asked.length - start;
      expect(asked).toBeGreaterThanOrEqual(6);
      expect(asked).toBeLessThanOrEqual(7);
      expect((await readings(truckType)).at(-1)!.distance).toBe(7.5);

      const stranger = dgram.createSocket("udp4");
      await new Promise<void>((resolve) => stranger.bind(0, "127.0.0.2", resolve));
      const strangerReply = truckType === "CuesPearpoint" ? "\x021:_99.00F\x00" : "getdist:99:0";
      await new Promise((resolve) => stranger.send(Buffer.from(strangerReply, "latin1"), local(), "127.0.0.1", resolve));
      stranger.close();
      await readingsAfter(truckType, 2);
      // The whole list is searched, not just the last entry, because an accepted 99 would soon be
      // followed by another 7.5.
      expect((await readings(truckType)).some((r) => r.distance === 99)).toBe(false);

      await linkCall(truckType, "close");
      const closed = device.asked.length;
      await new Promise((resolve) => setTimeout(resolve, interval * 3));
      expect(device.asked.length).toBe(closed);
    } finally {
      // Closing in finally stops the device even after a failed check, so the port is not left
      // bound.
      await device.close();
    }
  });
}
