/*
 * Runs SettingsFile against a real temporary folder, made afresh before each test and removed
 * after it. The cases cover a missing file, content or a path that cannot be used, the exact text
 * written, and writes that overlap. They look at the folder as well as at what read returns, so
 * the file name and its formatting are fixed here too.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLogger } from "../log.ts";
import { SettingsFile } from "./settingsFile.ts";

let dir: string;
let settings: SettingsFile;
const log = createLogger("test", () => {});

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "settings-"));
  settings = new SettingsFile(dir, log);
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe("settings file", () => {
  it("creates a missing file as {} and answers an empty object", async () => {
    expect(await settings.read()).toEqual({});
    expect(await readFile(join(dir, "settings.json"), "utf8")).toBe("{}");
  });

  // The list and null are valid JSON, so these cases need the object check after parsing, not just
  // a caught parse error.
  it.each([
    ["not JSON", "{truckName: 'x'"],
    ["a JSON list", "[1,2]"],
    ["JSON null", "null"],
  ])("keeps an unreadable file (%s) beside it and starts from {}", async (_, content) => {
    await writeFile(join(dir, "settings.json"), content);
    expect(await settings.read()).toEqual({});
    const names = await readdir(dir);
    const kept = names.find((name) => name.startsWith("settings.json.unreadable-"));
    expect(kept).toBeDefined();
    expect(await readFile(join(dir, kept ?? ""), "utf8")).toBe(content);
    expect(await readFile(join(dir, "settings.json"), "utf8")).toBe("{}");
  });

  it("keeps a settings path that is a folder aside and starts from {}", async () => {
    // Reading a folder fails with an error other than ENOENT, which leads to the keep-aside step;
    // rename moves folders too.
    await mkdir(join(dir, "settings.json"));
    expect(await settings.read()).toEqual({});
    expect((await readdir(dir)).some((name) => name.startsWith("settings.json.unreadable-"))).toBe(true);
  });

  it("writes nested values with two-space indentation and no trailing newline, and reads them back", async () => {
    const value = { truckName: "T1", calibration: { wheel: 1.5, units: ["ft"] } };
    await settings.write(value);
    const text = await readFile(join(dir, "settings.json"), "utf8");
    expect(text).toBe(JSON.stringify(value, null, 2));
    expect(text.endsWith("\n")).toBe(false);
    expect(await new SettingsFile(dir, log).read()).toEqual(value);
  });

  it("leaves no temporary files and keeps the last of overlapping writes", async () => {
    // All 20 writes are queued in call order before the first finishes, so i = 19 lands last.
    await Promise.all(Array.from({ length: 20 }, (_, i) => settings.write({ i })));
    expect(await settings.read()).toEqual({ i: 19 });
    expect(await readdir(dir)).toEqual(["settings.json"]);
  });
});
