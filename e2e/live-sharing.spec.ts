import {
  expect,
  test,
  chromium,
  type Browser,
  type Page,
} from "@playwright/test";
import {
  pageSettingsFor,
  sharingPageSettings,
} from "../scripts/page-settings.ts";
import {
  startSharingStandins,
  type SharingStandins,
} from "../standins/sharing/server.ts";
import { chromiumPath } from "./chromium.ts";
import { freePort, startTestHost, type TestHost } from "./hostHarness.ts";
import { e2eEnvironment } from "./standins.ts";

/**
 * Live sharing: the sharer is the real host window, each viewer a browser of its own, meeting
 * through the signalling stand-in with the loopback STUN/TURN relay.
 */
test.describe.configure({ mode: "serial" });
test.setTimeout(90_000);

let t: TestHost;
let sharing: SharingStandins;
let viewers: Browser;
const page = (): Page => t.host.shell.mainPage;
const peerErrors: string[] = [];
let viewerSettings: Record<string, unknown>;

/**
 * The icon toggles the menu, so a click while it is open would close it; the heading is checked
 * first.
 */
async function openMenu(): Promise<void> {
  if (await page().getByRole("heading", { name: "Streaming" }).isVisible())
    return;
  await page().locator("#streaming-topnav-icon").click();
  await expect(
    page().getByRole("heading", { name: "Streaming" }),
  ).toBeVisible();
}

/** A viewer in a browser of its own on the share link. */
async function viewer(link: string): Promise<Page> {
  // A context per viewer keeps cookies and storage apart. They are not closed one by one but end
  // with the browser in afterAll.
  const context = await viewers.newContext();
  // A viewer's browser is no desktop window: it gets the page's settings as a web server would give them.
  await context.addInitScript(
    (settings) => Object.assign(window, { __CORVANE_SETTINGS__: settings }),
    viewerSettings,
  );
  const view = await context.newPage();
  await view.goto(link);
  return view;
}

/**
 * videoWidth stays 0 until the picture's size is known, so an element that has a stream but no
 * picture does not count, nor does a paused one.
 */
const isShowing = (view: Page) =>
  view.evaluate(() => {
    const video = document.querySelector("video");
    return Boolean(video && video.videoWidth > 0 && !video.paused);
  });

/**
 * Answers "live" or "ended" for the first video track, and "none" when the page has no video
 * element, stream or video track.
 */
const recorderTrackState = () =>
  page().evaluate(
    () =>
      (
        document.querySelector("video")?.srcObject as MediaStream | null
      )?.getVideoTracks()[0]?.readyState ?? "none",
  );

test.beforeAll(async () => {
  sharing = await startSharingStandins();
  // The port is chosen here rather than by the host because webPlatformUrl has to name the host's
  // address before the host runs.
  const port = await freePort();
  const standins = e2eEnvironment();
  viewerSettings = {
    ...pageSettingsFor({
      backendUrl: standins.backendUrl,
      signinUrl: standins.signinUrl,
    }),
    ...sharingPageSettings(sharing),
    env: "test",
    webPlatformUrl: `http://127.0.0.1:${port}`,
  };
  t = await startTestHost({
    env: {
      CORVANE_PORT: String(port),
      CORVANE_PAGE_SETTINGS: JSON.stringify(viewerSettings),
    },
  });
  page().on("console", (message) => {
    if (message.text().startsWith("streaming: peer error"))
      peerErrors.push(message.text());
  });
  viewers = await chromium.launch({ executablePath: chromiumPath() });
  // The recorder's stand-in: a test-pattern camera, offered for sharing while it shows.
  await page().goto(`${t.host.url}/dashboard/dev/recorder-overlay`);
  await expect(
    page().getByRole("heading", { name: "Recorder overlay" }),
  ).toBeVisible({ timeout: 30_000 });
});
test.afterAll(async () => {
  await viewers?.close();
  await t?.stop();
  await sharing?.stop();
});

