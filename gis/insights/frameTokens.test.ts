// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { tokenFreshForMs } from "./frameTokens.ts";

/**
 * A fixed clock, handed in as `now`, makes the expected times exact.
 */
const NOW = Date.UTC(2026, 11, 30, 12);
/**
 * Only the middle part is read, so the other two merely fill their places.
 */
const tokenWith = (payload: object) => `e30.${Buffer.from(JSON.stringify(payload)).toString("base64url")}.signature`;

describe("how long a frame token is used again", () => {
  // With 600 s to go, 600 − 30 leaves 570 s, or 570,000 ms. With 10 s to go the result would be
  // −20 s, which is raised to 0.
  it.each([
    ["ten minutes to go: until 30 s before its expiry", tokenWith({ exp: NOW / 1000 + 600 }), 570_000],
    ["expired: not at all", tokenWith({ exp: NOW / 1000 - 1 }), 0],
    ["inside the last 30 s: not at all", tokenWith({ exp: NOW / 1000 + 10 }), 0],
    ["no expiry: for good", tokenWith({ sub: "u" }), Infinity],
    ["not a token: for good (the service judges it)", "opaque", Infinity],
    ["a payload that is no JSON: for good", "e30.bm90IGpzb24.x", Infinity],
  ])("%s", (_name, token, expected) => {
    expect(tokenFreshForMs(token, NOW)).toBe(expected);
  });
});
