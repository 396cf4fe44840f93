/*
 * Runs checkEntryPath over tables of paths, checking the exact split into parts for those it takes
 * and the wording of the refusal for the others.
 */
import { describe, expect, it } from "vitest";
import { checkEntryPath } from "./entryPath.ts";

describe("entry paths below a chosen folder", () => {
  it.each([
    ["a.pdf", ["a.pdf"]],
    ["pdf/a.pdf", ["pdf", "a.pdf"]],
    ["./videos/Basin – 7 (Zürich).mp4", ["videos", "Basin – 7 (Zürich).mp4"]],
    ["././x/y", ["x", "y"]],
    ["folder/", ["folder"]],
    ["..hidden/ok..name.txt", ["..hidden", "ok..name.txt"]],
    ["CONSOLE.txt", ["CONSOLE.txt"]],
    ["東京/管渠.mdb", ["東京", "管渠.mdb"]],
  ])("takes %j", (path, parts) => {
    expect(checkEntryPath(path)).toEqual({ ok: true, parts });
  });

  // The pattern pins which rule refused the path, not just that one did. "aux .txt" is cut at its
  // first dot to "aux ", trimmed to "aux" and so matches a device name.
  it.each([
    ["", /empty/],
    ["./", /empty/],
    ["/etc/passwd", /root/],
    ["../evil", /"\.\."/],
    ["a/../../evil", /"\.\."/],
    ["a/./b", /"\."/],
    ["a//b", /empty folder/],
    ["a\\..\\b", /"\\"/],
    ["C:evil", /":"/],
    ["a/b\u0000c", /control/],
    ["line\nbreak", /control/],
    ["nul", /reserves/],
    ["Com1.txt", /reserves/],
    ["dir/LPT9.tar.gz", /reserves/],
    ["aux .txt", /reserves/],
    ["what?.pdf", /Windows refuses/],
    ["trailing.", /dot or a space/],
    ["trailing /x", /dot or a space/],
  ])("refuses %j", (path, reason) => {
    const check = checkEntryPath(path);
    expect(check.ok).toBe(false);
    // The check on `ok` narrows the union, since `reason` exists only on a refusal.
    if (!check.ok) expect(check.reason).toMatch(reason);
  });
});
