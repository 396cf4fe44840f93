/*
 * Runs the settings functions against a real settings.json in a temporary folder, reached through
 * a bridge installed before each test. The tests seed the file directly, call the functions, and
 * then check the answer, the file or both. A new folder for each test keeps settings from carrying
 * over; the usage-event test needs no file.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nodeBridge, type NodeBridge } from "../../e2e/nodeBridge.ts";
import { getTruckSettings, saveTruckSettings, settingsForUsageEvents } from "./truckSettingsRecord.ts";

let dir: string;
let bridge: NodeBridge;
const settingsPath = () => join(dir, "settings.json");
/**
 * Reads the file without going through the settings functions, so a test sees what was really
 * written.
 */
const stored = async () => JSON.parse(await readFile(settingsPath(), "utf8")) as Record<string, unknown>;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "truck-settings-"));
  bridge = nodeBridge(dir);
  bridge.install();
});
afterEach(async () => {
  bridge.uninstall();
  await rm(dir, { recursive: true, force: true });
});

describe("truck settings record", () => {
  // Only the first three rows cause a save, because the last two types are not in the retired
  // table. The baud rate is there to show that rewriting the type keeps the other keys.
  it.each([
    ["IBAKMainlineOnly", "IBAK2"],
    ["IBAK", "IBAK2"],
    ["Envirosight", "Envirosight2"],
    ["Envirosight2", "Envirosight2"],
    ["RST", "RST"],
  ])("reads truck type %s as %s and the file holds it from then on", async (written, read) => {
    await writeFile(settingsPath(), JSON.stringify({ truckType: written, baudRate: 19200 }));
    expect((await getTruckSettings()).truckType).toBe(read);
    expect(await stored()).toEqual({ truckType: read, baudRate: 19200 });
  });

  it("with no file answers an empty record without a folder, and the file then holds {}", async () => {
    expect(await getTruckSettings()).toEqual({});
    // No type was replaced, so getTruckSettings saves nothing itself; the file comes from the read
    // through the bridge.
    expect(await readFile(settingsPath(), "utf8")).toBe("{}");
  });

  it("a merge keeps every other key, the recordings folder path included, written with 2-space indentation", async () => {
    const recordings = join(dir, "recordings");
    await writeFile(settingsPath(), JSON.stringify({ localRecordedVideosHandle: recordings, truckName: "T-1", custom: { a: 1 } }));
    await saveTruckSettings({ useMetric: true });
    const expected = { localRecordedVideosHandle: recordings, truckName: "T-1", custom: { a: 1 }, useMetric: true };
    // The comparison is on text, so key order counts as well: stored keys keep their places and
    // the new one goes last.
    expect(await readFile(settingsPath(), "utf8")).toBe(JSON.stringify(expected, null, 2));
    const read = await getTruckSettings();
    expect(read.localRecordedVideosHandle?.fullPath).toBe(recordings);
    expect(read.useMetric).toBe(true);
  });

  it("a stored folder that is not a text reads as no folder", async () => {
    await writeFile(settingsPath(), JSON.stringify({ localRecordedVideosHandle: null, truckName: "T" }));
    // A null path fails the string check, and the key is left out of the answer instead of being
    // passed on as null.
    expect(await getTruckSettings()).toEqual({ truckName: "T" });
  });

  it("updates started together all survive", async () => {
    // Without the lock these could all read the same old record, and the last write would drop the
    // other two changes.
    await Promise.all([saveTruckSettings({ truckName: "A" }), saveTruckSettings({ baudRate: 38400 }), saveTruckSettings({ parity: "odd" })]);
    expect(await stored()).toEqual({ truckName: "A", baudRate: 38400, parity: "odd" });
  });

  it("usage events never carry the folder path or the camera's password", () => {
    // The password holds an @ of its own. The pattern matches greedily up to the last @ before the
    // next slash, so no piece of the password stays behind.
    expect(
      settingsForUsageEvents({ localRecordedVideosHandle: "/data/rec", rtspURL: "rtsp://admin:p@ss@10.0.0.9:554/live", truckName: "T" }),
    ).toEqual({ rtspURL: "rtsp://10.0.0.9:554/live", truckName: "T" });
  });
});
