/*
 * Checks how the Pipe Connections module edits the list of connections in a maintenance hole's
 * header, comparing the page with the header the backend has stored. The tests run in order on one
 * world and build on each other: the first two share the first maintenance hole, the last two
 * share the second. Changes made through the page are saved in the background, so stored values
 * are polled. Headers prepared by a test are written before the page opens, so that it loads them.
 */
import { expect, test, type Page } from "@playwright/test";
import { inspections, openReviewPage, startReviewWorld, storedHeader, storeHeader, type ReviewWorld } from "./reviewWorld.ts";

/** The Pipe Connections module of the review page on the demo maintenance holes, as the staff user. */
test.describe.configure({ mode: "serial" });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld();
});
test.afterAll(async () => {
  await world?.close();
});

type Connection = Record<string, unknown>;

/** The sid of a demo maintenance hole with its video, in a state the review page opens. */
const manhole = (index: number) =>
  inspections(world, "inspection_type = 'macp' AND video_key IS NOT NULL AND state IN ('UPLOADED', 'NASSCO_REVIEW_IN_PROGRESS', 'PRESCREEN_PENDING')")[index]!.sid;

const headerOf = (sid: string) => storedHeader(world, sid);
/**
 * Read from the backend on each call, so a poll sees saves as they arrive.
 */
const storedConnections = (sid: string) => headerOf(sid).pipe_connections as Connection[];
const setHeader = (sid: string, change: Record<string, unknown>) => storeHeader(world, sid, change);

/** A layout for the manhole group whose modules do not overlap, with the connections in view. */
const MANHOLE_LAYOUT = [
  { i: "video", x: 0, y: 0, w: 8, h: 12 },
  { i: "pipeConnections", x: 8, y: 0, w: 16, h: 12 },
  { i: "header", x: 0, y: 12, w: 10, h: 12 },
];

const openReview = (page: Page, sid: string) => openReviewPage(page, world, sid, { layout: { group: "macp", items: MANHOLE_LAYOUT } });

const body = (page: Page) => page.getByTestId("module-body-pipeConnections");
const rows = (page: Page) => body(page).getByTestId("pipe-connection-row");
/**
 * A connection without a number gives null instead of dropping out, so the list keeps its length
 * and order.
 */
const pipeNumbers = (sid: string) => storedConnections(sid).map((connection) => connection.Pipe_Number ?? null);

test("the seeded connections show with their numbers; marking the proposal reviewed stores the reviewer's e-mail", async ({ page }) => {
  const sid = manhole(0);
  await openReview(page, sid);
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).locator("[data-column='Pipe_Number']")).toHaveText(["1", "2", "3"]);
  await expect(body(page).getByRole("columnheader")).toContainText(["Pipe Number", "Reviewed", "Clock Position", "Rim To Invert", "Direction", "Material"]);
  // Only the automatically proposed third connection carries a mark, and it is not reviewed yet.
  await expect(rows(page).nth(0).getByRole("button", { name: /Reviewed/ })).toHaveCount(0);
  await rows(page).nth(2).getByRole("button", { name: "Click to Mark Reviewed" }).click();
  await expect(rows(page).nth(2).getByRole("button", { name: "Reviewed", exact: true })).toBeDisabled();
  await expect.poll(() => storedConnections(sid)[2]).toMatchObject({ Reviewed_By: "staff@corvane.test" });
  // Marking as reviewed does two things to the connection: it records who reviewed it and removes
  // the AI_Generated mark. The poll above has already seen the save, so one read is enough.
  expect(storedConnections(sid)[2]).not.toHaveProperty("AI_Generated");
});

test("deleting keeps the numbers, adding appends an empty connection, and a field change renumbers all", async ({ page }) => {
  const sid = manhole(0);
  await openReview(page, sid);
  await rows(page).nth(0).getByRole("button", { name: "Delete connection" }).click();
  // Deleting the first of three leaves 2 and 3 as they were; no renumbering happens yet.
  await expect.poll(() => pipeNumbers(sid)).toEqual([2, 3]);
  await body(page).getByRole("button", { name: "Add pipe connection" }).click();
  await expect.poll(() => pipeNumbers(sid)).toEqual([2, 3, null]);
  // The new connection holds nothing but its id, which is why its number shows as null above.
  expect(Object.keys(storedConnections(sid)[2]!)).toEqual(["ConnectionID"]);

  // Fields are labelled by position, not by stored number. The stored numbers are 2, 3 and null
  // here, so "pipe 3" is the new, unnumbered row and not the one that stores 3.
  const clock = body(page).getByRole("combobox", { name: "Clock Position of pipe 3" });
  await clock.click();
  await clock.fill("9");
  await page.keyboard.press("Enter");
  // Setting one clock position turns the numbers 2, 3, null into 1, 2, 3 by position. The other
  // two clock positions stay as they were.
  await expect.poll(() => storedConnections(sid).map((connection) => [connection.Pipe_Number, connection.Clock_Position])).toEqual([
    [1, 12],
    [2, 3],
    [3, 9],
  ]);

  // A depth of 0 counts as none: the field goes.
  const depth = body(page).getByRole("textbox", { name: "Rim To Invert of pipe 1" });
  await depth.fill("0");
  // The key itself must be gone; a stored null or 0 would fail.
  await expect.poll(() => "Rim_To_Invert" in storedConnections(sid)[0]!).toBe(false);
});

test("an error on the eleventh connection is listed by its number, and a ring marks the field", async ({ page }) => {
  const sid = manhole(1);
  const [first, ...others] = storedConnections(sid);
  // The first connection plus ten copies of the second, each with an id of its own and the numbers
  // 2 to 11. Index 9 gives the number 11 and sits at position 10 of the list.
  const eleven = [first!, ...Array.from({ length: 10 }, (_, index) => ({ ...others[0]!, ConnectionID: `extra-${index}`, Pipe_Number: index + 2 }))];
  // Each copy is a separate object, so only the eleventh connection loses its direction.
  delete (eleven[10] as Connection).Direction;
  setHeader(sid, { pipe_connections: eleven });
  await openReview(page, sid);
  await expect(rows(page)).toHaveCount(11);
  const status = page.getByTestId("pipe-connections-status");
  await expect(status).toContainText(/\d+ issues found/);
  // The single issues are listed only while the pointer rests on the status.
  await status.hover();
  await expect(page.getByText("Pipe 11: Direction is a required field")).toBeVisible();
  await expect(rows(page).nth(10).getByRole("img", { name: "Direction is a required field" })).toHaveCount(1);
});

test("a status that allows no connections shows its text in place of the table", async ({ page }) => {
  const sid = manhole(1);
  // The maintenance hole still has connections from the test before, so the text appears because
  // of the status and not because the list is empty.
  setHeader(sid, { Inspection_Status: "AB" });
  await openReview(page, sid);
  await expect(body(page).getByText("Inspection Status does not allow Pipe Connections to be present")).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
});
