import { readdir, readlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { publishTestRelease } from "../standins/releases/testPackage.ts";
import { demoPassword } from "../standins/settings.ts";
import { eventually, startTestHost, type TestHost } from "./hostHarness.ts";
import { demoUser, signIn } from "./signin-flow.ts";
import { e2eEnvironment } from "./standins.ts";

test.describe.configure({ mode: "serial" });

const env = e2eEnvironment();
const backendData = join(env.dataDir, "backend");
let t: TestHost;
let token = "";

type UpdateBridge = {
  update: { startCheck(args: { userId: string; token: string }): Promise<void> };
  updateEvents: {
    onNewVersion(args: { fn: () => void }): void;
    onUpdateFailed(args: { fn: () => void }): void;
    startNewVersionDownload(): Promise<void>;
  };
  seen: string[];
};

test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  const user = demoUser("field");
  token = (await signIn(page, { ...env, email: user.email, password: demoPassword(user) })).access_token;
  await page.close();
  await publishTestRelease({ backendDataDir: backendData, projectRoot: process.cwd(), version: "99.0.0" });
  t = await startTestHost({
    env: {
      NO_UPDATE_CHECK: undefined,
      CORVANE_MAIN_API: `${env.backendUrl}/main`,
      CORVANE_RELEASES_URL: `${env.backendUrl}/releases`,
    },
  });
});
test.afterAll(() => t?.stop());

/**
 * A function rather than a stored page, so that each use reads the host's present main page,
 * including after the restart in the last test.
 */
const page = () => t.host.shell.mainPage;

test("a signed-in user is offered a newer stable version, which is downloaded, verified and installed", async () => {
  test.setTimeout(60_000);
  await page().evaluate((accessToken) => {
    const w = window as unknown as UpdateBridge;
    // The list sits on the window so that it outlives this evaluate call. The polling below and
    // the next test read it, and both depend on the listeners added here.
    w.seen = [];
    w.updateEvents.onNewVersion({ fn: () => w.seen.push("new-version") });
    w.updateEvents.onUpdateFailed({ fn: () => w.seen.push("failed") });
    return w.update.startCheck({ userId: "demo-field", token: accessToken });
  }, token);
  await eventually(async () => (await page().evaluate(() => (window as unknown as UpdateBridge).seen)).includes("new-version"), 15_000);

  // The answers are set before the download starts, since they must be ready when the dialogs
  // open. Two are needed, one for "Update Available" and one for "Update Ready".
  await t.answerDialogs([{ button: 0 }, { button: 1 }]);
  await page().evaluate(() => (window as unknown as UpdateBridge).updateEvents.startNewVersionDownload());
  expect(await readlink(join(t.dir, "app", "current"))).toBe(join("versions", "99.0.0"));
  expect(await readdir(join(t.dir, "helper", "tmp"))).toEqual(["corvane-desktop-99.0.0-full.tar.gz"]);
  expect((await t.shownDialogs()).map((box) => box.title)).toEqual(["Update Available", "Update Ready"]);
  expect(t.host.state.isDownloadingUpdate).toBe(false);
});

test("a tampered package is refused: nothing installed, nothing kept, the page is told", async () => {
  test.setTimeout(60_000);
  const key = await publishTestRelease({ backendDataDir: backendData, projectRoot: process.cwd(), version: "99.0.1" });
  // Only the stored object is overwritten, after publishing has finished, so its bytes no longer
  // match what was published under that key.
  await writeFile(join(backendData, "releases", "objects", key), "tampered bytes");
  await t.answerDialogs([{ button: 0 }]);
  await page().evaluate(() => (window as unknown as UpdateBridge).updateEvents.startNewVersionDownload());
  expect(await page().evaluate(() => (window as unknown as UpdateBridge).seen)).toContain("failed");
  // The link and the archive are still those of 99.0.0 from the first test, so the refused 99.0.1
  // has neither replaced the install nor left its own file behind.
  expect(await readlink(join(t.dir, "app", "current"))).toBe(join("versions", "99.0.0"));
  expect(await readdir(join(t.dir, "helper", "tmp"))).toEqual(["corvane-desktop-99.0.0-full.tar.gz"]);
  expect(t.host.state.isDownloadingUpdate).toBe(false);
});

test("with NO_UPDATE_CHECK the host asks the backend nothing and offers nothing", async () => {
  // The variable is changed before the restart so that the restarted host can start with it.
  t.env.NO_UPDATE_CHECK = "true";
  await t.restart();
  // Dialogs are compared with a count taken after the restart, so the result does not depend on
  // what earlier tests have shown.
  const before = (await t.shownDialogs()).length;
  await page().evaluate(async (accessToken) => {
    const w = window as unknown as UpdateBridge;
    await w.update.startCheck({ userId: "demo-field", token: accessToken });
    await w.updateEvents.startNewVersionDownload();
  }, token);
  expect((await t.shownDialogs()).length).toBe(before);
});
