/*
 * Drives the review page's picture modules and compares them with numbers worked out from payouts,
 * picture sizes and frame times. The tests share one world and run in order, and some write to the
 * same inspections, so the measuring tests store the payouts they rely on before they open the
 * page. Results are read in three places: the page itself, `useInspectionStore` inside it, and the
 * database behind it. A save reaches the database after the page has reacted, so stored values are
 * mostly polled for.
 */
import { expect, test, type Page } from "@playwright/test";
import { Readable } from "node:stream";
import { PNG } from "pngjs";
import { depthMapJpeg, depthMapKey } from "../standins/backend/media/depthMaps.ts";
import { caseFileName } from "../standins/backend/seedVideoCases.ts";
import {
  inspections,
  openReviewPage,
  signInAs,
  startReviewWorld,
  storedHeader,
  type ReviewWorld,
} from "./reviewWorld.ts";

/** The review modules that show the inspection as pictures: snapshots, the flat full-pipe view, the unwrapped hole. */
test.describe.configure({ mode: "serial" });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld({ videoCases: true });
});
test.afterAll(async () => {
  await world?.close();
});

/**
 * Answers the whole row of the first match, where `hole` and `panoPipe` answer just the sid.
 * Repeated calls are meant to give the same inspection, so changes made by one test are seen by
 * the next.
 */
const pacp = () =>
  inspections(
    world,
    "inspection_type = 'pacp' AND state = 'VERITAG_COMPLETE' AND video_key IS NOT NULL",
  )[0]!;

/**
 * `json_extract` gives NULL both for a missing `video_format` and for one stored as JSON null, so
 * either kind of record qualifies.
 */
const hole = () =>
  inspections(
    world,
    "inspection_type = 'macp' AND video_key IS NOT NULL AND json_extract(data, '$.video_format') IS NULL",
  )[0]!.sid;
const panoPipe = () =>
  inspections(
    world,
    "json_extract(data, '$.file_name') = ?",
    caseFileName("pano"),
  )[0]!.sid;

/**
 * Parses the stored row anew at each call, so a check made after an action sees what is in the
 * database then, whatever the page believes.
 */
const dataOf = (sid: string) =>
  JSON.parse(
    (
      world
        .backend()
        .db.prepare("SELECT data FROM inspections WHERE sid = ?")
        .get(sid) as { data: string }
    ).data,
  ) as Record<string, unknown>;
/**
 * Merges one level deep: a given key replaces the old value whole, and the others stay. Setting
 * `payouts` alone therefore drops all earlier payouts but keeps the `zero_distance_mark` that a
 * previous test left. Call it before the page is opened, so that the page loads the new values.
 */
const setData = (sid: string, change: Record<string, unknown>) =>
  world
    .backend()
    .db.prepare("UPDATE inspections SET data = ? WHERE sid = ?")
    .run(JSON.stringify({ ...dataOf(sid), ...change }), sid);
const faults = (faultList: unknown[]) =>
  fetch(`${world.backendUrl}/_test/faults`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ faults: faultList }),
  }).then((answer) => {
    // `fetch` does not reject on an error status. Without this check a test would go on with no
    // fault armed and fail later in a place that says little.
    if (!answer.ok)
      throw new Error(`Switching faults answered ${answer.status}`);
  });
/**
 * The expression is pasted as source text and sees the store's state as `state`. Its result must
 * be serialisable, and `T` is the caller's claim, which nothing checks at run time.
 */
const evaluateStore = <T>(page: Page, expression: string) =>
  page.evaluate(
    `((state) => ${expression})(window.__corvaneStores.useInspectionStore.getState())`,
  ) as Promise<T>;

const FLAT_LAYOUT = [
  { i: "video", x: 0, y: 0, w: 6, h: 12 },
  { i: "fullPipe", x: 6, y: 0, w: 18, h: 20 },
];
/**
 * The full-pipe module is narrow and tall here because depth runs downwards: the zero-mark test
 * clicks 0.4 of the canvas width down and needs the canvas to be higher than that.
 */
const HOLE_LAYOUT = [
  { i: "video", x: 0, y: 0, w: 6, h: 12 },
  { i: "fullPipe", x: 6, y: 0, w: 6, h: 40 },
];

