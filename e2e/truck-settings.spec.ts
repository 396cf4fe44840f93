/*
 * Runs the settings screen against one host shared by all the tests, with two simulated counters:
 * one gated at 38400 baud and one without a gate. A test acts through the page, then checks the
 * page text, settings.json, the processes holding a terminal or the host's child processes. The
 * tests depend on their order up to the empty-name test: the first loads the screen and the next
 * three carry on from it. From the zero-factor test on, each one writes its own settings file and
 * loads the page anew.
 */
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test, type ConsoleMessage, type Page } from "@playwright/test";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import {
  startGatedSerialDevice,
  startSerialDevice,
  type GatedDeviceStandin,
  type SerialDeviceStandin,
} from "../standins/devices/harness.ts";
import {
  eventually,
  freePort,
  startTestHost,
  type TestHost,
} from "./hostHarness.ts";
import { childProcesses, holdsTerminal } from "./hostProcesses.ts";
import { e2eEnvironment } from "./standins.ts";

/**
 * The Truck Settings screen in the real host window: its live tools against simulated counters on
 * pseudo-terminals, its saves against the settings file and the host's helper programs.
 */
test.describe.configure({ mode: "serial" });
// Waits inside one test add up: openScreen alone may spend 30 s on the heading before any serial
// work begins.
test.setTimeout(90_000);

let t: TestHost;
let gated: GatedDeviceStandin;
let plain: SerialDeviceStandin;
/**
 * A function rather than a value, because `t` is assigned only in beforeAll, after this line has
 * run.
 */
const page = (): Page => t.host.shell.mainPage;
const settingsFile = () => join(t.dir, "userData", "settings.json");
const stored = async () =>
  JSON.parse(await readFile(settingsFile(), "utf8")) as Record<string, unknown>;

/** Opens the screen over the given settings file. */
async function openScreen(settings: Record<string, unknown>): Promise<void> {
  // The file is replaced whole, so no key from an earlier test survives, and it is written before
  // the navigation so that the fresh page starts from it.
  await writeFile(settingsFile(), JSON.stringify(settings, null, 2));
  await page().goto(`${t.host.url}/dashboard/truck_settings`);
  await expect(
    page().getByRole("heading", { name: "Truck Settings" }),
  ).toBeVisible({ timeout: 30_000 });
  // The heading alone does not show that the settings have arrived; the name field does. Without a
  // truckName the screen is expected to show "Test Truck Name".
  await expect(page().getByLabel("Truck Name")).toHaveValue(
    String(settings.truckName ?? "Test Truck Name"),
  );
}

async function choose(label: string, option: string): Promise<void> {
  await page().getByLabel(label, { exact: true }).click();
  // Exact matching matters: by default a name matches as a substring, so "50'" would also match an
  // option such as "150'".
  await page().getByRole("option", { name: option, exact: true }).click();
}

/**
 * Carries no name, so it fits only while a single status element is on the screen. The readout
 * tests ask for "Distance readout" by name instead.
 */
const status = () => page().getByRole("status");

test.beforeAll(async () => {
  gated = await startGatedSerialDevice("envirosight", 38400);
  plain = await startSerialDevice("envirosight");
  // Set before the host starts, and deleted in afterAll so that it does not leak into other spec
  // files run by the same worker.
  process.env.STREAMING_HTTP_PORT = String(await freePort());
  const standins = e2eEnvironment();
  t = await startTestHost({
    env: {
      CORVANE_PAGE_SETTINGS: JSON.stringify({
        ...pageSettingsFor({
          backendUrl: standins.backendUrl,
          signinUrl: standins.signinUrl,
        }),
        env: "test",
      }),
    },
  });
});
test.afterAll(async () => {
  // afterAll also runs when beforeAll failed halfway, hence the optional calls. The host stops
  // first, while the terminals it may still hold exist.
  await t?.stop();
  await gated?.stop();
  await plain?.stop();
  delete process.env.STREAMING_HTTP_PORT;
});

test("a counter that speaks only at 38400 is detected during the fourth probe, and the port is closed afterwards", async () => {
  await gated.device.set({ section: 12 });
  await openScreen({
    truckType: "Envirosight2",
    serialPort: gated.port,
    truckName: "Unit 7",
  });
  const pressed = Date.now();
  await page().getByRole("button", { name: "Detect Baud Rate" }).click();
  await expect(status()).toContainText("Baud: 9600");
  await expect(status()).toContainText("Baud: 38400", { timeout: 10_000 });
  await expect(status()).toContainText("Detected", { timeout: 5_000 });
  const elapsed = Date.now() - pressed;
  // 9600 is tried first and 38400 fourth, so three rates pass in silence. At about 2 s each that
  // makes 3 × 2 = 6 s before the counter can be heard, and the upper bound leaves room for the
  // fourth probe.
  expect(elapsed).toBeGreaterThan(6_000);
  expect(elapsed).toBeLessThan(9_000);
  await expect(status()).toContainText("Baud: 38400");
  // Polled, because the port may be released a little after "Detected" appears.
  await eventually(async () => !(await holdsTerminal(gated.port)));
});