test("two viewers ask with callmeplz and are called; stopping closes both and leaves the recorder's camera live", async () => {
  await openMenu();
  await expect(page().getByText("Not streaming")).toBeVisible();
  await page().getByRole("button", { name: "Stream Camera" }).click();
  const link = page().getByRole("link", { name: /^Share link, peer-id: / });
  await expect(link).toBeVisible({ timeout: 15_000 });
  const href = (await link.getAttribute("href"))!;
  // The link's text carries the id after a fixed prefix: "Share link, peer-id: a b" would give "a
  // b", which the expected address below holds as "a%20b".
  const peerId = (await link.textContent())!.replace(
    "Share link, peer-id: ",
    "",
  );
  expect(href).toBe(
    `${t.host.url}/view-stream?peer-id=${encodeURIComponent(peerId)}`,
  );

  const first = await viewer(href);
  const second = await viewer(href);
  for (const view of [first, second]) {
    // Hidden is also true of a status that is not rendered yet, so the poll for a playing picture
    // below is what proves the connection.
    await expect(view.getByRole("status")).toBeHidden({ timeout: 30_000 });
    await expect.poll(() => isShowing(view), { timeout: 15_000 }).toBe(true);
  }
  expect(sharing.peers()).toContain(peerId);

  await page().getByRole("button", { name: "Stop Streaming" }).click();
  for (const view of [first, second])
    await expect(view.getByRole("status")).toHaveText("disconnected", {
      timeout: 15_000,
    });
  await expect(page().getByText("Not streaming")).toBeVisible();
  // A stopped track reads "ended" for good, so "live" shows that ending the share left the
  // recorder's own track alone.
  expect(await recorderTrackState()).toBe("live");
  expect(sharing.peers()).not.toContain(peerId);
});

test("the desktop is shared through the host's screen source and a viewer sees it", async () => {
  await openMenu();
  await page().getByRole("button", { name: "Stream Desktop" }).click();
  const link = page().getByRole("link", { name: /^Share link, peer-id: / });
  await expect(link).toBeVisible({ timeout: 15_000 });
  const view = await viewer((await link.getAttribute("href"))!);
  await expect(view.getByRole("status")).toBeHidden({ timeout: 30_000 });
  await expect.poll(() => isShowing(view), { timeout: 15_000 }).toBe(true);
  await page().getByRole("button", { name: "Stop Streaming" }).click();
  await expect(view.getByRole("status")).toHaveText("disconnected", {
    timeout: 15_000,
  });
});

test("the screen's capture ending stops the share: the viewer is disconnected and the menu says Not streaming", async () => {
  // The page's capture streams are kept, so the test can end the screen's capture as the browser's
  // "Stop sharing" or a lost screen would (the track stops and says "ended").
  await page().evaluate(() => {
    // The wrappers have to be in place before sharing starts, as only streams asked for later are
    // kept. bind holds mediaDevices as the receiver; the browser rejects these methods when they
    // are called without it.
    const media = navigator.mediaDevices;
    const captured: MediaStream[] = [];
    Object.assign(window, { capturedStreams: captured });
    for (const name of ["getUserMedia", "getDisplayMedia"] as const) {
      const original = media[name].bind(media);
      media[name] = async (constraints?: MediaStreamConstraints) => {
        const stream = await original(constraints);
        captured.push(stream);
        return stream;
      };
    }
  });
  await openMenu();
  await page().getByRole("button", { name: "Stream Desktop" }).click();
  const link = page().getByRole("link", { name: /^Share link, peer-id: / });
  await expect(link).toBeVisible({ timeout: 15_000 });
  const peerId = (await link.textContent())!.replace("Share link, peer-id: ", "");
  const view = await viewer((await link.getAttribute("href"))!);
  await expect.poll(() => isShowing(view), { timeout: 30_000 }).toBe(true);

  await page().evaluate(() => {
    const [track] = (window as unknown as { capturedStreams: MediaStream[] }).capturedStreams.at(-1)!.getVideoTracks();
    track!.stop();
    // Calling stop() from script does not fire "ended", so the event is sent by hand; stopping
    // first makes the track's readyState match it.
    track!.dispatchEvent(new Event("ended"));
  });
  await expect(view.getByRole("status")).toHaveText("disconnected", { timeout: 15_000 });
  await openMenu();
  await expect(page().getByText("Not streaming")).toBeVisible();
  await expect(page().getByRole("button", { name: "Stream Desktop" })).toBeVisible();
  // Polled, because the viewer may show the disconnection before the signalling server drops the
  // peer.
  await expect.poll(() => sharing.peers()).not.toContain(peerId);
  expect(await recorderTrackState()).toBe("live");
});

