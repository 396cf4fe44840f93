/*
 * Exercises a running host from both ends: calls are made inside the page through the bridge, and
 * their effects are checked from Node in files, recorded dialogs and externally opened addresses.
 * One host serves the whole run, and the tests depend on their order. Some restart it, one reuses
 * a folder made by the test before it, and the last closes the main window for good. The page at
 * e2eEnvironment().pageUrl has another origin and plays the foreign site in the security tests.
 */
import { execFile, spawn } from "node:child_process";
import { promisify } from "node:util";
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join, posix } from "node:path";
import { expect, test } from "@playwright/test";
import { eventually, startTestHost, type TestHost } from "./hostHarness.ts";
import { GRANTS_FILE } from "../src/host.ts";
import { e2eEnvironment } from "./standins.ts";

test.describe.configure({ mode: "serial" });

const run = promisify(execFile);

const BRIDGE_OBJECTS = [
  "desktopFlags", "ipc", "report", "ffmpegOperations", "nativeSettings", "nativeFileControl", "shellSerial", "path",
  "rstpToWeb", "usDigitalUSB4", "softcontrolsExe", "softcontrolsComms", "rauschtab", "cuespearpoint", "updateEvents",
  "update", "errorReporting", "streaming",
];

let t: TestHost;
/**
 * A function and not a constant, so that after t.restart() the tests reach the window then in use.
 */
const page = () => t.host.shell.mainPage;
/**
 * A loose shape for calls that return promises. Tests that need callbacks, handles or plain return
 * values cast the window to something more exact.
 */
type Bridge = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

test.beforeAll(async () => {
  t = await startTestHost({
    // The foreign test page may be framed, so the security tests can call the bridge from it.
    env: { CORVANE_PAGE_ORIGINS: new URL(e2eEnvironment().pageUrl).origin },
    before: async (dir) => {
      await mkdir(join(dir, "recordings", "insp-1"), { recursive: true });
      // Not a playable video, just 1000 bytes, which is enough for the range requests below.
      await writeFile(join(dir, "recordings", "insp-1", "video.mp4"), Buffer.alloc(1000, 7));
      // Lies beside the recordings folder, so it is reachable from there only by climbing out.
      await writeFile(join(dir, "outside.mp4"), "not yours");
      // Makes a real clip of one second, whose duration a later test expects as 1000 ms. It needs
      // ffmpeg on the PATH.
      await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", "testsrc=size=160x120:rate=10:duration=1", "-y", join(dir, "recordings", "insp-1", "real.mp4")]);
      // Naming the folder in the settings does not open it to the page, as the restart test below
      // shows; the grants file does.
      await writeFile(join(dir, "userData", "settings.json"), JSON.stringify({ localRecordedVideosHandle: join(dir, "recordings") }));
      // The recordings folder was chosen in the host's folder dialog in an earlier run.
      await writeFile(join(dir, "userData", GRANTS_FILE), JSON.stringify({ folders: [join(dir, "recordings")] }));
    },
  });
});
test.afterAll(() => t?.stop());

test("the window loads the page from the loopback origin and the page sees every bridge object", async () => {
  await expect(page().getByTestId("app")).toBeVisible();
  expect(new URL(page().url()).origin).toBe(t.host.url);
  // The page knows it runs on the desktop: its landing path is the truck's local inspections.
  await page().waitForURL(`${t.host.url}/dashboard/local`);
  // filter keeps the order of the list, so the result equals BRIDGE_OBJECTS only if no name is
  // missing.
  const present = await page().evaluate((names) => names.filter((name) => name in window), BRIDGE_OBJECTS);
  expect(present).toEqual(BRIDGE_OBJECTS);
  expect(await page().evaluate(() => (window as unknown as { desktopFlags: object }).desktopFlags)).toEqual({ resumableVideo: true });
});

test("the page document defines an empty process object, and the window's content policy lets it run", async () => {
  // For a missing object JSON.stringify would give undefined, not "{}", so this also fails if the
  // defining script was blocked.
  expect(await page().evaluate(() => JSON.stringify((window as unknown as { process?: unknown }).process))).toBe("{}");
});

