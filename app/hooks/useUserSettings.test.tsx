// @vitest-environment jsdom
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nodeBridge, type NodeBridge } from "../../e2e/nodeBridge.ts";

let dir: string;
let host: NodeBridge;

// The page decides once, when it loads, whether it runs on the desktop: load it after the bridge.
const load = async () => {
  vi.resetModules();
  const [{ useUserSettings }, { updateTruckSettings }] = await Promise.all([import("./useUserSettings.ts"), import("@truck")]);
  return { useUserSettings, updateTruckSettings };
};

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "user-settings-"));
  host = nodeBridge(dir);
  host.install();
  history.pushState(null, "", "/dashboard/local");
});
afterEach(async () => {
  cleanup();
  host.uninstall();
  await rm(dir, { recursive: true, force: true });
});

describe("useUserSettings on the desktop", () => {
  it("shows a retired truck type already rewritten, and the file holds the rewrite", async () => {
    await writeFile(join(dir, "settings.json"), JSON.stringify({ truckType: "IBAKMainlineOnly", truckName: "Unit 7" }));
    const { useUserSettings } = await load();
    const { result } = renderHook(() => useUserSettings());
    await waitFor(() => expect(result.current.userSettings).toMatchObject({ truckType: "IBAK2", truckName: "Unit 7" }));
    expect(JSON.parse(await readFile(join(dir, "settings.json"), "utf8"))).toMatchObject({ truckType: "IBAK2" });
  });

  it("a saved change reaches every screen that shows the settings without a refetch", async () => {
    await writeFile(join(dir, "settings.json"), JSON.stringify({ useMetric: false, truckName: "Unit 7" }));
    const { useUserSettings, updateTruckSettings } = await load();
    const first = renderHook(() => useUserSettings());
    const second = renderHook(() => useUserSettings());
    await waitFor(() => expect(first.result.current.userSettings?.useMetric).toBe(false));
    await act(() => updateTruckSettings({ useMetric: true }));
    await waitFor(() => expect(first.result.current.userSettings).toMatchObject({ useMetric: true, truckName: "Unit 7" }));
    expect(second.result.current.userSettings?.useMetric).toBe(true);
  });
});
