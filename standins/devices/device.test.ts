/*
 * Runs real distance drivers in the test process against a simulated controller in a child
 * process, with a pseudo-terminal pair as the serial line between them. connect joins the two:
 * bytes from the port go into the driver, and the driver's writes go out to the port. The tests
 * then set the unit's counters and spoil its answers over the separate control channel, and check
 * what the driver reports. The open port and the device are kept in module variables so that
 * cleanup reaches them even when a test fails halfway.
 */
import { SerialPort } from "serialport";
import { afterEach, describe, expect, it } from "vitest";
import { CuesShim, IBAKShimThree, IBAKShimTwo, MinicamShim, RauschShim, type DistanceDriver, type DistanceReading } from "../../truck/services.ts";
import { startSerialDevice, type SerialDeviceStandin } from "./harness.ts";

let device: SerialDeviceStandin | undefined;
let port: SerialPort | undefined;
afterEach(async () => {
  await new Promise<void>((resolve) => (port?.isOpen ? port.close(() => resolve()) : resolve()));
  await device?.stop();
  device = undefined;
  port = undefined;
});

/** A driver in this process on the near end of the pair, the device stand-in on the far end. */
async function connect(driver: DistanceDriver, family = "ibak") {
  // Stored at once, before the port is opened, so that a failing open still leaves the child
  // process for afterEach to stop.
  device = await startSerialDevice(family);
  const open = new SerialPort({ path: device.port, baudRate: 9600, autoOpen: false });
  await new Promise<void>((resolve, reject) => open.open((error) => (error ? reject(error) : resolve())));
  port = open;
  open.on("data", (chunk: Buffer) => driver.receiveSerialData(new Uint8Array(chunk)));
  driver.addSerialDataWriter(({ data }) => open.write(Buffer.from(data)));
  return device;
}

describe.each([
  ["IBAKShimTwo", () => new IBAKShimTwo()],
  ["IBAKShimThree", () => new IBAKShimThree()],
])("%s over a pseudo-terminal to the device stand-in", (_name, make) => {
  it("reads, writes a distance the control channel reads back, and hides the overlay", async () => {
    const driver = make();
    const unit = await connect(driver);
    await unit.set({ section: 100, lateral: 5 });
    const readings: DistanceReading[] = [];
    await driver.subscribeToDistances((reading) => readings.push(reading));
    await expect.poll(() => readings.length, { timeout: 5_000 }).toBeGreaterThanOrEqual(2);
    // The first reading is already past the values set: 100 is read as 100.1 and 5 as 5.2.
    expect(readings[0]).toEqual({ sectionDistance: 100.1, lateralDistance: 5.2 });
    // Polling ends before the distance is written, because the exact 0 is checked below and
    // readings come back higher than the value set.
    driver.unsubscribe();
    await driver.setDistances({ sectionDistance: 0 });
    await driver.setOverlayVisible(false);
    expect(await unit.get()).toMatchObject({ section: 0, overlay: false });
  });
});

describe("spoiled answers over the pseudo-terminal", () => {
  // The last column says whether the driver can still get readings: extra bytes and single-byte
  // pieces must be survived, while late or absent answers must give no reading at all.
  it.each([
    ["junk before every answer", { junk: [0x41, 0x0d, 0xff, 0x06] }, true],
    ["answers in single bytes", { split: 1 }, true],
    ["answers 400 ms late", { delayMs: 400 }, false],
    ["a mute unit", { mute: true }, false],
  ])("%s: polling goes on, readings only when sound", async (_what, knobs, readable) => {
    const driver = new IBAKShimThree();
    const unit = await connect(driver);
    await unit.knobs(knobs);
    const readings: DistanceReading[] = [];
    await driver.subscribeToDistances((reading) => readings.push(reading));
    // A fixed wait, since two of the rows expect that nothing arrives and there is no event to
    // wait for.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    driver.unsubscribe();
    if (readable) expect(readings.length).toBeGreaterThanOrEqual(2);
    else expect(readings).toEqual([]);
    expect(readings.every((reading) => Number.isFinite(reading.sectionDistance))).toBe(true);
  });

  it("refuses a control line that is not JSON and goes on", async () => {
    const unit = await connect(new IBAKShimTwo());
    // Written past the harness's queue, so no caller waits for its answer. The error line
    // therefore goes to the first get below, which is rejected in its place.
    unit.child.stdin!.write("nonsense\n");
    await expect(unit.get()).rejects.toThrow(/not a JSON line/);
    // Answers are now one behind: this call may receive the state meant for the first get. Both
    // hold the same starting values, so the check stands.
    expect(await unit.get()).toMatchObject({ section: 0, overlay: true });
  });
});

describe("answers joined or out of order over the pseudo-terminal", () => {
  it.each<[string, string, () => DistanceDriver]>([
    ["Rausch", "rausch", () => new RauschShim()],
    ["Minicam", "minicam", () => new MinicamShim()],
  ])("%s answers two in one chunk: readings go on and none is taken from another request", async (_what, family, make) => {
    const driver = make();
    const unit = await connect(driver, family);
    await unit.set({ section: 10, lateral: 1000 });
    await unit.knobs({ join: true });
    const readings: DistanceReading[] = [];
    await driver.subscribeToDistances((reading) => readings.push(reading));
    // Empty readings are left out of the count, so two that carry a distance are needed.
    await expect.poll(() => readings.filter((reading) => Object.keys(reading).length > 0).length, { timeout: 8_000 }).toBeGreaterThanOrEqual(2);
    driver.unsubscribe();
    // The section and lateral counters are far apart: an answer taken for the other read would show.
    expect(readings.every((reading) => (reading.sectionDistance ?? 0) < 500)).toBe(true);
    expect(readings.every((reading) => reading.lateralDistance === undefined || reading.lateralDistance > 500)).toBe(true);
  });

  it("CUES answers two requests in flight out of order; each is matched by its client index", async () => {
    const driver = new CuesShim();
    const unit = await connect(driver, "cues");
    // Must come before the reorder knob: once that is on, the answer to a lone request is held
    // back until another answer follows.
    await driver.controller.services();
    await unit.set({ section: 10, lateral: 1000 });
    await unit.knobs({ reorder: true });
    // Both requests have to be in flight together. Awaiting the first alone would stall, as its
    // answer is released only behind the second one.
    const [main, lateral] = await Promise.all([driver.controller.getMainDist(), driver.controller.getLatDist()]);
    expect([main, lateral]).toEqual(["DIST=0010.100", "DIST=1000.200"]);
  });
});