test("a channel round trip answers from the host, and a failing handler's message reaches the page", async () => {
  const answers = await page().evaluate(async () => {
    const w = window as unknown as Bridge;
    const path = await w.report!.writeReport!({ report: "<h1>r</h1>" });
    const version = await w.nativeSettings!.getAppVersion!();
    // 42 is not text, so the handler must refuse it. Only the message is returned, as a plain
    // string.
    const failure = await w.report!.writeReport!({ report: 42 }).catch((error: Error) => error.message);
    return { path, version, failure };
  });
  expect(await readFile(answers.path as string, "utf8")).toBe("<h1>r</h1>");
  // The path is relative, so the tests have to be run from the folder that holds package.json.
  expect(answers.version).toBe(JSON.parse(await readFile("package.json", "utf8")).version);
  expect(answers.failure).toMatch(/write-report.report: expected text/);
});

test("host events reach the page listeners as bytes, one event per chunk", async () => {
  // The listener has to be registered before the host emits. The chunks are kept on the window,
  // where later evaluate calls can read them, and are copied into plain arrays so they compare
  // easily.
  await page().evaluate(() => {
    const w = window as unknown as { shellSerial: { onData(fn: (b: Uint8Array) => void): void }; got: number[][] };
    w.got = [];
    w.shellSerial.onData((bytes) => w.got.push([...bytes]));
  });
  // 254 and 255 never occur in valid UTF-8, so a transport that went through text would alter
  // them.
  t.host.ctx.registry.emit("data-serial", Buffer.from([0, 1, 254, 255]));
  t.host.ctx.registry.emit("data-serial", Buffer.from("OK\r"));
  // Waiting for two entries and then comparing them separately shows that the chunks were not
  // merged. "OK\r" arrives as 79, 75, 13.
  await eventually(async () => (await page().evaluate(() => (window as unknown as { got: number[][] }).got.length)) === 2);
  expect(await page().evaluate(() => (window as unknown as { got: number[][] }).got)).toEqual([[0, 1, 254, 255], [79, 75, 13]]);
});

test("the page's path utilities answer as the host system's", async () => {
  // The expected answers are not written down: Node's posix functions compute them below. For
  // instance, the basename of "/rec/insp-1/" is "insp-1", the extname of "/rec/.hidden" is empty,
  // and "/../a" normalizes to "/a".
  const cases: [keyof typeof posix, string[]][] = [
    ["basename", ["/rec/insp-1/video.mp4"]],
    ["basename", ["/rec/insp-1/"]],
    ["basename", ["/rec/video.mp4", ".mp4"]],
    ["dirname", ["/rec/insp-1/video.mp4"]],
    ["dirname", ["/video.mp4"]],
    ["dirname", ["video.mp4"]],
    ["extname", ["/rec/a.b/video.tar.gz"]],
    ["extname", ["/rec/.hidden"]],
    ["join", ["/rec", "insp-1", "../insp-2", "video.mp4"]],
    ["join", ["rec", "", "./a"]],
    ["normalize", ["/rec//insp-1/./../x"]],
    ["normalize", ["../a/../../b"]],
    ["normalize", ["/../a"]],
  ];
  const answers = await page().evaluate(
    (all) => all.map(([name, args]) => ((window as unknown as { path: Record<string, (...a: string[]) => string> }).path[name] as (...a: string[]) => string)(...args)),
    cases as [string, string[]][],
  );
  expect(answers).toEqual(cases.map(([name, args]) => (posix[name] as (...a: string[]) => string)(...args)));
});

test("settings written by the page land in settings.json and survive a restart", async () => {
  // The recordings folder stays in the object because setSettings replaces the file's whole
  // content.
  const value = { truckName: "T-7", localRecordedVideosHandle: join(t.dir, "recordings"), nested: { baudRate: 9600 } };
  await page().evaluate((v) => (window as unknown as Bridge).nativeSettings!.setSettings!(v), value);
  // Compares the exact text, so the key order and the two-space indent count as well.
  expect(await readFile(join(t.dir, "userData", "settings.json"), "utf8")).toBe(JSON.stringify(value, null, 2));
  // Local storage belongs to an origin, port included. Finding the value after the restart
  // therefore shows that both the browser profile and the host's address were kept.
  await page().evaluate(() => localStorage.setItem("kept", "yes"));
  await t.restart();
  await expect(page().getByTestId("app")).toBeVisible();
  expect(await page().evaluate(() => (window as unknown as Bridge).nativeSettings!.getSettings!())).toEqual(value);
  expect(await page().evaluate(() => localStorage.getItem("kept"))).toBe("yes");
});

