// @vitest-environment jsdom
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { updateTruckSettings as UpdateTruckSettings } from "@truck";
import { nodeBridge, type NodeBridge } from "../../e2e/nodeBridge.ts";
import type { useUserSettings as UseUserSettings } from "./useUserSettings.ts";

/**
 * One folder and one loaded page serve both tests, so the settings copy read in the first test is
 * still in memory when the second starts.
 */
let dir: string;
let host: NodeBridge;
/**
 * Only types are imported from these modules at the top of the file; a value import there would
 * load them before the bridge is installed.
 */
let page: { useUserSettings: typeof UseUserSettings; updateTruckSettings: typeof UpdateTruckSettings };

// The page decides once, when it loads, whether it runs on the desktop: load it after the bridge.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "user-settings-"));
  host = nodeBridge(dir);
  host.install();
  const [{ useUserSettings }, { updateTruckSettings }] = await Promise.all([import("./useUserSettings.ts"), import("@truck")]);
  page = { useUserSettings, updateTruckSettings };
}, 120_000);
/** Host answers arrive over real files; a busy machine may need more than a second. */
const SETTLED = { timeout: 10_000 };

beforeEach(() => history.pushState(null, "", "/dashboard/local"));
// Unmounting takes the hooks' listeners out of the module's shared set, but the settings copy
// itself outlives each test.
afterEach(() => cleanup());
afterAll(async () => {
  host.uninstall();
  await rm(dir, { recursive: true, force: true });
});

describe("useUserSettings on the desktop", () => {
  it("shows a retired truck type already rewritten, and the file holds the rewrite", async () => {
    // The file must exist before the hook mounts, because the first mount starts the read.
    await writeFile(join(dir, "settings.json"), JSON.stringify({ truckType: "IBAKMainlineOnly", truckName: "Unit 7" }));
    const { result } = renderHook(() => page.useUserSettings());
    await waitFor(() => expect(result.current.userSettings).toMatchObject({ truckType: "IBAK2", truckName: "Unit 7" }), SETTLED);
    // Read once, without waiting: the rewritten type has to be on disk by the time the hook shows
    // it.
    expect(JSON.parse(await readFile(join(dir, "settings.json"), "utf8"))).toMatchObject({ truckType: "IBAK2" });
  });

  it("a saved change reaches every screen that shows the settings without a refetch", async () => {
    await writeFile(join(dir, "settings.json"), JSON.stringify({ useMetric: false, truckName: "Unit 7" }));
    const first = renderHook(() => page.useUserSettings());
    const second = renderHook(() => page.useUserSettings());
    // Mounting reads the file only if no read was ever started, and the first test started one.
    // The explicit refetch brings in the new file, and calling it through the first hook must
    // update the second as well.
    await act(() => first.result.current.refetch());
    expect(second.result.current.userSettings).toMatchObject({ useMetric: false, truckName: "Unit 7" });
    await act(() => page.updateTruckSettings({ useMetric: true }));
    // Only `useMetric` was saved, so finding `truckName` unchanged shows that a save merges into
    // the stored settings and does not replace them.
    await waitFor(() => expect(first.result.current.userSettings).toMatchObject({ useMetric: true, truckName: "Unit 7" }), SETTLED);
    expect(second.result.current.userSettings?.useMetric).toBe(true);
  });
});
