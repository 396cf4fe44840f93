import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { GRANTS_FILE } from "../src/host.ts";
import { startTestHost, type TestHost } from "./hostHarness.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { e2eEnvironment } from "./standins.ts";

/**
 * Edits of a truck inspection on the coding mount in the real desktop host go into the
 * inspection's local record: a header edit and an observation edit 200 ms later both land, in
 * feet although the user works in metres; the certificate autofill writes the desktop's surveyor
 * fields.
 */
test.describe.configure({ mode: "serial" });

let t: TestHost;
const page = () => t.host.shell.mainPage;
const recordPath = () => join(t.dir, "recordings", "truck-1", "inspectionData.json");

test.beforeAll(async () => {
  t = await startTestHost({
    // Online (the status file answers), the test environment's gate shows the asked-for route.
    // The shared stand-ins answer the page's requests (the certificate autofill asks who is signed in).
    env: { CORVANE_PAGE_SETTINGS: JSON.stringify({ ...pageSettingsFor(e2eEnvironment()), env: "test" }) },
    before: async (dir) => {
      await mkdir(join(dir, "recordings", "truck-1"), { recursive: true });
      const record = {
        type: "pacp",
        header: { Upstream_MH: "U1", Downstream_MH: "D1", Total_Length: 10, Inspection_Status: "CI" },
        observations: { o1: { sid: "o1", code: "TFA", Distance: 5, video_frame: 30 } },
        meta: { inspection_type: "pacp", sid: "truck-1", friendly_stage_str: "local" },
        uploaded: false,
      };
      await writeFile(join(dir, "recordings", "truck-1", "inspectionData.json"), JSON.stringify(record, null, 4));
      await writeFile(join(dir, "userData", "settings.json"), JSON.stringify({ localRecordedVideosHandle: join(dir, "recordings"), useMetric: true }));
      await writeFile(join(dir, "userData", GRANTS_FILE), JSON.stringify({ folders: [join(dir, "recordings")] }));
    },
  });
});
test.afterAll(() => t?.stop());

const saved = () => page().getByRole("region", { name: "Coding" }).getByRole("status");

/** Evaluates an expression over the page's inspection store state, named `state`. */
const inStore = (expression: string) =>
  page().evaluate(`((state) => ${expression})(window.__corvaneStores.useInspectionStore.getState())`);

test("a header edit and an observation edit 200 ms later both reach the local record, in imperial units", async () => {
  await page().evaluate(() => localStorage.setItem("isImperial", "false"));
  await page().goto(`${t.host.url}/dashboard/dev/coding/truck-1?local=1`);
  await expect(saved()).toHaveText("All changes saved", { timeout: 20_000 });
  // The store shows metres: 5 ft is 1.52 m.
  await expect.poll(() => inStore("state.observations.o1.Distance")).toBe(1.52);

  await inStore(`state.setHeaderValue("Total_Length", 30.48)`);
  await new Promise((resolve) => setTimeout(resolve, 200));
  await inStore(`state.setObservationValue({ sid: "o1", field: "Distance", value: 3.048 })`);

  await expect
    .poll(async () => {
      const record = JSON.parse(await readFile(recordPath(), "utf8")) as { header: { Total_Length: number }; observations: { o1: { Distance: number } } };
      return [Math.round(record.header.Total_Length * 1000) / 1000, Math.round(record.observations.o1.Distance * 1000) / 1000];
    }, { timeout: 15_000 })
    .toEqual([100, 10]);
  await expect(saved()).toHaveText("All changes saved");
  const record = JSON.parse(await readFile(recordPath(), "utf8")) as Record<string, unknown>;
  // The rest of the record is kept, and no client save state is written.
  expect(record).toMatchObject({ type: "pacp", uploaded: false, meta: { sid: "truck-1" }, header: { Upstream_MH: "U1" } });
  expect((record.observations as { o1: Record<string, unknown> }).o1.saveStatus).toBeUndefined();
});

test("in the desktop window the certificate autofill writes the surveyor, today's date and the time to the minute", async () => {
  await page().goto(`${t.host.url}/dashboard/dev/coding/truck-1?local=1`);
  await expect(saved()).toHaveText("All changes saved", { timeout: 20_000 });
  await page().getByRole("button", { name: "Autofill Cert Number and Surveyed By" }).click();
  const readHeader = async () => (JSON.parse(await readFile(recordPath(), "utf8")) as { header: Record<string, unknown> }).header;
  await expect.poll(async () => (await readHeader()).Surveyed_By, { timeout: 15_000 }).toBe("Fran Field");
  const header = await readHeader();
  expect(header.Inspection_Date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(header.Inspection_Time).toMatch(/^\d{2}:\d{2}:00$/);
  // The demo surveyor holds no certificate: the number is left as it was, and the reviewer fields are not the desktop's.
  expect([header.Certificate_Number, header.Reviewed_By]).toEqual([undefined, undefined]);
  // The form shows the time without its seconds.
  await expect(page().locator("#Summary-Inspection_Time")).toHaveValue(String(header.Inspection_Time).slice(0, 5));
});