test("a folder the page writes into its settings grants nothing after a restart; a folder the user chose does", async () => {
  const chosen = join(t.dir, "chosen-once");
  await mkdir(chosen);
  await writeFile(join(chosen, "note.txt"), "mine");
  await t.answerDialogs([{ paths: [chosen] }]);
  await page().evaluate(async () => {
    // The user picks one folder in the dialog, while the page writes "/" into its settings. If
    // settings granted access, the root would cover /etc and the calls after the restart would
    // succeed.
    const w = window as unknown as Bridge;
    await w.nativeFileControl!.showDirectoryPicker!();
    await w.nativeSettings!.setSettings!({ localRecordedVideosHandle: "/" });
  });
  await t.restart();
  await expect(page().getByTestId("app")).toBeVisible();
  const outcome = await page().evaluate(async (folder) => {
    const w = window as unknown as { nativeFileControl: any; ffmpegOperations: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
    const refused = (work: () => Promise<unknown>) => work().then(() => "accepted", (error: Error) => error.message);
    // A refused file still resolves the fetch, so the status is what tells: 403.
    const passwd = await fetch(w.nativeFileControl.videoUrl("/etc/passwd"));
    // No dialog answer has been queued since the restart, so this has to succeed on the strength
    // of the earlier choice.
    const mine = await w.nativeFileControl.showDirectoryPicker(folder);
    return {
      etc: await refused(() => w.nativeFileControl.showDirectoryPicker("/etc")),
      duration: await refused(() => w.ffmpegOperations.getDuration({ path: "/etc/passwd" })),
      passwd: passwd.status,
      mine: await (await (await mine.getFileHandle("note.txt")).getFile()).text(),
    };
  }, chosen);
  expect(outcome).toEqual({ etc: expect.stringMatching(/outside the folders chosen/), duration: expect.stringMatching(/outside the folders chosen/), passwd: 403, mine: "mine" });
  // Puts the recordings folder back in place of "/" for the tests that follow.
  await page().evaluate((folder) => (window as unknown as Bridge).nativeSettings!.setSettings!({ localRecordedVideosHandle: folder }), join(t.dir, "recordings"));
});

test("a second start focuses the first window and exits without touching its folders", async () => {
  // A second start that cleared the helper's folder would take this marker with it.
  await writeFile(join(t.dir, "helper", "tmp", "marker"), "x");
  const cdp = await t.host.shell.context.newCDPSession(page());
  const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
  // Minimized first, so that a return to "normal" can be credited to the second start.
  await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
  // Runs with the first host's environment, so it meets the instance that is already running.
  const second = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], { env: t.env, stdio: "ignore" });
  const code = await new Promise((resolve) => second.once("exit", resolve));
  expect(code).toBe(0);
  await eventually(async () => {
    const { bounds } = (await cdp.send("Browser.getWindowBounds", { windowId })) as { bounds: { windowState: string } };
    return bounds.windowState === "normal";
  });
  expect(await readFile(join(t.dir, "helper", "tmp", "marker"), "utf8")).toBe("x");
  await cdp.detach();
});

