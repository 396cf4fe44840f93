/*
 * Runs the system channels through a real registry, with a host context built on a temporary
 * folder. The two openers only record their arguments, so a test sees what a handler let through
 * without anything opening. The folder, registry and recording arrays are shared variables that
 * are renewed before each test, so results do not carry over in them.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChildTracker } from "../children.ts";
import { readConfig } from "../config.ts";
import type { HostContext } from "../context.ts";
import { AllowedRoots } from "../files/allowedRoots.ts";
import { createLogger } from "../log.ts";
import { SettingsFile } from "../settings/settingsFile.ts";
import { getDiskStats } from "../stats.ts";
import { ChannelRegistry, type Caller } from "./registry.ts";
import { REPORT_FILE, registerSystemChannels } from "./system.ts";

const APP = "http://127.0.0.1:8080";
const caller: Caller = { origin: APP, mainWindow: true, pageId: "p" };
const log = createLogger("test", () => {});
let dir: string;
let registry: ChannelRegistry;
let windows: [string, number, number][];
let opened: string[];
let sources: { id: string; name: string }[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "system-"));
  registry = new ChannelRegistry();
  windows = [];
  opened = [];
  sources = [];
  const ctx: HostContext = {
    registry,
    log,
    config: readConfig({}),
    folders: { userData: dir, helper: join(dir, "helper"), bundle: dir },
    roots: new AllowedRoots(),
    children: new ChildTracker(log),
    onQuit: () => {},
  };
  registerSystemChannels(ctx, {
    appOrigin: APP,
    dialogs: { openFile: async () => [], openFolder: async () => [], message: async () => 0 },
    settings: new SettingsFile(dir, log),
    appVersion: async () => "1.2.3",
    openWindow: async (url, width, height) => void windows.push([url, width, height]),
    openExternal: (url) => void opened.push(url),
    // Reads the variable at call time, so a list that a test assigns after registration is the one
    // the handler receives.
    captureSources: async () => sources,
    setReportingUser: () => {},
  });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe("system channels", () => {
  // A path is resolved against the app origin, and a width of 0 or a missing height ends up as
  // 1920 by 1080. A URL outside the app origin does not reject the call; it just leaves the list
  // empty.
  it.each([
    [{ url: "/review/1", width: 0 }, [[`${APP}/review/1`, 1920, 1080]]],
    [{ url: `${APP}/x`, width: 800, height: 600 }, [[`${APP}/x`, 800, 600]]],
    [{ url: "https://evil.example/" }, []],
    [{ url: "javascript:alert(1)" }, []],
  ])("open-window %j opens %j", async (args, expected) => {
    await registry.call("open-window", args, caller);
    expect(windows).toEqual(expected);
  });

  // Among these file URLs only the report's own opens. The fourth starts with the report's path
  // but its ".." segments lead elsewhere, so comparing raw prefixes would wrongly accept it.
  it.each([
    ["https://help.example/page", true],
    [pathToFileURL(REPORT_FILE).href, true],
    ["file:///etc/passwd", false],
    [`file://${REPORT_FILE}/../../etc/passwd`, false],
    ["smb://server/share", false],
  ])("open-in-external-window %s opens: %s", async (url, opens) => {
    await registry.call("open-in-external-window", { url }, caller);
    expect(opened).toEqual(opens ? [url] : []);
  });

  it("write-report writes the same file each time, the later content replacing the earlier", async () => {
    const first = await registry.call("write-report", { report: "<p>1</p>" }, caller);
    const second = await registry.call("write-report", { report: "<p>2</p>" }, caller);
    expect(second).toBe(first);
    // Finding only the second text shows that the file is overwritten rather than appended to.
    expect(await readFile(String(second), "utf8")).toBe("<p>2</p>");
  });

  // The first case lists a window ahead of the screen, so simply taking the first source would
  // fail.
  it.each([
    [[{ id: "window:1", name: "Terminal" }, { id: "screen:2", name: "Screen 1" }], "screen:2"],
    [[{ id: "screen:0:0", name: "Entire screen" }], "screen:0:0"],
  ])("get-capture-stream-id picks the whole screen of %j", async (given, id) => {
    sources = given;
    expect(await registry.call("get-capture-stream-id", undefined, caller)).toBe(id);
  });

  it("get-capture-stream-id fails when no source is the whole screen", async () => {
    // The id looks like a screen's, yet the name "Display 1" is not accepted, so an id prefix
    // alone does not decide the choice.
    sources = [{ id: "screen:1", name: "Display 1" }];
    await expect(registry.call("get-capture-stream-id", undefined, caller)).rejects.toThrow(/Entire screen/);
  });

  it("get-os-stats answers the statistics record", async () => {
    const stats = await getDiskStats(log);
    expect(stats).toMatchObject({ diskInfo: expect.any(Object), memInfo: expect.any(Object), currentCPULoad: expect.any(Number) });
    // Memory use is a fraction strictly between 0 and 1, not a percentage: 0.42 would pass and 42
    // would fail.
    expect(stats?.currentMemoryUse).toBeGreaterThan(0);
    expect(stats?.currentMemoryUse).toBeLessThan(1);
  });
});