async function openFlat(
  page: Page,
  sid: string,
  group: string,
  items: unknown[],
) {
  // The layout is handed over with the opening, so the module stands at its final size when
  // callers measure the canvas and turn fractions of it into mouse positions.
  await openReviewPage(page, world, sid, { layout: { group, items } });
  const canvas = page.getByTestId("module-fullPipe").locator("canvas");
  await expect(canvas).toBeVisible();
  await expect
    .poll(() => canvas.evaluate((node: HTMLCanvasElement) => node.width))
    .toBeGreaterThan(0);
  return canvas;
}

interface StoreView {
  videoTime: number;
  selectedObsSid: string | null;
  observations: Record<string, { timestamp?: number; code?: string }>;
}
/** Changes the review page's form state, as choosing a row or clearing the selection does. */
const setFormState = (page: Page, change: { selectedObsSid: string | null; videoTime?: number }) =>
  page.evaluate((next) => {
    // This function runs in the page, where nothing of this module exists, so the store is reached
    // through the global object and typed on the spot.
    (
      globalThis as unknown as {
        __corvaneStores: { useInspectionStore: { getState(): { setFormState(change: object): void } } };
      }
    ).__corvaneStores.useInspectionStore
      .getState()
      .setFormState(next);
  }, change);
const storeState = (page: Page) =>
  page.evaluate(() => {
    const state = (
      globalThis as unknown as {
        __corvaneStores: { useInspectionStore: { getState(): StoreView } };
      }
    ).__corvaneStores.useInspectionStore.getState();
    // Copies plain fields only. The state also holds functions such as `setFormState`, which
    // cannot be carried from the page to the test.
    return {
      videoTime: state.videoTime,
      selectedObsSid: state.selectedObsSid,
      observations: state.observations,
    };
  });

test("a snapshot without a picture shows the placeholder; clicking it selects its observation and seeks there", async ({
  page,
}) => {
  await openReviewPage(page, world, pacp().sid);
  const grid = page.getByTestId("module-snapshot");
  const entries = grid.getByTestId("snapshot-entry");
  await expect(entries.first()).toBeVisible();
  const picture = entries.nth(2).getByRole("img");
  // An inline SVG as the source is the placeholder; a real snapshot would have another address.
  await expect(picture).toHaveAttribute("src", /^data:image\/svg\+xml/);
  // The alternative text is the observation's code, and the button over the picture goes by the
  // same name.
  const code = await picture.getAttribute("alt");
  expect(code).toBeTruthy();

  await entries
    .nth(2)
    .getByRole("button", { name: code!, exact: true })
    .click();
  // The selection follows the click with a delay, so it is awaited before the whole state is read
  // once for the checks below.
  await expect
    .poll(async () => (await storeState(page)).selectedObsSid)
    .not.toBeNull();
  const state = await storeState(page);
  const chosen = state.observations[state.selectedObsSid!]!;
  expect(chosen.code).toBe(code);
  // The player itself is asked, not the store, so this shows that the video really moved. One
  // decimal in `toBeCloseTo` allows a difference of less than 0.05 s.
  await expect
    .poll(() =>
      page
        .locator("video.video-player")
        .evaluate((video: HTMLVideoElement) => video.currentTime),
    )
    .toBeCloseTo(chosen.timestamp ?? 0, 1);
  await expect(entries.nth(2)).toHaveAttribute("data-selected", "true");

  const first = (await entries.first().getByRole("img").getAttribute("alt"))!;
  await entries
    .first()
    .getByRole("button", { name: `Magnify ${first}` })
    .click();
  const full = page.getByRole("dialog", { name: `Snapshot ${first}` });
  await expect(full).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(full).toHaveCount(0);
});