test("video URLs play files of the recordings folder with ranges, and nothing else", async () => {
  // The range 10-19 includes both ends, hence 10 bytes and status 206. The climbing path goes up
  // from video.mp4 through insp-1 and recordings to outside.mp4. The last URL names a permitted
  // file but has the hexadecimal part after __host/ replaced, so its refusal is due to that part
  // alone.
  const result = await page().evaluate(
    async ([inside, outside]) => {
      const control = (window as unknown as { nativeFileControl: { videoUrl(p: string): string } }).nativeFileControl;
      const ranged = await fetch(control.videoUrl(inside!), { headers: { range: "bytes=10-19" } });
      const refused = await fetch(control.videoUrl(outside!));
      const climbing = await fetch(control.videoUrl(`${inside}/../../../outside.mp4`));
      const guessed = await fetch(control.videoUrl(inside!).replace(/__host\/[0-9a-f]+/, "__host/0000"));
      return [ranged.status, ranged.headers.get("content-type"), (await ranged.arrayBuffer()).byteLength, refused.status, climbing.status, guessed.status];
    },
    [join(t.dir, "recordings", "insp-1", "video.mp4"), join(t.dir, "outside.mp4")],
  );
  expect(result).toEqual([206, "video/mp4", 10, 403, 403, 403]);
});

test("a video operation runs through the bridge on a file of the recordings folder", async () => {
  const ms = await page().evaluate(
    (path) => (window as unknown as { ffmpegOperations: { getDuration(a: { path: string }): Promise<number> } }).ffmpegOperations.getDuration({ path }),
    join(t.dir, "recordings", "insp-1", "real.mp4"),
  );
  expect(ms).toBe(1000);
});

test("file handles of a chosen folder write whole, append, read in chunks and list", async () => {
  const folder = join(t.dir, "chosen");
  // Fails if the folder already exists. The next test uses it again and does not create it.
  await mkdir(folder);
  await t.answerDialogs([{ paths: [folder] }]);
  const result = await page().evaluate(async () => {
    const control = (window as unknown as { nativeFileControl: any }).nativeFileControl; // eslint-disable-line @typescript-eslint/no-explicit-any
    const dir = await control.showDirectoryPicker();
    const handle = await dir.getFileHandle("a.txt", { create: true });
    const first = await handle.createWritable();
    await first.write("hello ");
    await first.write(new Blob(["world"]));
    await first.close();
    // The writer starts at the end of the kept content: "hello world" plus "!" makes 12 bytes. In
    // the browser's own file API such a writer would start at offset 0.
    const appender = await handle.createWritable({ keepExistingData: true });
    await appender.write(new TextEncoder().encode("!"));
    await appender.close();
    const file = await handle.getFile();
    const reader = file.stream().getReader();
    const chunks: [boolean, number][] = [];
    for (;;) {
      // The argument counts in millions of bytes, so 0.000005 asks for 5. The 12 bytes come as 5,
      // 5 and 2, and done arrives together with the last data. A standard stream reader reports
      // done without a value, so here the chunk must be used before the loop ends.
      const { done, value } = await reader.read(0.000005);
      chunks.push([done, value.length]);
      if (done) break;
    }
    await dir.getDirectoryHandle("sub", { create: true });
    const entries = (await dir.entries()).map(([name, h]: [string, { kind: string }]) => `${name}:${h.kind}`).sort();
    await dir.removeEntry("sub");
    return { text: await file.text(), name: handle.name, size: file.size, chunks, entries, after: (await dir.entries()).length };
  });
  expect(result).toEqual({
    text: "hello world!",
    name: join(folder, "a.txt"),
    size: 12,
    chunks: [[false, 5], [false, 5], [true, 2]],
    entries: ["a.txt:file", "sub:directory"],
    after: 1,
  });
});

