/*
 * Tests the image upload page from picking files to the stored bytes. Pictures are random bytes
 * under one shared file name, so a hash of the content is what tells them apart. Most tests begin
 * with `open`, which signs in with one account and empties the file table; they then pick, upload
 * and compare the table's rows and the backend's store with what was picked. The backend is also
 * stopped in mid-upload or made to answer with errors, to show that tasks are retried without
 * storing an image twice.
 */
import { expect, test, type Page } from "@playwright/test";
import { createHash, randomBytes } from "node:crypto";
import { buffer } from "node:stream/consumers";
import { WorkWorld } from "./workWorld.ts";

// The tests share one world and `open` deletes rows for all of them, so two running side by side
// would spoil each other's counts.
test.describe.configure({ mode: "serial" });

const world = new WorkWorld();
test.beforeAll(() => world.start());
test.afterAll(() => world.close());

const ACCOUNT = { sid: "acc-field", name: "Field Photos Co", specTypes: [] };
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
/**
 * The bytes are random and form no real JPEG; name and type alone present them as one. Two
 * pictures of the same size still have different hashes.
 */
const picture = (size: number) => ({ name: "image.jpg", mimeType: "image/jpeg", buffer: randomBytes(size) });

interface StoredFile {
  sid: string;
  name: string;
  object_key: string | null;
  data: string;
}
const storedFiles = () => world.db((db) => db.prepare("SELECT sid, name, object_key, data FROM account_files WHERE account_sid = ?").all(ACCOUNT.sid) as StoredFile[]);
/**
 * Follows a row's `object_key` into the store and reads the whole stream, so a cut-off upload
 * shows up in the hash.
 */
const storedBytes = async (key: string) => new Uint8Array(await buffer(await world.backend.store.read(key)));

async function open(page: Page) {
  // Permission and position are set before the page is opened, so they are in place whenever it
  // asks for them.
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 44.98, longitude: -93.26 });
  await world.signInWithOneAccount(page, "/dashboard/field-uploader", ACCOUNT);
  // Removes the rows of earlier tests, whatever their account, so that a test can count stored
  // files from zero.
  world.db((db) => db.prepare("DELETE FROM account_files").run());
  await expect(page.getByRole("heading", { name: "Image Upload" })).toBeVisible();
}
const pick = async (page: Page, files: ReturnType<typeof picture>[]) => {
  // The wait for the chooser begins before the click that opens it, or the event could be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Add images" }).click();
  await (await chooser).setFiles(files);
};
const tiles = (page: Page) => page.getByTestId("field-image");

