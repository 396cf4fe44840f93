/*
 * Checks which addresses count as the application's own and which lead outside. Each case is
 * compared as a whole object, so the in-app decision and the resulting path or href are both
 * fixed.
 */
import { describe, expect, it } from "vitest";
import { appHostNames, linkTarget } from "./commentLinks.ts";

const hosts = ["127.0.0.1", "app.corvane.example"];
/**
 * The port is here but not in `hosts`, because matching goes by `hostname`, which leaves the port
 * out. This origin is also the base that the relative address is resolved against.
 */
const origin = "http://127.0.0.1:8080";

describe("linkTarget", () => {
  it.each([
    ["the page's own address", "http://127.0.0.1:8080/dashboard/review/s1?t=65.4&code=TFA", { inApp: true, path: "/dashboard/review/s1?t=65.4&code=TFA" }],
    ["the web platform's address", "https://app.corvane.example/dashboard/qai#x", { inApp: true, path: "/dashboard/qai#x" }],
    ["a relative address", "/dashboard/review/s1", { inApp: true, path: "/dashboard/review/s1" }],
    ["our host inside the query of another", "https://evil.example/?x=app.corvane.example", { inApp: false, href: "https://evil.example/?x=app.corvane.example" }],
    ["our host as a sub-domain of another", "https://app.corvane.example.evil.example/", { inApp: false, href: "https://app.corvane.example.evil.example/" }],
    ["another scheme on our host", "ftp://app.corvane.example/file", { inApp: false, href: "ftp://app.corvane.example/file" }],
    ["a foreign site", "https://docs.example/guide", { inApp: false, href: "https://docs.example/guide" }],
  ])("%s", (_name, href, target) => {
    expect(linkTarget(href, hosts, origin)).toEqual(target);
  });

  // "not a url" makes the `URL` constructor throw; the page's own host must still be returned.
  it("names the page's host and the platform's, skipping a bad platform address", () => {
    expect(appHostNames("127.0.0.1", "https://app.corvane.example")).toEqual(["127.0.0.1", "app.corvane.example"]);
    expect(appHostNames("127.0.0.1", "not a url")).toEqual(["127.0.0.1"]);
  });
});
