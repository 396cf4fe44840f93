/*
 * Checks the two URL rules as tables of address and expected result, with no browser involved:
 * decideNavigation sorts an address into allow, external or block, and appWindowUrl resolves it or
 * answers undefined.
 */
import { describe, expect, it } from "vitest";
import { appWindowUrl, decideNavigation } from "./navigation.ts";

/**
 * Scheme, host and port must all match this origin; the external rows change one at a time, so
 * even localhost on port 8080 counts as foreign.
 */
const APP = "http://127.0.0.1:8080";

describe("window navigation rules", () => {
  it.each([
    ["http://127.0.0.1:8080/dashboard/local", "allow"],
    ["about:blank", "allow"],
    ["https://example.com/help", "external"],
    ["http://127.0.0.1:8081/", "external"],
    ["http://localhost:8080/", "external"],
    ["https://127.0.0.1:8080/", "external"],
    ["file:///etc/passwd", "block"],
    ["javascript:alert(1)", "block"],
    ["data:text/html,<b>x</b>", "block"],
    ["chrome://settings", "block"],
    ["not a url", "block"],
  ])("%s → %s", (url, decision) => {
    expect(decideNavigation(url, APP)).toBe(decision);
  });

  it.each([
    ["http://127.0.0.1:4020/interaction/abc", "allow"],
    ["http://127.0.0.1:4021/interaction/abc", "external"],
    ["https://127.0.0.1:4020/", "external"],
    ["http://localhost:4020/", "external"],
  ])("with the sign-in service kept in the window, %s → %s", (url, decision) => {
    expect(decideNavigation(url, APP, ["http://127.0.0.1:4020"])).toBe(decision);
  });

  it.each([
    ["/review/7", `${APP}/review/7`],
    [`${APP}/popout?m=1`, `${APP}/popout?m=1`],
    ["https://evil.example/", undefined],
    ["//evil.example/x", undefined],
    ["file:///tmp/x.html", undefined],
  ])("open-window %s loads %s", (url, expected) => {
    // "//evil.example/x" takes only the scheme from the app origin and keeps its own host, so it
    // is refused.
    expect(appWindowUrl(url, APP)).toBe(expected);
  });
});