test("three image.jpg picks: removing one leaves two; Upload sends three tasks of one batch, each stored once with its meta", async ({ page }) => {
  await open(page);
  const files = [picture(40_000), picture(50_000), picture(60_000)];
  await pick(page, files);
  await expect(tiles(page)).toHaveCount(3);
  // `nth(1)` is the second tile, the 50,000-byte picture; the three buttons share one name, so
  // position is the only way to choose.
  await page.getByRole("button", { name: "Remove image.jpg" }).nth(1).click();
  await expect(tiles(page)).toHaveCount(2);
  // After the removal and the new pick, the pictures are those of 40,000, 60,000 and 50,000 bytes.
  // Picking the removed one again checks that a second pick adds to the first and that a removed
  // picture may return.
  const kept = [files[0]!, files[2]!, files[1]!];
  await pick(page, [files[1]!]);
  await page.getByRole("textbox", { name: "Asset ID" }).fill("MH-7_MH-8");
  await page.getByRole("button", { name: "Upload", exact: true }).click();
  // Given an array, `toHaveText` also demands the same number of elements, so exactly three tasks
  // must be shown and done.
  await expect(page.getByTestId("field-image-progress")).toHaveText(Array(3).fill("Done ✔\uFE0F"));
  await expect(page.getByRole("button", { name: "Add images" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Upload", exact: true })).toBeDisabled();

  const stored = storedFiles();
  expect(stored).toHaveLength(3);
  const metas = stored.map((file) => JSON.parse(file.data).meta as Record<string, unknown>);
  // One distinct id across the three records means that they belong to one batch.
  expect(new Set(metas.map((meta) => meta.id)).size).toBe(1);
  expect(metas[0]).toMatchObject({ asset: "MH-7_MH-8", latitude: 44.98, longitude: -93.26 });
  const hashes = await Promise.all(stored.map(async (file) => sha(await storedBytes(file.object_key!))));
  // Both sides are sorted because uploads may finish in any order; a doubled, missing or damaged
  // picture still makes the lists differ.
  expect(hashes.sort()).toEqual(kept.map((file) => sha(file.buffer)).sort());

  await page.getByRole("button", { name: "Clear" }).click();
  await expect(tiles(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Add images" })).toBeVisible();
});

test("while five images upload the backend stops and starts again: every task ends done, each image stored once and whole", async ({ page }) => {
  await open(page);
  const files = Array.from({ length: 5 }, (_, index) => picture(200_000 + index * 1000));
  await pick(page, files);
  const firstRecord = page.waitForRequest((request) => request.method() === "POST" && /\/accounts\/acc-field\/files\/$/.test(request.url()));
  await page.getByRole("button", { name: "Upload", exact: true }).click();
  // The stop comes after the first record request has gone out, so the outage falls in the middle
  // of the upload and not before it.
  await firstRecord;
  await world.stopBackend();
  // The backend returns only after a request has failed in the page, so the outage has really been
  // felt and the retry is put to the test.
  await page.waitForEvent("requestfailed");
  await world.startBackend();
  await expect(page.getByTestId("field-image-progress")).toHaveText(Array(5).fill("Done ✔\uFE0F"), { timeout: 45_000 });
  const stored = storedFiles();
  // A retry must not leave a second row for an image whose first attempt had got through, so the
  // count stays at five.
  expect(stored).toHaveLength(5);
  const hashes = await Promise.all(stored.map(async (file) => sha(await storedBytes(file.object_key!))));
  expect(hashes.sort()).toEqual(files.map((file) => sha(file.buffer)).sort());
  expect(new Set(stored.map((file) => JSON.parse(file.data).meta.id)).size).toBe(1);
});

test("failing records say so once per image; Clear ends the tasks and offers new picks", async ({ page }) => {
  // Every toast that ever appears is counted: each stays only five seconds.
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    (window as { toastTexts?: string[] }).toastTexts = [];
    new MutationObserver(() =>
      document.querySelectorAll(".bp6-toast").forEach((toast) => {
        if (seen.has(toast)) return;
        seen.add(toast);
        (window as unknown as { toastTexts: string[] }).toastTexts.push(toast.textContent ?? "");
      }),
    ).observe(document, { childList: true, subtree: true });
  });
  await open(page);
  let attempts = 0;
  await page.route(/\/accounts\/acc-field\/files\/$/, (route) => {
    attempts += 1;
    return route.fulfill({ status: 500, contentType: "application/json", body: JSON.stringify({ detail: "storage down" }) });
  });
  await pick(page, [picture(1000), picture(2000)]);
  await page.getByRole("button", { name: "Upload", exact: true }).click();
  // Two attempts of each: the second failure toasts no more.
  await expect.poll(() => attempts, { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
  const failures = () => page.evaluate(() => (window as unknown as { toastTexts: string[] }).toastTexts.filter((text) => text.includes("Something went wrong uploading image.jpg; it is tried again")).length);
  // Two images with two attempts each make four requests but two toasts: one for each image, none
  // for the repeat.
  expect(await failures()).toBe(2);
  await page.getByRole("button", { name: "Clear" }).click();
  await expect(tiles(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Add images" })).toBeVisible();
  // The button is usable again although the uploads never succeeded, so clearing does not wait for
  // the retries to end.
  await expect(page.getByRole("button", { name: "Upload", exact: true })).toBeEnabled();
});

test("without an account, Upload refuses and names what is missing", async ({ page }) => {
  // Signs in directly instead of through `open`, which would supply an account.
  await world.signInAs(page, "/dashboard/field-uploader", "reviewer");
  await pick(page, [picture(1000)]);
  await page.getByRole("button", { name: "Upload", exact: true }).click();
  await expect(page.getByText("There is no account to upload the images to: ask to be added to an account first")).toBeVisible();
  // The refusal must not cost the user the picture already picked.
  await expect(page.getByRole("button", { name: "Remove image.jpg" })).toBeVisible();
});

test("Upload with nothing picked adds no task; without a position the record carries no latitude or longitude", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Upload", exact: true }).click();
  await expect(page.getByRole("button", { name: "Upload", exact: true })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Add images" })).toBeVisible();
  expect(storedFiles()).toHaveLength(0);

  // `open` granted the location, so it is withdrawn here, before the upload that must do without a
  // position.
  await page.context().clearPermissions();
  await pick(page, [picture(3000)]);
  await page.getByRole("textbox", { name: "Asset ID" }).fill("MH-9");
  await page.getByRole("button", { name: "Upload", exact: true }).click();
  await expect(page.getByTestId("field-image-progress")).toHaveText("Done ✔\uFE0F");
  const [file] = storedFiles();
  const meta = JSON.parse(file!.data).meta as Record<string, unknown>;
  expect(meta).toMatchObject({ asset: "MH-9" });
  // Looks at the keys and not the values, so a `latitude` stored as null would fail as well.
  expect(Object.keys(meta)).not.toContain("latitude");
  expect(Object.keys(meta)).not.toContain("longitude");
});
