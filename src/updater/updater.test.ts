import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readdir, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { EventChannel } from "../channels/table.ts";
import { createLogger } from "../log.ts";
import type { Dialogs, MessageBox } from "../shell/dialogs.ts";
import type { Installer } from "../shell/installer.ts";
import { Updater, type UpdaterDeps } from "./updater.ts";

/** A little update server: the check endpoint and the release storage, with knobs per test. */
const server = {
  answer: { version: "7.0.1", key: "stable/corvane-desktop-7.0.1.tar.gz" } as Record<string, unknown>,
  status: 200,
  packageBytes: Buffer.from("package bytes of 7.0.1"),
  publishedBytes: undefined as Buffer | undefined,
  cutOff: false,
  checks: [] as { authorization?: string; body: Record<string, unknown> }[],
  delayMs: 0,
};
let http: Server;
let base: string;

beforeAll(async () => {
  http = createServer(async (req, res) => {
    if (req.method === "POST" && req.url === "/main/desktop/updateCheck") {
      let text = "";
      for await (const chunk of req) text += chunk;
      server.checks.push({ authorization: req.headers.authorization, body: JSON.parse(text) });
      await new Promise((resolve) => setTimeout(resolve, server.delayMs));
      return res.writeHead(server.status, { "content-type": "application/json" }).end(JSON.stringify(server.answer));
    }
    const published = server.publishedBytes ?? server.packageBytes;
    if (req.url === "/releases/stable/corvane-desktop-7.0.1.tar.gz.json") {
      return res.end(JSON.stringify({ size: published.length, sha256: createHash("sha256").update(published).digest("hex") }));
    }
    if (req.url === "/releases/stable/corvane-desktop-7.0.1.tar.gz") {
      if (server.cutOff) {
        res.writeHead(200, { "content-length": String(server.packageBytes.length) });
        res.write(server.packageBytes.subarray(0, 5));
        return setTimeout(() => res.destroy(), 20);
      }
      return res.end(server.packageBytes);
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => http.close(resolve)));

let dir: string;
let events: EventChannel[];
let boxes: MessageBox[];
let buttons: number[];
let installed: string[];
let downloading: boolean;
let quits: number;

function makeUpdater(overrides: Partial<UpdaterDeps> = {}): Updater {
  const dialogs: Dialogs = {
    openFile: async () => [],
    openFolder: async () => [],
    message: async (box) => {
      boxes.push(box);
      return buttons.shift() ?? box.buttons.length - 1;
    },
  };
  const installer: Installer = {
    install: async (path) => {
      installed.push(path);
      return "7.0.1";
    },
    relaunchAfterExit: () => {},
  };
  return new Updater({
    noUpdateCheck: false,
    packaged: true,
    mainApi: `${base}/main`,
    releasesUrl: `${base}/releases`,
    supportEmail: "help@example.test",
    productName: "Corvane Desktop",
    log: createLogger("test", () => {}),
    dialogs,
    installer,
    runningVersion: async () => "7.0.0",
    readSettings: async () => ({ truckName: "T1", rtspUrl: "rtsp://admin:secret@10.0.0.5/live" }),
    fingerprint: async () => "ab".repeat(32),
    feedFolder: () => join(dir, "tmp"),
    isDownloading: () => downloading,
    setDownloading: async (value) => {
      downloading = value;
    },
    emit: (event) => events.push(event),
    quit: async () => {
      quits += 1;
    },
    intervalMs: 60_000,
    ...overrides,
  });
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "updater-"));
  await mkdir(join(dir, "tmp"));
  Object.assign(server, { answer: { version: "7.0.1", key: "stable/corvane-desktop-7.0.1.tar.gz" }, status: 200, publishedBytes: undefined, cutOff: false, checks: [], delayMs: 0 });
  events = [];
  boxes = [];
  buttons = [];
  installed = [];
  downloading = false;
  quits = 0;
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe("update check loop", () => {
  it("sends fingerprint, channel, version, user and settings without camera credentials", async () => {
    const updater = makeUpdater();
    updater.startUpdateCheck("user-1", "tok-1");
    await updater.tick();
    updater.stop();
    expect(server.checks).toEqual([
      {
        authorization: "Bearer tok-1",
        body: { fingerprint: "ab".repeat(32), channel: "stable", version: "7.0.0", userId: "user-1", settings: { truckName: "T1", rtspUrl: "rtsp://10.0.0.5/live", id: "" } },
      },
    ]);
    expect(events).toEqual(["new-version-available"]);
  });

  it.each([
    ["an older version", "6.9.0", ["new-version-available"]],
    ["the running version", "7.0.0", []],
  ])("an answer of %s gives %j", async (_, version, expected) => {
    server.answer = { version, key: "stable/corvane-desktop-7.0.1.tar.gz" };
    const updater = makeUpdater();
    updater.startUpdateCheck("u", "t");
    await updater.tick();
    updater.stop();
    expect(events).toEqual(expected);
  });

  it("runs one loop per process; a later start only replaces user and token", async () => {
    const updater = makeUpdater();
    updater.startUpdateCheck("u1", "t1");
    updater.startUpdateCheck("u2", "t2");
    await updater.tick();
    updater.stop();
    expect(server.checks.map((c) => [c.authorization, c.body.userId])).toEqual([["Bearer t2", "u2"]]);
  });

  it("skips a tick while a check runs or a download is under way", async () => {
    const updater = makeUpdater();
    updater.startUpdateCheck("u", "t");
    server.delayMs = 200;
    await Promise.all([updater.tick(), updater.tick()]);
    downloading = true;
    await updater.tick();
    updater.stop();
    expect(server.checks).toHaveLength(1);
  });

  it("starts no loop with NO_UPDATE_CHECK, nor in an unpackaged build", async () => {
    for (const overrides of [{ noUpdateCheck: true }, { packaged: false }]) {
      const updater = makeUpdater(overrides);
      updater.startUpdateCheck("u", "t");
      expect(updater.looping).toBe(false);
    }
  });

  it("asks the page for a fresh token after a 401 and checks again only once it came", async () => {
    server.status = 401;
    const updater = makeUpdater();
    updater.startUpdateCheck("u", "stale");
    await updater.tick();
    await updater.tick();
    expect(events).toEqual(["update-token-expired"]);
    expect(server.checks).toHaveLength(1);
    server.status = 200;
    updater.startUpdateCheck("u", "fresh");
    await updater.tick();
    updater.stop();
    expect(server.checks.at(-1)?.authorization).toBe("Bearer fresh");
    expect(events).toEqual(["update-token-expired", "new-version-available"]);
  });
});

describe("download and install", () => {
  it("downloads after Download Now, verifies, installs and restarts on Install & Restart", async () => {
    buttons = [0, 0];
    const updater = makeUpdater();
    updater.startUpdateCheck("u", "t");
    await updater.startNewVersionDownload();
    updater.stop();
    expect(boxes.map((box) => box.title)).toEqual(["Update Available", "Update Ready"]);
    expect(boxes[0]?.message).toBe("Do you want to download the latest version of Corvane Desktop 7.0.1?");
    expect(events).toEqual(["download-started"]);
    expect(installed).toEqual([join(dir, "tmp", "corvane-desktop-7.0.1.tar.gz")]);
    expect(downloading).toBe(false);
    expect(quits).toBe(1);
  });

  it("changes nothing when the user answers Later", async () => {
    const updater = makeUpdater();
    updater.startUpdateCheck("u", "t");
    await updater.startNewVersionDownload();
    updater.stop();
    expect(events).toEqual([]);
    expect(await readdir(join(dir, "tmp"))).toEqual([]);
  });

  it.each([
    ["a tampered package", () => (server.publishedBytes = Buffer.from("the bytes that were released"))],
    ["a download cut off halfway", () => (server.cutOff = true)],
    ["a key that leaves the feed folder", () => (server.answer = { version: "7.0.1", key: "../../corvane-desktop-7.0.1.tar.gz" })],
  ])("refuses %s: nothing installed, nothing left, the flag cleared and the page told", async (_, spoil) => {
    spoil();
    buttons = [0];
    const updater = makeUpdater();
    updater.startUpdateCheck("u", "t");
    await updater.startNewVersionDownload();
    updater.stop();
    expect(installed).toEqual([]);
    expect(await readdir(join(dir, "tmp"))).toEqual([]);
    expect(downloading).toBe(false);
    expect(events).toEqual(["download-started", "update-failed"]);
  });

  it("shows Update Failed and clears the flag when the installer fails", async () => {
    buttons = [0];
    const updater = makeUpdater({
      installer: {
        install: async () => {
          throw new Error("unpack failed");
        },
        relaunchAfterExit: () => {},
      },
    });
    updater.startUpdateCheck("u", "t");
    await updater.startNewVersionDownload();
    updater.stop();
    expect(boxes.at(-1)).toMatchObject({ title: "Update Failed", message: expect.stringContaining("help@example.test") });
    expect(downloading).toBe(false);
    expect(quits).toBe(0);
  });

  it("names the beta product for a beta build", async () => {
    const updater = makeUpdater({ runningVersion: async () => "9.4.3-beta.3" });
    updater.startUpdateCheck("u", "t");
    await updater.startNewVersionDownload();
    updater.stop();
    expect(server.checks[0]?.body.channel).toBe("beta");
    expect(boxes[0]?.message).toBe("Do you want to download the latest version of Corvane Desktop Beta 7.0.1?");
  });
});