test("a second press starts over from 9600 and the earlier sequence stops", async () => {
  await page().getByRole("button", { name: "Detect Baud Rate" }).click();
  // Waiting for the second rate puts the next press in the middle of a running sequence.
  await expect(status()).toContainText("Baud: 14400", { timeout: 5_000 });
  const pressed = Date.now();
  await page().getByRole("button", { name: "Detect Baud Rate" }).click();
  await expect(status()).toContainText("Baud: 9600");
  await expect(status()).toContainText("Detected", { timeout: 12_000 });
  // A full new run needs the three silent probes again, over 6 s. Had the earlier sequence gone on
  // from 14400, it would have reached 38400 sooner and reported "Detected" too early.
  expect(Date.now() - pressed).toBeGreaterThan(6_000);
});

test("with distance off the search opens each rate but never listens, and ends Not Found", async () => {
  // The choice is not saved; the search has to follow the form as it stands.
  await choose("Enable Distance Display and Communication", "No");
  await expect(
    page().getByText(
      "Truck distance display will not be overlayed or logged in Corvane.",
    ),
  ).toBeVisible();
  const pressed = Date.now();
  await page().getByRole("button", { name: "Detect Baud Rate" }).click();
  // The gated counter is still attached and would answer at 38400, so "Not Found" shows that
  // nothing was listened to. The time bound below shows that the search still stepped through its
  // rates instead of giving up at once.
  await expect(status()).toContainText("Not Found", { timeout: 25_000 });
  expect(Date.now() - pressed).toBeGreaterThan(13_000);
  await eventually(async () => !(await holdsTerminal(gated.port)));
});

test("an empty truck name says Required and cannot be saved", async () => {
  await page().getByLabel("Truck Name").fill("");
  await expect(page().getByText("Required", { exact: true })).toBeVisible();
  await expect(
    page().getByRole("button", { name: "Save Settings" }),
  ).toBeDisabled();
});

test("a zero calibration factor is refused and leaves the file byte for byte", async () => {
  await openScreen({
    truckType: "RST",
    truckName: "Unit 7",
    isDistanceEnabled: true,
    custom: { kept: true },
  });
  // Compared as text, not as parsed JSON, so a rewrite that kept the values but changed the
  // formatting would fail too. The error message is awaited before the second read, so that the
  // save attempt has been handled by then.
  const before = await readFile(settingsFile(), "utf8");
  await page().getByLabel("Current calibration factor").fill("0");
  await page().getByRole("button", { name: "Save Settings" }).click();
  await expect(
    page().getByText("Calibration factor can not be zero"),
  ).toBeVisible();
  expect(await readFile(settingsFile(), "utf8")).toBe(before);
});

test("calibration: 52.5 ft counted over a 50 ft cable saves the factor 1.05", async () => {
  await openScreen({
    truckType: "Envirosight2",
    serialPort: plain.port,
    baudRate: 9600,
    truckName: "Unit 7",
    custom: { kept: true },
  });
  // A starting value well above zero makes the zeroing visible: the wait below passes only once 30
  // has dropped under 1.
  await plain.set({ section: 30 });
  await choose("Choose cable length to extend", "50'");
  await page().getByRole("button", { name: "Start Calibration" }).click();
  await expect(
    page().getByText('Please extend 50 feet then press "Save Calibration"'),
  ).toBeVisible();
  // The counter is zeroed when the link opens; then the cable is paid out.
  await eventually(async () => (await plain.get()).section < 1);
  // Must follow the zeroing, which would otherwise wipe it out. The factor is counted over real
  // length: 52.5 / 50 = 1.05.
  await plain.set({ section: 52.5 });
  await expect(page().getByTestId("detected-factor")).toHaveText("1.05", {
    timeout: 10_000,
  });
  await page().getByRole("button", { name: "Save Calibration" }).click();
  await expect(page().getByText("Settings Updated")).toBeVisible();
  // The `custom` key is not part of the form, so finding it here shows that a save keeps what else
  // the file holds.
  expect(await stored()).toMatchObject({
    wheelCalibration: 1.05,
    custom: { kept: true },
    truckName: "Unit 7",
  });
  await eventually(async () => !(await holdsTerminal(plain.port)));
});

