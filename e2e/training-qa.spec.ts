/*
 * Checks the training page on which a user grades frames one after another, by button or by number
 * key. One WorkWorld serves the whole file; each test signs in through it and resets the queue
 * rows in the database at that moment. Results are then read from two sides: the saved rows in the
 * bb_reviews table and the requests the page sends for more frames. Listeners are attached before
 * the action they observe, since they record nothing from earlier.
 */
import { expect, test, type Page } from "@playwright/test";
import { WorkWorld } from "./workWorld.ts";

test.describe.configure({ mode: "serial" });

const world = new WorkWorld();
test.beforeAll(() => world.start());
test.afterAll(() => world.close());

/**
 * The codes run from C00 to C15, sixteen in all, so that one grade leaves exactly fifteen queued
 * and the next one goes below that.
 */
const CODES = Array.from({ length: 16 }, (_, index) => `C${String(index).padStart(2, "0")}`);

/**
 * Replaces the queue with the sixteen frames and returns once the first is on show. Creation times
 * rise by one second per index, which gives the frames a definite order from bb-0 to bb-15.
 */
async function open(page: Page) {
  await world.signInAs(page, "/dashboard/training_qa", "field", (db) => {
    db.prepare("DELETE FROM bb_review_items").run();
    CODES.forEach((code, index) =>
      db.prepare("INSERT INTO bb_review_items (sid, code, boxes, created) VALUES (?, ?, ?, ?)").run(`bb-${index}`, code, JSON.stringify([[0.25, 0.25, 0.5, 0.5]]), new Date(Date.UTC(2026, 0, 1, 0, 0, index)).toISOString()),
    );
  });
  await expect(page.getByRole("heading", { name: "C00" })).toBeVisible();
}
const reviews = () => world.db((db) => db.prepare("SELECT item_sid, review FROM bb_reviews ORDER BY created").all() as { item_sid: string; review: string }[]);
/**
 * Returns a live array: the listener keeps adding the return_num of each later refill request, so
 * callers poll the same array instead of calling this again.
 */
const refills = (page: Page) => {
  const asked: string[] = [];
  page.on("request", (request) => request.url().includes("/GetBBReview/?") && asked.push(new URL(request.url()).searchParams.get("return_num")!));
  return asked;
};

test("the frame's box is drawn at its fractions of 640 × 480; key 3 in an input grades BAD_BOX; the queue refills below 15", async ({ page }) => {
  await open(page);
  const box = page.getByTestId("training-stage").getByTestId("bounding-box").locator("rect");
  // The seeded box is [0.25, 0.25, 0.5, 0.5], read as x, y, width and height: 0.25 × 640 = 160,
  // 0.25 × 480 = 120, 0.5 × 640 = 320 and 0.5 × 480 = 240.
  await expect(box).toHaveAttribute("x", "160");
  await expect(box).toHaveAttribute("y", "120");
  await expect(box).toHaveAttribute("width", "320");
  await expect(box).toHaveAttribute("height", "240");
  await expect(page.getByRole("button")).toContainText(["GOOD (1)", "BAD_CAMERA (2)", "BAD_BOX (3)", "BAD_CODE (4)"]);

  const asked = refills(page);
  // A focused text input is added to the page so that the key press below lands in a field; the
  // grade has to be taken all the same.
  await page.evaluate(() => {
    const input = document.createElement("input");
    input.setAttribute("aria-label", "Scratch");
    document.body.append(input);
    input.focus();
  });
  // Sixteen queued: this grade leaves fifteen and asks nothing.
  await page.getByRole("textbox", { name: "Scratch" }).press("3");
  await expect(page.getByRole("heading", { name: "C01" })).toBeVisible();
  await expect.poll(reviews).toEqual([{ item_sid: "bb-0", review: "BAD_BOX" }]);
  expect(asked).toEqual([]);
  await page.getByRole("button", { name: "GOOD (1)" }).click();
  await expect(page.getByRole("heading", { name: "C02" })).toBeVisible();
  await page.getByRole("button", { name: "BAD_CODE (4)" }).click();
  // The two clicks leave fourteen and then thirteen of the seeded frames, both below fifteen, yet
  // a single request for 5 is expected.
  await expect.poll(() => asked).toEqual(["5"]);
  await expect.poll(reviews).toEqual([
    { item_sid: "bb-0", review: "BAD_BOX" },
    { item_sid: "bb-1", review: "GOOD" },
    { item_sid: "bb-2", review: "BAD_CODE" },
  ]);
});

test("a grade that fails says so and its frame comes again at the end of the queue", async ({ page }) => {
  await open(page);
  // Only the first submission gets the 500; with the route used up, later grades reach the
  // backend.
  await page.route("**/videos/SubmitBBReview/", (route) => route.fulfill({ status: 500, contentType: "application/json", body: "{}" }), { times: 1 });
  await page.keyboard.press("2");
  await expect(page.getByText("The grade of a C00 frame was not saved; it is shown again later")).toBeVisible();
  for (const code of CODES.slice(1)) {
    // Waiting for each heading before pressing the key makes sure the grade goes to this frame and
    // not to the one before it.
    await expect(page.getByRole("heading", { name: code })).toBeVisible();
    await page.keyboard.press("1");
  }
  await expect(page.getByRole("heading", { name: "C00" })).toBeVisible();
  await page.keyboard.press("4");
  // Fifteen grades from the loop and the second attempt at C00 make sixteen.
  await expect.poll(() => reviews().length).toBe(16);
  // The failed attempt was key 2, BAD_CAMERA, so finding BAD_CODE shows that the stored row comes
  // from the second attempt.
  expect(reviews().find((row) => row.item_sid === "bb-0")?.review).toBe("BAD_CODE");
  await expect(page.getByRole("heading", { level: 2 })).toHaveCount(0);
});

test("with nothing left to grade only the heading shows and the grade keys send nothing", async ({ page }) => {
  await world.signInAs(page, "/dashboard/training_qa", "field", (db) => {
    db.prepare("DELETE FROM bb_reviews").run();
    db.prepare("DELETE FROM bb_review_items").run();
  });
  const asked = refills(page);
  const grades: string[] = [];
  page.on("request", (request) => request.url().includes("/SubmitBBReview/") && grades.push(request.url()));
  // The reload makes the page send its opening requests again, now with both listeners attached.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Training QA" })).toBeVisible();
  // Sorting makes the check independent of which of the two requests leaves first; the values are
  // strings, so "1" sorts before "20".
  await expect.poll(() => [...asked].sort()).toEqual(["1", "20"]);
  await page.waitForLoadState("networkidle");
  for (const key of ["1", "2", "3", "4"]) await page.keyboard.press(key);
  await expect(page.getByTestId("training-stage")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^GOOD/ })).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  expect(grades).toEqual([]);
  expect(reviews()).toEqual([]);
});
