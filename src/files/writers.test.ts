/*
 * Runs `Writers` against real files, with a new temporary folder for each test. The tests cover
 * both ways of writing, replacing through a temporary sibling and writing in place, and both
 * endings, `close` and `abandonWhere`.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Writers } from "./writers.ts";

let dir: string;
let target: string;
const body = (text: string) => Buffer.from(text);

// The folder starts with `data.csv` alone, so a listing of exactly that name later proves that no
// temporary sibling was left behind.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "writers-"));
  target = join(dir, "data.csv");
  await writeFile(target, "old content");
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe("file writers", () => {
  it("replaces a file only on close; until then the old content stays", async () => {
    const writers = new Writers();
    const id = await writers.open("p1", target, false);
    await writers.write(id, body("new"));
    // The write has finished, yet its bytes are in the sibling file; only the rename in `close`
    // makes them visible here.
    expect(await readFile(target, "utf8")).toBe("old content");
    await writers.close(id);
    expect(await readFile(target, "utf8")).toBe("new");
    expect(await readdir(dir)).toEqual(["data.csv"]);
  });

  it("keeps the old content when the page navigates away mid-write, and leaves no temporary file", async () => {
    const writers = new Writers();
    const id = await writers.open("p1", target, false);
    await writers.write(id, body("half"));
    await writers.abandonWhere((owner) => owner === "p1");
    expect(await readFile(target, "utf8")).toBe("old content");
    expect(await readdir(dir)).toEqual(["data.csv"]);
    // Abandoning removes the id from the map, so a late write fails at lookup and never reaches
    // the closed handle.
    await expect(writers.write(id, body("x"))).rejects.toThrow(/no open writer/);
  });

  it("appends with keepExistingData and writes where seek points", async () => {
    const writers = new Writers();
    const id = await writers.open("p1", target, true);
    // "old content" is 11 bytes, so the writer opens at position 11 and "!" lands there. After the
    // seek to 0, "OLD" overwrites bytes 0 to 2 and nothing is truncated, giving "OLD content!".
    await writers.write(id, body("!"));
    writers.seek(id, 0);
    await writers.write(id, body("OLD"));
    await writers.close(id);
    expect(await readFile(target, "utf8")).toBe("OLD content!");
  });

  it("abandons only the writers of the page that went away", async () => {
    const writers = new Writers();
    const mine = await writers.open("p1", join(dir, "a"), false);
    const other = await writers.open("p2", join(dir, "b"), false);
    await writers.abandonWhere((owner) => owner === "p1");
    await expect(writers.close(mine)).rejects.toThrow(/no open writer/);
    await writers.close(other);
    // `b` did not exist before and nothing was written to it; closing still renames the empty
    // temporary file into place, so the read succeeds.
    expect(await readFile(join(dir, "b"), "utf8")).toBe("");
  });
});