test("the metric readout shows 32.8084 ft as 10.00 m., and Stop closes the port", async () => {
  await openScreen({
    truckType: "Envirosight2",
    serialPort: plain.port,
    baudRate: 9600,
    truckName: "Unit 7",
    useMetric: true,
  });
  // The counter is set in feet: 32.8084 × 0.3048 = 10.00 m.
  await plain.set({ section: 32.8084 });
  await page().getByRole("button", { name: "Test Connection" }).click();
  await expect(
    page().getByRole("status", { name: "Distance readout" }),
  ).toHaveText("10.00 m.", { timeout: 10_000 });
  await page().getByRole("button", { name: "Stop" }).click();
  await eventually(async () => !(await holdsTerminal(plain.port)));
});

test("Advanced Debugging switched on and saved logs the counter's bytes at once; off, it logs none", async () => {
  await openScreen({
    truckType: "Envirosight2",
    serialPort: plain.port,
    baudRate: 9600,
    truckName: "Unit 7",
  });
  const byteLogs: string[] = [];
  const collect = (message: ConsoleMessage) => {
    // Keeps only the byte lines, since the page may write other things to its console.
    if (/^ZNQTruck (receive|send) /.test(message.text())) byteLogs.push(message.text());
  };
  page().on("console", collect);
  try {
    await plain.set({ section: 12.5 });
    const readout = page().getByRole("status", { name: "Distance readout" });
    await page().getByRole("button", { name: "Test Connection" }).click();
    await expect(readout).toHaveText("12.50 ft.", { timeout: 10_000 });
    await page().getByRole("button", { name: "Stop" }).click();
    await eventually(async () => !(await holdsTerminal(plain.port)));
    // The readout showed 12.50, so bytes did arrive, and the port is closed; an empty list
    // therefore means they were not logged.
    expect(byteLogs).toEqual([]);

    await choose("Advanced Debugging", "Yes");
    await page().getByRole("button", { name: "Save Settings" }).click();
    await expect(page().getByText("Settings Updated")).toBeVisible();
    expect((await stored()).advancedLogging).toBe(true);
    // No reload: the saved setting reaches the next link opened on this page.
    await page().getByRole("button", { name: "Test Connection" }).click();
    await expect(readout).toHaveText("12.50 ft.", { timeout: 10_000 });
    // Polled, as console messages reach the test separately from the readout. The pattern asks for
    // at least one hex byte after "receive".
    await expect.poll(() => byteLogs.some((line) => /^ZNQTruck receive [0-9a-f]{2}/i.test(line))).toBe(true);
    await page().getByRole("button", { name: "Stop" }).click();
    await eventually(async () => !(await holdsTerminal(plain.port)));
  } finally {
    // The page is shared with the later tests, so the listener has to go even when a step above
    // fails.
    page().off("console", collect);
  }
});

test("a wrong rate leaves the readout at Settings Incorrect", async () => {
  await openScreen({
    truckType: "Envirosight2",
    serialPort: gated.port,
    baudRate: 9600,
    truckName: "Unit 7",
  });
  await page().getByRole("button", { name: "Test Connection" }).click();
  // Makes sure the link is really open, so that the text below is read while the port is held at
  // 9600, a rate at which this counter does not speak.
  await eventually(() => holdsTerminal(gated.port));
  await expect(
    page().getByRole("status", { name: "Distance readout" }),
  ).toHaveText("Settings Incorrect");
  await page().getByRole("button", { name: "Stop" }).click();
});

test("a camera address starts the streaming server on save; clearing it and saving stops it", async () => {
  await openScreen({ truckType: "RST", truckName: "Unit 7" });
  await page().getByLabel("RTSP Url").fill("rtsp://127.0.0.1:554/camera");
  await page().getByRole("button", { name: "Save Settings" }).click();
  await expect(page().getByText("Settings Updated")).toBeVisible();
  // The process may come up after the page has reported the save, so the count is polled. Exactly
  // one also rules out a second server from the same save.
  await eventually(
    async () => (await childProcesses("streaming/server.ts")).length === 1,
  );
  await page().getByLabel("RTSP Url").fill("");
  await page().getByRole("button", { name: "Save Settings" }).click();
  // Waits on the process count rather than on "Settings Updated", which could still be showing
  // from the first save.
  await eventually(
    async () => (await childProcesses("streaming/server.ts")).length === 0,
  );
  expect((await stored()).rtspURL).toBe("");
});