test("a camera share ends when the recorder lets its camera go", async () => {
  await openMenu();
  await page().getByRole("button", { name: "Stream Camera" }).click();
  const link = page().getByRole("link", { name: /^Share link, peer-id: / });
  await expect(link).toBeVisible({ timeout: 15_000 });
  const view = await viewer((await link.getAttribute("href"))!);
  await expect.poll(() => isShowing(view), { timeout: 30_000 }).toBe(true);
  // Leaving the recorder's screen inside the page ends its camera.
  await page().keyboard.press("Escape");
  // A link inside the page instead of goto keeps the document alive. A reload would tear down the
  // connection by itself and say nothing about the camera's release.
  await page().getByRole("link", { name: "Field Inspections" }).click();
  await expect(view.getByRole("status")).toHaveText("disconnected", { timeout: 15_000 });
  await openMenu();
  await expect(page().getByText("Not streaming")).toBeVisible();
  await page().keyboard.press("Escape");
  // Puts the recorder page back for the signalling test, which shares the camera again.
  await page().goto(`${t.host.url}/dashboard/dev/recorder-overlay`);
  await expect(page().getByRole("heading", { name: "Recorder overlay" })).toBeVisible({ timeout: 30_000 });
});

test("a share link without a peer id leads to the landing page", async () => {
  const view = await viewer(`${t.host.url}/view-stream`);
  await view.waitForURL(`${t.host.url}/`);
});

test("signalling down: the sharer renews its registration five times, then shows Error during stream; the viewer ends in error", async () => {
  const peerServerUrl = sharing.peerServerUrl;
  await sharing.stop();
  // Emptied in place, since the console listener pushes to this same array; errors from earlier
  // tests would spoil the count of six.
  peerErrors.length = 0;
  await openMenu();
  await expect(
    page().getByRole("button", { name: "Stream Camera" }),
  ).toBeEnabled();
  await page()
    .getByRole("button", { name: "Stream Camera" })
    .click({ timeout: 10_000 });
  await expect(page().getByText("Error during stream")).toBeVisible({
    timeout: 15_000,
  });
  // Six errors: the first failed registration and the five renewals after it.
  await expect.poll(() => peerErrors.length, { timeout: 20_000 }).toBe(6);
  const view = await viewer(`${t.host.url}/view-stream?peer-id=absent`);
  await expect(view.getByRole("status")).toHaveText("error", {
    timeout: 20_000,
  });
  expect(peerServerUrl).toContain("/peer");
  // The menu shown again ends the failed share.
  await page().locator("#streaming-topnav-icon").click();
  // The menu has to be closed first; openMenu would otherwise find the heading and return without
  // showing it anew.
  await expect(page().getByRole("heading", { name: "Streaming" })).toBeHidden();
  await openMenu();
  await expect(
    page().getByRole("button", { name: "Stream Desktop" }),
  ).toBeVisible();
  // The message outlives the failed share: the start button is back while the error still shows.
  await expect(page().getByText("Error during stream")).toBeVisible();
});
