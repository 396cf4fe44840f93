/*
 * Checks saving, loading and the reading helpers without a host or a page. Saving runs against
 * fake effects that log each call as text, so a test can compare the whole sequence and not just
 * the outcome. The pure functions are driven by tables of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { detectedFactor, isFoundDistance, readoutText } from "./readings.ts";
import { saveSettings, type SaveEffects } from "./saveSettings.ts";
import { CALIBRATION_ZERO_MESSAGE, formFromStored, saveRefusal, type SettingsForm } from "./settingsForm.ts";

/** Effects that write down what saving did, in order, over a stored record. */
function recorded(stored: Record<string, unknown>) {
  // The effects below append to this one array, so its order is the order in which saving called
  // them. Reading the stored record leaves no entry.
  const steps: string[] = [];
  const effects: SaveEffects = {
    readStored: async () => stored,
    write: async (record) => void steps.push(`write ${String(record.truckType)} ${String(record.wheelCalibration)}`),
    stopStreaming: async () => void steps.push("stop streaming"),
    startStreaming: async (url) => void steps.push(`start streaming ${url}`),
    stopSoftControls: async () => void steps.push("stop soft controls"),
    startSoftControls: async () => void steps.push("start soft controls"),
    setTruckLog: (flag) => void steps.push(`log ${flag}`),
    wait: async (ms) => void steps.push(`wait ${ms}`),
  };
  return { steps, effects };
}

/**
 * Starts from the screen defaults, so each test names only the values it cares about. The defaults
 * have distance enabled, which the refusal cases below rely on.
 */
const form = (changes: Partial<SettingsForm>): SettingsForm => ({ ...formFromStored({}), ...changes });

describe("saving the truck settings", () => {
  it.each([
    ["0", 0],
    ["empty", ""],
    ["negative", -1],
    ["not a number", "abc"],
  ])("refuses a %s calibration factor before stopping any helper", async (_name, factor) => {
    // The stored record has both helpers in use and the form drops both, so an accepted save would
    // have stopped them. The empty log then proves that the refusal came first.
    const { steps, effects } = recorded({ rtspURL: "rtsp://cam", truckType: "IBAKSoftControls" });
    const outcome = await saveSettings(form({ wheelCalibration: factor as number, rtspURL: "", truckType: "RST" }), effects);
    expect(outcome).toEqual({ saved: false, reason: CALIBRATION_ZERO_MESSAGE });
    expect(steps).toEqual([]);
  });

  it("accepts a zero factor while distance is off", () => {
    // With distance off, the check returns before it looks at the factor.
    expect(saveRefusal({ isDistanceEnabled: false, wheelCalibration: 0 })).toBeUndefined();
  });

  it("leaving soft controls and clearing the camera address stops both helpers before writing", async () => {
    const { steps, effects } = recorded({ rtspURL: "rtsp://cam", truckType: "IBAKSoftControls" });
    await saveSettings(form({ rtspURL: "", truckType: "RST", advancedLogging: true }), effects);
    // Both stops come before the write because they depend on the old record. Nothing is started
    // afterwards, as the new one has neither a camera address nor soft controls. The 1 is the
    // default factor.
    expect(steps).toEqual(["stop streaming", "stop soft controls", "write RST 1", "log true"]);
  });

  it("a camera address restarts the streaming server and soft controls restart after 500 ms, on every save", async () => {
    // Stored and new values match here, so nothing is stopped ahead of the write. Both restarts
    // still follow it, each as a stop and then a start, with the pause only for soft controls.
    const { steps, effects } = recorded({ rtspURL: "rtsp://cam", truckType: "IBAKSoftControls" });
    await saveSettings(form({ rtspURL: "rtsp://cam", truckType: "IBAKSoftControls", wheelCalibration: "1.05" as unknown as number }), effects);
    expect(steps).toEqual(["write IBAKSoftControls 1.05", "stop streaming", "start streaming rtsp://cam", "stop soft controls", "wait 500", "start soft controls", "log false"]);
  });

  it("keys without a field ride along and the folder never enters the form", () => {
    const loaded = formFromStored({ truckConfiguration: "1", custom: 7, localRecordedVideosHandle: "/rec", truckName: "T-9" });
    // The baud rate was not stored, so 9600 comes from the defaults.
    expect(loaded).toMatchObject({ custom: 7, truckName: "T-9", baudRate: 9600 });
    expect(loaded).not.toHaveProperty("localRecordedVideosHandle");
  });
});

describe("live readings", () => {
  // NaN needs its own row because its type is also number, so a type check alone would let it
  // through.
  it.each([
    [32.8084, false, "10.00 m.", true],
    [12.345, true, "12.35 ft.", true],
    [undefined, true, "Settings Incorrect", false],
    [Number.NaN, false, "Settings Incorrect", false],
  ])("%s ft in %s imperial reads %s", (feet, imperial, text, ok) => {
    expect(readoutText(feet, imperial)).toEqual({ text, ok });
  });

  // Ten metres are about 32.81 ft, so 33.5 / 32.81 rounds to 1.021. A length of 0 is replaced by
  // 1, which gives 5 in place of Infinity.
  it.each([
    [52.5, 50, true, 1.05],
    [33.5, 10, false, 1.021],
    [5, 0, true, 5],
  ])("counted %s ft over %s gives %s", (feet, length, imperial, factor) => {
    expect(detectedFactor(feet, length, imperial)).toBe(factor);
  });

  // Zero counts as found, since a counter at rest has still answered. The text "12" does not,
  // because nothing is converted.
  it.each([
    [12, true],
    [0, true],
    [Number.NaN, false],
    [Infinity, false],
    ["12", false],
  ])("a reading of %s counts as found: %s", (value, found) => {
    expect(isFoundDistance(value)).toBe(found);
  });
});
