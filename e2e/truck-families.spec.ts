/*
 * Runs the same two tests for every entry of FAMILIES, each against its own simulated serial unit,
 * while one test host serves the whole file. Within a family the link is named after the family:
 * the first test opens it, the second reads on over that same link, and the closing hook shuts it.
 * Serial mode keeps this order, which the second test depends on. Checks look at both ends, the
 * distances arriving in the page and the state held by the device.
 */
import { expect, test, type Page } from "@playwright/test";
import { startSerialDevice, type SerialDeviceStandin } from "../standins/devices/harness.ts";
import { eventually, startTestHost, type TestHost } from "./hostHarness.ts";
import { truckPage } from "./truckPage.ts";

test.describe.configure({ mode: "serial" });

let t: TestHost;
/**
 * A function rather than a value, because t is assigned only in beforeAll while truckPage is
 * called when the file loads.
 */
const page = (): Page => t.host.shell.mainPage;
const { waitForTruck, openLink, readings, linkCall, readingsAfter } = truckPage(page);

test.beforeAll(async () => {
  t = await startTestHost({ env: { CORVANE_PAGE_SETTINGS: JSON.stringify({ exposeStores: "true" }) } });
  await waitForTruck();
});
test.afterAll(async () => {
  await t?.stop();
});

/**
 * Each serial family's simulated unit on the far end of a socat pair, read through the real host.
 * `units` is the truck's send-unit setting: the Minicam unit counts centimetres.
 */
const FAMILIES = [
  { family: "aries", truckType: "Aries", units: "ft" },
  { family: "aries-voyager", truckType: "Aries", units: "ft" },
  { family: "cues", truckType: "CUES", units: "ft" },
  { family: "envirosight", truckType: "Envirosight2", units: "ft" },
  { family: "ibak", truckType: "IBAK2", units: "ft" },
  { family: "metrotech", truckType: "Metrotech", units: "ft" },
  { family: "minicam", truckType: "Minicam", units: "cm" },
  { family: "pipetrekker", truckType: "PipeTrekker", units: "ft" },
  { family: "rausch", truckType: "Rausch", units: "ft" },
  { family: "rst", truckType: "RST", units: "ft" },
] as const;

// The family picks the simulated unit and names the link, while truckType goes into the link's
// settings; that is why two families can share the type Aries.
for (const { family, truckType, units } of FAMILIES) {
  test.describe(`${family} unit over a serial pair`, () => {
    let device: SerialDeviceStandin;
    test.beforeAll(async () => {
      device = await startSerialDevice(family);
    });
    test.afterAll(async () => {
      // The link may never have been opened if the first test failed early, so an error here is
      // swallowed and the device is still stopped.
      await linkCall(family, "close").catch(() => {});
      await device?.stop();
    });

    test("reads feet, hid the unit's overlay on connection and writes a distance into the unit", async () => {
      // The overlay is switched on before the link opens, so finding it off afterwards shows that
      // connecting turned it off.
      await device.set({ section: 10, overlay: true });
      await openLink(family, { truckType, serialPort: device.port, hideHardwareOverlay: true, sendUnitsIn: units, wheelCalibration: 1 });
      const [first] = await readingsAfter(family, 2, 20_000);
      // Units that count on at each read answer a little more than 10; the RST unit answers whole numbers.
      expect(first!.distance).toBeGreaterThanOrEqual(9.9);
      expect(first!.distance).toBeLessThan(10.8);
      await eventually(async () => !(await device.get()).overlay);
      await linkCall(family, "setDistance", 20);
      // First the device itself must hold about 20, then the page must read it back; the
      // tolerances leave room for units that count on between reads.
      await eventually(async () => Math.abs((await device.get()).section - 20) < 1);
      await eventually(async () => Math.abs((await readings(family)).at(-1)!.distance - 20) < 1.5, 10_000);
    });

    test("a silent unit gives no value; once it answers again readings resume on the same link", async () => {
      await device.knobs({ mute: true });
      // Requests already answered may still arrive; after that nothing comes.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      const silent = (await readings(family)).length;
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      expect((await readings(family)).length).toBe(silent);
      // The new value is set while the unit is still mute. It lies far from the 20 left by the
      // test before, so a reading near 50 must be a fresh one.
      await device.set({ section: 50 });
      await device.knobs({ mute: false });
      await eventually(async () => Math.abs(((await readings(family)).at(-1)?.distance ?? 0) - 50) < 1.5, 15_000);
    });
  });
}