test("the flat pipe view labels fifths of the video on its ruler and a double-click in its middle seeks to half", async ({
  page,
}) => {
  const canvas = await openFlat(page, panoPipe(), "pano", FLAT_LAYOUT);
  // The duration is known only once the video's metadata is in. Read too early, it would make all
  // five expected labels 0:00.000.
  await expect
    .poll(() => evaluateStore<number>(page, "state.videoDuration"))
    .toBeGreaterThan(0);
  const duration = await evaluateStore<number>(page, "state.videoDuration");
  const ruler = page
    .getByTestId("module-fullPipe")
    .getByRole("list", { name: "Time ruler" })
    .getByRole("listitem");
  // The labels stand at the start of each fifth, so the end of the video has none. For a 12 s
  // video, step 3 is 7.2 s and reads 0:07.200. The fraction is rounded to microseconds before it
  // is cut to milliseconds, because a floating-point remainder just under 0.2 would otherwise read
  // 199.
  const expected = [0, 1, 2, 3, 4].map((step) => {
    const seconds = (duration * step) / 5;
    const whole = Math.floor(seconds);
    return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}.${String(Math.floor(Math.round((seconds - whole) * 1e6) / 1000)).padStart(3, "0")}`;
  });
  await expect(ruler).toHaveText(expected);
  const box = (await canvas.boundingBox())!;
  await canvas.dblclick({ position: { x: box.width / 2, y: box.height / 2 } });
  // With zero decimals the store's time may be off by less than half a second, which leaves room
  // for whole pixels and whole frames.
  await expect
    .poll(() => evaluateStore<number>(page, "state.videoTime"))
    .toBeCloseTo(duration / 2, 0);
});

test("a right click 40 % down a 12.5 ft hole sets the zero mark to 5, after a refused try that kept the old mark", async ({
  page,
}) => {
  const sid = hole();
  // Payouts are keyed by frame: 0 ft at frame 0 and 12.5 ft at frame 120, so 40 % of the way is
  // 0.4 × 12.5 = 5 ft. The mark starts at 0 so that a refused try has a known value to keep.
  setData(sid, { payouts: { 0: 0, 120: 12.5 }, zero_distance_mark: 0 });
  const canvas = await openFlat(page, sid, "macp", HOLE_LAYOUT);
  // The hole's picture ends in 60 columns of opaque black filler, read across origins.
  await expect(canvas).toHaveAttribute("data-black-tail", "60");
  const box = (await canvas.boundingBox())!;
  // The way down is a share of the canvas width, not of its height: the full depth takes up as
  // many pixels downwards as the canvas is wide.
  const point = { x: box.width / 2, y: box.width * 0.4 };
  expect(point.y).toBeLessThan(box.height);

  // The fault is used up by the first try, so the same click below succeeds without switching
  // anything back.
  await faults([{ target: "zero-mark", mode: "fail-once" }]);
  await canvas.click({ button: "right", position: point });
  await expect(
    page.getByText(/Failed to set the zero-distance mark/),
  ).toBeVisible();
  // Both the database and the page's store must still hold 0; a page that showed the new mark
  // ahead of the answer would have to take it back.
  expect(dataOf(sid).zero_distance_mark).toBe(0);
  expect(
    await evaluateStore<number>(
      page,
      "state.headerMetadata.zero_distance_mark",
    ),
  ).toBe(0);

  await canvas.click({ button: "right", position: point });
  await expect
    .poll(() =>
      evaluateStore<number>(page, "state.headerMetadata.zero_distance_mark"),
    )
    .toBeCloseTo(5, 5);
  expect(dataOf(sid).zero_distance_mark).toBeCloseTo(5, 5);
});

test("measuring down a 10 ft hole's wall, a fifth of its unpadded picture reads 24 in.", async ({
  page,
}) => {
  const sid = hole();
  setData(sid, { payouts: { 0: 0, 120: 10 } });
  const canvas = await openFlat(page, sid, "macp", HOLE_LAYOUT);
  await expect(canvas).toHaveAttribute("data-black-tail", "60");
  const toolbar = page.locator("#fullPipeToolbar");
  await toolbar.getByRole("checkbox", { name: "Measure Mode" }).check();
  const box = (await canvas.boundingBox())!;
  // The picture is 660 columns wide and 60 of them are filler, so the wall takes up 600/660 of the
  // canvas. On a canvas 330 pixels wide that is 300 pixels.
  const wall = box.width - (60 * box.width) / 660;
  const start = { x: box.x + 40, y: box.y + 30 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 15, start.y + wall * 0.1);
  // A fifth of the wall stands for 0.2 × 10 ft = 2 ft, which is 24 in. The 15 pixels sideways must
  // not lengthen the reading.
  await page.mouse.move(start.x + 15, start.y + wall * 0.2);
  await page.mouse.up();
  await expect(toolbar.getByTestId("full-pipe-measure")).toHaveText("24 in.");
});

test("a maintenance hole plays unrolled: a right click adds the next pipe connection there, and sets 6:00 at its yaw", async ({
  page,
}) => {
  const sid = hole();
  await openReviewPage(page, world, sid, {
    layout: {
      group: "macp",
      items: [{ i: "video", x: 0, y: 0, w: 16, h: 24 }],
    },
  });
  const view = page.getByTestId("unwrapped-hole");
  await expect(
    view
      .getByRole("img", { name: "Unwrapped maintenance hole" })
      .or(view.locator("canvas").first()),
  ).toBeVisible();
  // A missing attribute reads as `Number(null)`, which is 0, so the poll waits both for the
  // attribute and for a usable width.
  await expect
    .poll(async () => Number(await view.getAttribute("data-period")))
    .toBeGreaterThan(0);
  // One full turn of the wall is this many pixels wide and begins at yaw −180. A click at a
  // quarter is at 360 / 4 − 180 = −90, and one at half is at 0.
  const period = Number(await view.getAttribute("data-period"));
  const box = (await view.boundingBox())!;
  // Taken before the click, as the seeded hole may already have connections; a header without the
  // list counts as empty.
  const before = await evaluateStore<unknown[]>(
    page,
    "state.header.pipe_connections ?? []",
  );

  // A quarter turn in is yaw −90: three o'clock while six o'clock is at 0°.
  await view.click({
    button: "right",
    position: { x: period / 4, y: box.height / 3 },
  });
  await view.getByRole("menuitem", { name: "New Pipe Connection" }).click();
  await expect(view.getByRole("menu")).toHaveCount(0);
  await expect
    .poll(() =>
      evaluateStore<number>(
        page,
        "(state.header.pipe_connections ?? []).length",
      ),
    )
    .toBe(before.length + 1);
  const added = await evaluateStore<Record<string, unknown>>(
    page,
    "state.header.pipe_connections.at(-1)",
  );
  // The new connection takes the next number: with two present it becomes number 3. The roll angle
  // is checked apart from this match because it depends on the pixel that was hit.
  expect(added).toMatchObject({
    Pipe_Number: before.length + 1,
    Clock_Position: 3,
    AI_Generated: false,
    Reviewed_By: "",
    view_coords: { Pitch_Angle: 0, Hfov: 0 },
  });
  // The click lands on whole pixels: within a degree of the quarter turn.
  expect(
    Math.abs((added.view_coords as { Roll_Angle: number }).Roll_Angle + 90),
  ).toBeLessThan(1);
  // The store changes first and the save follows, so the stored header gets a poll of its own.
  await expect
    .poll(
      () =>
        (storedHeader(world, sid).pipe_connections as unknown[] | undefined)
          ?.length,
    )
    .toBe(before.length + 1);

  await view.click({
    button: "right",
    position: { x: period / 4, y: box.height / 3 },
  });
  await view.getByRole("menuitem", { name: "Set 6:00" }).click();
  await expect(page.getByText("6:00 Set Successfully")).toBeVisible();
  // The clicked yaw itself becomes the six o'clock angle, again about −90 and within a degree for
  // the same pixel reason.
  await expect
    .poll(() => Math.abs(Number(dataOf(sid).six_oclock_angle_degrees) + 90))
    .toBeLessThan(1);
  expect(dataOf(sid)).toMatchObject({
    default_position_coords: 9,
    six_oclock_ai_set: false,
  });
  // Compared exactly, not nearly: the page has to hold the very number that was stored.
  await expect
    .poll(() =>
      evaluateStore<number>(
        page,
        "state.headerMetadata.six_oclock_angle_degrees",
      ),
    )
    .toBe(Number(dataOf(sid).six_oclock_angle_degrees));

  // Near the right edge the menu opens to the left of the click, inside the canvas.
  await view.click({
    button: "right",
    position: { x: box.width - 20, y: box.height / 3 },
  });
  // The menu's right edge is compared with the canvas's. A menu opened to the right of a click 20
  // pixels from the edge would stick out.
  const menu = (await view.getByRole("menu").boundingBox())!;
  expect(menu.x + menu.width).toBeLessThanOrEqual(box.x + box.width);
});

test("FlyEye, for staff, moves the selected observation to a key frame's time; a field user has no FlyEye", async ({
  page,
  browser,
}) => {
  const sid = pacp().sid;
  await openReviewPage(page, world, sid, {
    layout: {
      group: "pacp",
      items: [
        { i: "video", x: 0, y: 0, w: 6, h: 12 },
        { i: "flyeye", x: 6, y: 0, w: 18, h: 24 },
      ],
    },
  });
  const strip = page.getByTestId("module-flyeye");
  const tiles = strip.getByTestId("flyeye-tile");
  await expect(tiles.first()).toBeVisible();
  await expect(
    tiles.first().getByRole("button", { name: /^0:00\.000 Now$/ }),
  ).toBeVisible();

  // Without a selected observation the buttons change nothing.
  await setFormState(page, { selectedObsSid: null });
  // Kept for two uses: to show that the click without a selection changed no observation, and to
  // pick the observation selected next.
  const before = await storeState(page);
  await tiles.nth(3).getByRole("button").first().click();
  await expect(page.getByText("Observation time updated")).toHaveCount(0);
  expect((await storeState(page)).observations).toEqual(before.observations);

  // Select an observation and bring the video to it, as choosing its row does.
  const [chosen, row] = Object.entries(before.observations).find(
    ([, entry]) => (entry.timestamp ?? 0) > 0.5,
  )!;
  // The time is set along with the selection, since `getSelectedObs` answers the observation only
  // when the video is at its timestamp.
  await setFormState(page, { selectedObsSid: chosen, videoTime: row.timestamp! });
  // The observation counts as selected once the video stands at its time.
  await expect
    .poll(() =>
      evaluateStore<string | undefined>(page, "state.getSelectedObs()?.sid"),
    )
    .toBe(chosen);
  // Read before the click, because it holds the expected time and may change once the video stands
  // there. A label with `Now` behind the time, like the first tile's at the start, would turn into
  // NaN below.
  const label = (await tiles.nth(3).getByRole("button").first().textContent())!;
  await tiles.nth(3).getByRole("button").first().click();
  await expect(page.getByText("Observation time updated")).toBeVisible();
  const [minutes, seconds] = label.split(":");
  // A label of 1:03.500 gives 1 × 60 + 3.5 = 63.5 s.
  const tileTime = Number(minutes) * 60 + Number(seconds);
  await expect
    .poll(async () => (await storeState(page)).observations[chosen]!.timestamp)
    .toBeCloseTo(tileTime, 2);
  await expect
    .poll(() =>
      page
        .locator("video.video-player")
        .evaluate((video: HTMLVideoElement) => video.currentTime),
    )
    .toBeCloseTo(tileTime, 1);

  // A new context has its own cookies and storage, so this sign-in does not replace the staff
  // user's in `page`.
  const fieldUser = await (await browser.newContext()).newPage();
  await signInAs(fieldUser, world, "field", `/dashboard/review/${sid}`);
  await expect(fieldUser.getByTestId("review-loading")).toHaveCount(0);
  // The table button shows that the module bar has been drawn, so the missing FlyEye button on the
  // next line means something.
  await expect(fieldUser.locator("#module-btn-table")).toBeVisible();
  await expect(fieldUser.locator("#module-btn-flyeye")).toHaveCount(0);
  await expect(page.locator("#module-btn-flyeye")).toBeVisible();
});

test("a right click at the middle of a turn (yaw 0) still codes a new observation there", async ({ page }) => {
  const sid = hole();
  const stored = () => (world.backend().db.prepare("SELECT COUNT(*) AS n FROM observations WHERE inspection_sid = ?").get(sid) as { n: number }).n;
  const before = stored();
  await openReviewPage(page, world, sid, { layout: { group: "macp", items: [{ i: "video", x: 0, y: 0, w: 16, h: 24 }] } });
  const view = page.getByTestId("unwrapped-hole");
  await expect.poll(async () => Number(await view.getAttribute("data-period"))).toBeGreaterThan(0);
  const period = Number(await view.getAttribute("data-period"));
  const box = (await view.boundingBox())!;
  // Half a turn in is 360 / 2 − 180 = 0. Zero is a real yaw but falsy in JavaScript, so code that
  // tests it for truth would take this click for one without a position.
  await view.click({ button: "right", position: { x: period / 2, y: box.height / 3 } });
  await view.getByRole("menuitem", { name: "New Observation" }).click();
  await expect(view.getByRole("menu")).toHaveCount(0);
  await expect.poll(stored).toBe(before + 1);
});

/** Puts the video (and so the store's frame) at a frame of the 30 frames a second demo video, half way into it. */
const seekToFrame = (page: Page, frame: number) =>
  page.locator("video.video-player").evaluate((video: HTMLVideoElement, seconds) => {
    // Frame 37 becomes 37.5 / 30 = 1.25 s. Aiming at the middle of a frame keeps a small rounding
    // error from showing the neighbouring one.
    video.currentTime = seconds;
  }, (frame + 0.5) / 30);
/**
 * Replaces the stored map under the same key. The array round the buffer makes the stream deliver
 * it as one chunk.
 */
const putDepthMap = (sid: string, frame: number, bytes: Buffer) =>
  world.backend().store.write(depthMapKey(sid, frame), Readable.from([bytes]), bytes.length);

test("one click on the paused flat video proposes the depth-map distance and clock, and codes it; a drag adds the clock at its end; a broken map opens nothing", async ({ page }) => {
  const sid = pacp().sid;
  // Switched on before the page is opened and reset in `finally`, since the flags belong to the
  // world that all tests here share.
  world.setFlags({ clickToCode: true });
  try {
    await openReviewPage(page, world, sid, { layout: { group: "pacp", items: [{ i: "video", x: 0, y: 0, w: 16, h: 24 }] } });
    const estimator = page.getByTestId("click-to-code-estimator");
    await expect(estimator).toHaveAttribute("data-enabled", "true");
    await expect(estimator).toHaveAttribute("data-frame", "0");
    const layer = page.getByTestId("click-to-code-layer");
    const popup = page.getByRole("dialog", { name: "Add an Observation" });
    // A quarter across picks map row 90 (depth 4.0 ft at frame 0); three quarters down, column
    // 480: 119° from the pipe centre, which is seven o'clock.
    const clickAt = async () => {
      // Measured at every click, because the layer may have moved since the last one.
      const box = (await layer.boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.75);
    };
    await clickAt();
    await expect(popup).toBeVisible();
    await expect(popup.getByLabel("Distance")).toHaveValue("4.0");
    await expect(popup.getByRole("spinbutton", { name: "Clock At" })).toHaveValue("7");
    // A single click gives one clock position; the second field belongs to the drag further down.
    await expect(popup.getByText("Clock To")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(popup).toHaveCount(0);

    // Frame 37 reads the map of frame 30, one step deeper, plus the payout of frame 37.
    await seekToFrame(page, 37);
    // Maps are looked up by the ten below: frame 37 uses 30, frame 24 uses 20 and frame 5 uses 0.
    await expect(estimator).toHaveAttribute("data-frame", "30");
    await expect(estimator).toHaveAttribute("data-enabled", "true");
    const payout = await evaluateStore<number>(page, "state.payoutArray[37]");
    // With a payout of 1.2 ft this would be 4.3 + 1.2, written as 5.5. It stays text with one
    // decimal because both the field and the stored record are compared as text.
    const distance = (4.3 + payout).toFixed(1);
    await clickAt();
    await expect(popup.getByLabel("Distance")).toHaveValue(distance);
    await expect(popup.getByRole("spinbutton", { name: "Clock At" })).toHaveValue("7");
    // The keys go to whatever has the focus, so this also relies on the popup putting it in the
    // code field.
    await page.keyboard.type("CL");
    await page.getByRole("option", { name: "CL", exact: true }).click();
    await popup.getByRole("button", { name: "Create Observation" }).click();
    await expect(popup).toHaveCount(0);
    // Looks for code and distance together, so another `CL` at a different distance is not taken
    // for the new one. Until the save arrives it answers undefined and the poll tries again.
    const storedWith = () =>
      (world.backend().db.prepare("SELECT code, data FROM observations WHERE inspection_sid = ?").all(sid) as { code: string; data: string }[])
        .map((row): Record<string, unknown> => ({ ...(JSON.parse(row.data) as Record<string, unknown>), code: row.code }))
        .find((row) => row.code === "CL" && row.Distance === distance);
    await expect.poll(() => storedWith()?.Clock_At_From).toBe(7);

    // The map of frame 20 carries statistics that are not JSON: the estimate is off and a click opens nothing.
    await putDepthMap(sid, 20, depthMapJpeg(20, "{not json"));
    // Waiting starts before the seek so the message cannot slip by. Once it has come, the map has
    // been read and refused, and the checks below do not run too early.
    const refused = page.waitForEvent("console", (message) => message.text().includes("depth map of frame 20"));
    await seekToFrame(page, 24);
    await expect(estimator).toHaveAttribute("data-frame", "20");
    await refused;
    await expect(estimator).toHaveAttribute("data-enabled", "false");
    await clickAt();
    await expect(popup).toHaveCount(0);

    // The next good map turns it on again.
    await seekToFrame(page, 5);
    await expect(estimator).toHaveAttribute("data-enabled", "true");
    await clickAt();
    // Frame 5 uses the map of frame 0, so the depth is 4 ft again and only the payout of frame 5
    // is added.
    await expect(popup.getByLabel("Distance")).toHaveValue((4 + (await evaluateStore<number>(page, "state.payoutArray[5]"))).toFixed(1));
    await page.keyboard.press("Escape");

    // A drag to three quarters across ends at 61° from the centre: five o'clock.
    const box = (await layer.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.25, box.y + box.height * 0.75);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.75);
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height * 0.75);
    // The popup must wait for the release, because the second clock position is not settled until
    // then.
    await expect(popup).toHaveCount(0);
    await page.mouse.up();
    await expect(popup.getByRole("spinbutton", { name: "Clock From" })).toHaveValue("7");
    await expect(popup.getByRole("spinbutton", { name: "Clock To" })).toHaveValue("5");
  } finally {
    // The good map goes back even after a failure, as the store outlives this test.
    await putDepthMap(sid, 20, depthMapJpeg(20));
    world.setFlags({});
  }
});

test("on a pipe, Shift measures along the pipe: a quarter of a 20 ft pipe's picture reads 60 in.", async ({ page }) => {
  const sid = panoPipe();
  setData(sid, { payouts: { 0: 0, 120: 20 } });
  const canvas = await openFlat(page, sid, "pano", FLAT_LAYOUT);
  // This picture has no filler, so the canvas width stands for the whole 20 ft and a quarter of it
  // for 5 ft, which is 60 in.
  await expect(canvas).toHaveAttribute("data-black-tail", "0");
  const toolbar = page.locator("#fullPipeToolbar");
  await expect(toolbar.getByRole("checkbox", { name: "Measure Mode" })).toBeVisible();
  const box = (await canvas.boundingBox())!;
  const start = { x: box.x + 30, y: box.y + box.height / 2 };
  await page.mouse.move(start.x, start.y);
  // Shift goes down before the button and stays down until after the release; the `Measure Mode`
  // box is left unticked here.
  await page.keyboard.down("Shift");
  try {
    await page.mouse.down();
    // Sideways drift round the pipe does not count: the measurement runs along it.
    await page.mouse.move(start.x + box.width * 0.125, start.y + 25);
    await page.mouse.move(start.x + box.width * 0.25, start.y - 15);
    await page.mouse.up();
  } finally {
    await page.keyboard.up("Shift");
  }
  await expect(toolbar.getByTestId("full-pipe-measure")).toHaveText("60 in.");
});

const pngPixel = (png: PNG, x: number, y: number) => {
  // Pixels lie row by row with four bytes each, so in a strip 81 wide the pixel at x 2, y 0 starts
  // at byte 8. The fourth byte, alpha, is left out of the answer.
  const at = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!];
};

test("magnifiers: a snapshot fills the screen until left, and Shift over the unrolled hole shows the wall under the pointer twice as large", async ({ page }) => {
  await openReviewPage(page, world, pacp().sid);
  const entry = page.getByTestId("module-snapshot").getByTestId("snapshot-entry").first();
  const code = (await entry.getByRole("img").getAttribute("alt"))!;
  await entry.getByRole("button", { name: `Magnify ${code}` }).click();
  const full = page.getByRole("dialog", { name: `Snapshot ${code}` });
  await expect(full.getByRole("img", { name: code })).toBeVisible();
  // Asks the browser which element fills the screen, so a dialog that merely covers the page would
  // not pass.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute("aria-label") ?? null)).toBe(`Snapshot ${code}`);
  await full.getByRole("button", { name: "Leave full screen" }).click();
  await expect(full).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);

  await openReviewPage(page, world, hole(), { layout: { group: "macp", items: [{ i: "video", x: 0, y: 0, w: 16, h: 24 }] } });
  const view = page.getByTestId("unwrapped-hole");
  await expect.poll(async () => Number(await view.getAttribute("data-period"))).toBeGreaterThan(0);
  const box = (await view.boundingBox())!;
  // Whole pixels, because the same numbers become the corner of a screenshot and must name the
  // exact pixel under the pointer.
  const pointer = { x: Math.round(box.x + box.width * 0.3), y: Math.round(box.y + box.height * 0.4) };
  await page.mouse.move(pointer.x, pointer.y);
  const glass = page.getByTestId("canvas-magnifier");
  await expect(glass).toHaveCount(0);
  // The paused wall as it is along the pointer's row, before the glass covers it.
  const strip = async (half: number) => {
    // One row high and 2 × half + 1 wide, which puts the pointer's pixel in the middle: with half
    // = 40 the strip has 81 pixels and the pointer is at index 40.
    const png = PNG.sync.read(await page.screenshot({ clip: { x: pointer.x - half, y: pointer.y, width: 2 * half + 1, height: 1 } }));
    return Array.from({ length: png.width }, (_, x) => pngPixel(png, x, 0));
  };
  const plain = await strip(40);
  // The sum of red, green and blue in the brightest pixel minus that in the darkest; a plain
  // surface would give about 0.
  const spread = (pixels: number[][]) => Math.max(...pixels.map((pixel) => pixel[0]! + pixel[1]! + pixel[2]!)) - Math.min(...pixels.map((pixel) => pixel[0]! + pixel[1]! + pixel[2]!));
  // The row shows wall detail, so a glass that did not magnify would not match it.
  expect(spread(plain)).toBeGreaterThan(60);

  await page.keyboard.down("Shift");
  try {
    await expect(glass).toBeVisible();
    expect(await glass.evaluate((node: HTMLCanvasElement) => [node.width, node.height])).toEqual([300, 300]);
    const around = (await glass.boundingBox())!;
    expect(around.x + around.width / 2).toBeCloseTo(pointer.x, 0);
    expect(around.y + around.height / 2).toBeCloseTo(pointer.y, 0);
    // Twice as large: what lay k pixels from the pointer now lies 2k pixels from it.
    const magnified = await strip(80);
    const offBy = plain.map((pixel, k) => {
      // Index k in the plain strip lies k − 40 pixels from the pointer, and index 2k in the wide
      // one lies 2k − 80, exactly twice as far. For k = 50 that is 10 pixels against 20.
      const seen = magnified[2 * k]!;
      return Math.abs(pixel[0]! - seen[0]!) + Math.abs(pixel[1]! - seen[1]!) + Math.abs(pixel[2]! - seen[2]!);
    });
    // An average over the strip, since enlarging blends neighbouring pixels and single ones may
    // differ more than the limit.
    expect(offBy.reduce((sum, value) => sum + value, 0) / offBy.length).toBeLessThan(10);
  } finally {
    // Released in `finally` so the key does not stay down after a failed check; the glass must
    // vanish with it.
    await page.keyboard.up("Shift");
  }
  await expect(glass).toHaveCount(0);
});
