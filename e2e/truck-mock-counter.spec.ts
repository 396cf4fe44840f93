/*
 * Reads the counter simulated by the host itself, switched on by an environment variable, so no
 * separate device is started here. One link is opened, read, written to and closed within a single
 * test.
 */
import { expect, test, type Page } from "@playwright/test";
import { startTestHost, type TestHost } from "./hostHarness.ts";
import { truckPage } from "./truckPage.ts";

let t: TestHost;
const page = (): Page => t.host.shell.mainPage;
const { waitForTruck, openLink, linkCall, readingsAfter } = truckPage(page);

test.beforeAll(async () => {
  t = await startTestHost({ env: { CORVANE_MOCK_SERIAL: "1", CORVANE_PAGE_SETTINGS: JSON.stringify({ exposeStores: "true" }) } });
  await waitForTruck();
});
test.afterAll(async () => {
  await t?.stop();
});

test("the Envirosight driver reads the host's simulated counter over its serial link and writes into it", async () => {
  await openLink("mock", { truckType: "Envirosight2", serialPort: "foo", hideHardwareOverlay: true, sendUnitsIn: "ft", wheelCalibration: 1 });
  const first = await readingsAfter("mock", 3);
  // The simulated counter counts on by 0.1 at every read, section and lateral alike.
  const steps = first.slice(1).map((reading, index) => reading.distance - first[index]!.distance);
  for (const step of steps) expect(step).toBeCloseTo(0.1, 5);
  expect(first[0]!.lateralDistance).toBeGreaterThan(0);
  // 32.8084 ft is 10 m. The bounds after it allow the counter a few steps of 0.1 before the next
  // reading arrives.
  await linkCall("mock", "setDistance", 32.8084);
  const [after] = await readingsAfter("mock", 1);
  expect(after!.distance).toBeGreaterThan(32.8);
  expect(after!.distance).toBeLessThan(33.5);
  await linkCall("mock", "close");
});
