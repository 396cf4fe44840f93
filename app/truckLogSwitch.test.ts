/*
 * Runs applyTruckLogSetting against stub settings and reads the result back through the shared
 * logging flag, which every case sets first because its value outlasts a test.
 */
import { describe, expect, it, vi } from "vitest";
import { setTruckLogEnabled, truckLogEnabled } from "@truck/services";
import { applyTruckLogSetting } from "./truckLogSwitch.ts";

describe("truck logging flag at page start", () => {
  // The booleans are the flag before and after the call: the string "true" switches it off, since
  // only boolean true counts.
  it.each<[string, boolean, Record<string, unknown> | Error, boolean]>([
    ["on when the host says so", false, { advancedLogging: true }, true],
    ["off for any other value", true, { advancedLogging: "true" }, false],
    ["left as it was when the settings cannot be read", false, new Error("no file"), false],
  ])("%s", async (_what, before, answer, expected) => {
    setTruckLogEnabled(before);
    const getSettings = async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    // The rejected read ends in a console warning, silenced here.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await applyTruckLogSetting({ getSettings } as never);
    warn.mockRestore();
    expect(truckLogEnabled()).toBe(expected);
  });

  it("stays off in a browser, where there are no host settings", async () => {
    setTruckLogEnabled(false);
    await applyTruckLogSetting(undefined);
    expect(truckLogEnabled()).toBe(false);
  });
});
