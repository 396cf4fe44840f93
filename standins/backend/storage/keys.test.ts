/*
 * Pins which object keys are refused, which pass unchanged, and how a client's file name is
 * reduced. Refusals are matched by reason, so the order of the checks counts: "/etc/passwd" must
 * be called absolute before its empty first segment is noticed.
 */
import { describe, expect, it } from "vitest";
import { checkedKey, safeFileName } from "./keys.ts";

describe("object keys", () => {
  it.each([
    ["../etc/passwd", /'\.\.' segment/],
    ["videos/../../etc/passwd", /'\.\.' segment/],
    ["/etc/passwd", /absolute/],
    ["videos/./a", /'\.\.' segment/],
    ["videos//a", /empty/],
    ["videos\\..\\a", /backslash/],
    ["videos/a\0.mp4", /NUL/],
    ["videos/%2e%2e/a", /segments may hold only/],
    ["", /empty/],
    ["a/".repeat(300), /longer than/],
  ])("refuses %j", (key, reason) => {
    expect(() => checkedKey(key)).toThrow(reason);
    expect(() => checkedKey(key)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });

  it.each(["videos/abc-123/video.mp4", "account-files/acc/f1/parts/10", "a.b_c-d"])("accepts %j", (key) => {
    expect(checkedKey(key)).toBe(key);
  });

  // The last name has 300 + 8 characters; keeping the final 120 leaves 112 x's and the whole
  // ".geojson".
  it.each([
    ["C:\\Users\\me\\Desktop\\layer.zip", "layer.zip"],
    ["../../etc/passwd", "passwd"],
    ["...hidden", "hidden"],
    ["name with spaces & (brackets).shp", "name_with_spaces_brackets_.shp"],
    ["/", "file"],
    [`${"x".repeat(300)}.geojson`, `${"x".repeat(112)}.geojson`],
  ])("reduces the file name %j to %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