test("an open writer survives the app's own route changes and is dropped, old content kept, on a reload", async () => {
  const folder = join(t.dir, "chosen");
  await t.answerDialogs([{ paths: [folder] }]);
  const target = join(folder, "kept.txt");
  await writeFile(target, "old");
  await page().evaluate(async () => {
    const w = window as unknown as { nativeFileControl: any; writer: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
    const dir = await w.nativeFileControl.showDirectoryPicker();
    // Kept on the window so that the next evaluate can go on with the same writer.
    w.writer = await (await dir.getFileHandle("kept.txt")).createWritable();
    await w.writer.write("first part ");
    // Changes the address without loading a new document, as the app's router does.
    history.pushState({}, "", "/dashboard/elsewhere");
  });
  // Gives the host time to react to the address change; dropping the writer at this point would be
  // the failure.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page().evaluate(async () => {
    const w = window as unknown as { writer: { write(t: string): Promise<void>; close(): Promise<void> } };
    await w.writer.write("second part");
    await w.writer.close();
  });
  expect(await readFile(target, "utf8")).toBe("first part second part");

  // Each opening of the picker gets its own queued answer.
  await t.answerDialogs([{ paths: [folder] }]);
  await page().evaluate(async () => {
    const w = window as unknown as { nativeFileControl: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
    const dir = await w.nativeFileControl.showDirectoryPicker();
    // Deliberately left unclosed, so the reload below meets a writer with unsaved text.
    await (await (await dir.getFileHandle("kept.txt")).createWritable()).write("never finished");
  });
  await page().reload();
  await expect(page().getByTestId("app")).toBeVisible();
  // Once the writer is dropped no .tmp file may be left, and the target still holds the text of
  // the last completed close.
  await eventually(async () => (await readdir(folder)).every((name) => !name.endsWith(".tmp")));
  expect(await readFile(target, "utf8")).toBe("first part second part");
});

test.describe("bridge security", () => {
  for (const [what, call] of [
    ["a folder handle outside the chosen folders", "nativeFileControl.showDirectoryPicker('/etc')"],
    ["a video operation on a system file", "ffmpegOperations.getDuration({ path: '/etc/passwd' })"],
    ["a settings object of the wrong type", "nativeSettings.setSettings('x')"],
    ["bytes that are not bytes", "shellSerial.sendData({ data: 'text' })"],
  ] as const) {
    test(`refuses ${what}`, async () => {
      // Each call is passed as source text and evaluated in the page. The refusal has to be a
      // rejected promise: a synchronous throw would happen before then() is attached and make
      // evaluate itself fail.
      const message = await page().evaluate((code) => Promise.resolve(eval(code)).then(() => "accepted", (error: Error) => error.message), call);
      expect(message).not.toBe("accepted");
    });
  }

  test("a page of a foreign origin in the window gets no bridge and its calls are refused", async () => {
    const { pageUrl } = e2eEnvironment();
    await page().evaluate((url) => {
      const frame = document.createElement("iframe");
      frame.src = url;
      frame.id = "foreign";
      document.body.append(frame);
    }, pageUrl);
    await eventually(() => page().frames().some((frame) => frame.url().startsWith(pageUrl)));
    const foreign = page().frames().find((frame) => frame.url().startsWith(pageUrl))!;
    await foreign.waitForLoadState();
    const seen = await foreign.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      // The frame lacks the bridge objects but can still reach the raw binding, so the test calls
      // that directly. The host has to refuse by itself, and it does so with an ok: false answer
      // instead of a rejection.
      const binding = w.__corvaneHost as (c: string, a: unknown) => Promise<{ ok: boolean; message?: string }>;
      return { ipc: typeof w.ipc, answer: await binding("getUserDataPath", null) };
    });
    expect(seen.ipc).toBe("undefined");
    expect(seen.answer).toEqual({ ok: false, message: expect.stringMatching(/not accepted/) });
    // The next test looks up its frame by the same address, so this one must be gone by then.
    await page().evaluate(() => document.getElementById("foreign")?.remove());
  });

  test("camera and microphone are granted to the app origin alone", async () => {
    const { pageUrl } = e2eEnvironment();
    const camera = () => navigator.permissions.query({ name: "camera" as PermissionName }).then((status) => status.state);
    expect(await page().evaluate(camera)).toBe("granted");
    await page().evaluate(async (url) => {
      const frame = document.createElement("iframe");
      frame.src = url;
      frame.id = "foreign";
      document.body.append(frame);
      // The frame is looked up by address right after this, so the load has to be over first.
      await new Promise((resolve) => frame.addEventListener("load", resolve));
    }, pageUrl);
    const foreign = page().frames().find((frame) => frame.url().startsWith(pageUrl))!;
    // A framed foreign page can never use them: the grant is the app's, and the frame is not delegated it.
    const allowed = () => (document as unknown as { featurePolicy: { allowsFeature(name: string): boolean } }).featurePolicy.allowsFeature("camera");
    expect(await foreign.evaluate(allowed)).toBe(false);
    await page().evaluate(() => document.getElementById("foreign")?.remove());
  });
});

