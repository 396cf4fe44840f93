import { describe, expect, it } from "vitest";
import { installMemoryStorage } from "../testing/memoryStorage.ts";
import { FILTERED, MAX_TEXT, scrub, scrubText, storedTokens } from "./scrub.ts";

const JWT = "eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJkZW1vLWZpZWxkIn0.c2lnbmF0dXJl";

describe("scrubText", () => {
  it.each([
    [
      "a bearer header in a message",
      "request failed: authorization: Bearer abc.def-123",
      `request failed: authorization: Bearer ${FILTERED}`,
    ],
    [
      "a bare access token",
      `token ${JWT} expired`,
      `token ${FILTERED} expired`,
    ],
    [
      "the sign-in code and state of a redirect",
      "http://page/?code=AbC123&state=xyz&x=1",
      `http://page/?code=${FILTERED}&state=${FILTERED}&x=1`,
    ],
    [
      "tokens in a fragment",
      "http://page/#access_token=t0k&id_token=i1",
      `http://page/#access_token=${FILTERED}&id_token=${FILTERED}`,
    ],
    [
      "an ordinary address",
      "http://backend/main/videos/?limit=30&code=",
      "http://backend/main/videos/?limit=30&code=",
    ],
    [
      "a plain message",
      "Cannot read properties of undefined",
      "Cannot read properties of undefined",
    ],
  ])("filters %s", (_case, input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });

  it("filters a known secret wherever it appears, and cuts long texts", () => {
    expect(
      scrubText("refresh failed for opaque-refresh-9f8e7d", [
        "opaque-refresh-9f8e7d",
      ]),
    ).toBe(`refresh failed for ${FILTERED}`);
    const cut = scrubText("x".repeat(10 * 1024 * 1024));
    expect(cut.length).toBe(MAX_TEXT + 1);
    expect(cut.endsWith("…")).toBe(true);
  });
});

describe("scrub", () => {
  it("filters values under credential keys at any depth and keeps the rest", () => {
    const event = {
      message: "boom",
      request: {
        url: "http://p/?code=1",
        headers: { Authorization: "Bearer x", Accept: "json" },
      },
      breadcrumbs: [
        {
          category: "fetch",
          data: { url: "http://b/token", refresh_token: "r" },
        },
        { category: "ui.input", message: "input[type=password]" },
      ],
      extra: { password: "hunter2", tokenCount: 0, nothing: null },
    };
    expect(scrub(event)).toEqual({
      message: "boom",
      request: {
        url: `http://p/?code=${FILTERED}`,
        headers: { Authorization: FILTERED, Accept: "json" },
      },
      breadcrumbs: [
        {
          category: "fetch",
          data: { url: "http://b/token", refresh_token: FILTERED },
        },
        { category: "ui.input", message: "input[type=password]" },
      ],
      extra: { password: FILTERED, tokenCount: FILTERED, nothing: null },
    });
  });

  it("survives cycles and leaves the input untouched", () => {
    const looped: Record<string, unknown> = { name: "a" };
    looped.self = looped;
    expect(scrub(looped)).toEqual({ name: "a", self: "[…]" });
    expect(looped.self).toBe(looped);
  });
});

it("finds the sign-in client's stored tokens", () => {
  const storage = installMemoryStorage();
  storage.setItem(
    "oidc.user:http://signin:client",
    JSON.stringify({
      access_token: JWT,
      refresh_token: "opaque-refresh",
      id_token: "",
    }),
  );
  storage.setItem("other", JSON.stringify({ access_token: "not-ours" }));
  storage.setItem("oidc.broken", "{");
  expect(storedTokens(storage)).toEqual([JWT, "opaque-refresh"]);
});