test.describe("the window stays on the app", () => {
  // Each entry builds source text that tries to leave the app in a different way. JSON.stringify
  // quotes the address so that it is a valid string literal in that text.
  const TARGETS = {
    "the window's own address": (url: string) => `location.href = ${JSON.stringify(url)}`,
    "a new window": (url: string) => `window.open(${JSON.stringify(url)})`,
    "a link to a new window": (url: string) =>
      `(() => { const a = document.createElement("a"); a.href = ${JSON.stringify(url)}; a.target = "_blank"; document.body.append(a); a.click(); a.remove(); })()`,
  };
  const URLS = [
    ["https://example.invalid/help", "opens in the system browser"],
    ["file:///etc/passwd", "is blocked"],
    ["chrome://settings", "is blocked"],
  ] as const;

  // Three ways times three addresses gives nine tests.
  for (const [target, script] of Object.entries(TARGETS)) {
    for (const [url, outcome] of URLS) {
      test(`${target}: ${url} ${outcome}`, async () => {
        // Earlier tests may have left entries in the list, so the checks compare against this
        // state and not against an empty one.
        const before = await t.openedExternally();
        // A script that starts a navigation can lose its execution context, which rejects
        // evaluate. That is ignored, since the checks below decide the outcome.
        await page().evaluate(script(url)).catch(() => {});
        if (outcome === "opens in the system browser") {
          await eventually(async () => (await t.openedExternally()).length > before.length);
          expect((await t.openedExternally()).at(-1)).toBe(url);
        } else {
          // When nothing is supposed to happen there is no event to wait for, so half a second is
          // allowed for a wrong opening to show up.
          await new Promise((resolve) => setTimeout(resolve, 500));
          expect(await t.openedExternally()).toEqual(before);
        }
        // A window opened by the attempt must be gone again, leaving the main page alone.
        await eventually(() => t.host.shell.context.pages().length === 1);
        expect(new URL(page().url()).origin).toBe(t.host.url);
        await expect(page().getByTestId("app")).toBeVisible();
      });
    }
  }

  test("open-window opens app addresses only, 1920 wide when no width is given", async () => {
    const context = t.host.shell.context;
    await page().evaluate(() => (window as unknown as Bridge).ipc!.openWindow!({ url: "https://example.invalid/" }));
    // A width of 0 counts as not given, so the window should come out 1920 wide.
    await page().evaluate(() => (window as unknown as Bridge).ipc!.openWindow!({ url: "/dashboard/local", width: 0, height: 700 }));
    // Two pages are the main window and this one; a window for the outside address would have made
    // three. The last check shows that address did not go to the system browser either.
    await eventually(() => context.pages().length === 2);
    const opened = context.pages().find((p) => p !== page())!;
    await opened.waitForLoadState();
    expect(new URL(opened.url()).origin).toBe(t.host.url);
    const [hasBridge, width] = await opened.evaluate(() => ["ipc" in window, window.outerWidth] as const);
    expect(hasBridge).toBe(true);
    // The window manager may take a pixel of border.
    expect(Math.abs(width - 1920)).toBeLessThanOrEqual(2);
    await opened.close();
    expect(await t.openedExternally()).not.toContain("https://example.invalid/");
  });
});

test("closing the main window is refused while an update downloads, and then ends the host", async () => {
  // Chromium asks a page's permission to unload only after the user has interacted with it, so the
  // close needs a click beforehand.
  await page().click("body");
  await t.host.setDownloading(true);
  // With runBeforeUnload the call does not wait for the page to close, so the refusal is seen
  // through the dialog and isClosed().
  await page().close({ runBeforeUnload: true });
  await eventually(async () => (await t.shownDialogs()).some((box) => box.message === "Downloading an Update to Corvane Desktop"));
  expect(page().isClosed()).toBe(false);
  await t.host.setDownloading(false);
  // Listens before asking for the close, or the event could pass unnoticed.
  const closed = new Promise((resolve) => page().once("close", resolve));
  await page().close({ runBeforeUnload: true });
  await closed;
  await eventually(() => t.host.shell.context.pages().length === 0);
});
