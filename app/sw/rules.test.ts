/*
 * Pins down the worker's decisions as plain function calls, with no worker or cache running. The
 * first group feeds request facts through the route tests and sends the settings through the
 * script address and back. The second takes raw push bodies through parsing to a title, and checks
 * which messages let a waiting worker take over.
 */
import { describe, expect, it } from "vitest";
import { cacheFor, isBelow, isSkipWaitingMessage, loggedAddress, notificationTitle, parsePushMessage } from "./rules.ts";
import { settingsFromScriptUrl, workerScriptUrl } from "./settings.ts";

/**
 * Both bases share one host and port, so just the path prefix can tell the two APIs apart.
 */
const settings = { mainApiUrl: "http://127.0.0.1:4010/main/", apiUrl: "http://127.0.0.1:4010/secondary/" };

describe("which cache serves a request", () => {
  // Undefined means no route matches. The main-API image would fit the image route by its
  // destination, but the main-API test rules it out; "/secondary-old/x" fails because the prefix
  // compared is "/secondary/", with its slash.
  it.each<[string, string, string, string, string | undefined]>([
    ["a secondary read", "GET", "http://127.0.0.1:4010/secondary/videos/v1/", "", "requests"],
    ["the secondary base itself", "GET", "http://127.0.0.1:4010/secondary/", "", "requests"],
    ["a secondary write", "POST", "http://127.0.0.1:4010/secondary/videos/v1/", "", undefined],
    ["a main-API read on the same host", "GET", "http://127.0.0.1:4010/main/projects/", "", undefined],
    ["a main-API image", "GET", "http://127.0.0.1:4010/main/storage/a.png", "image", undefined],
    ["a look-alike prefix", "GET", "http://127.0.0.1:4010/secondary-old/x", "", undefined],
    ["another port", "GET", "http://127.0.0.1:4011/secondary/x", "", undefined],
    ["an image", "GET", "http://cdn.test/a.png", "image", "images"],
    ["the manifest", "GET", "http://page.test/manifest.webmanifest", "manifest", "misc"],
    ["a web font", "GET", "https://fonts.gstatic.com/s/a.woff2", "font", "misc"],
    ["the map style sheet", "GET", "http://cdn.test/maplibre-gl.css", "style", "misc"],
    ["a page script", "GET", "http://page.test/assets/index.js", "script", undefined],
  ])("%s", (_name, method, url, destination, cache) => {
    expect(cacheFor({ method, url, destination }, settings)).toBe(cache);
  });

  it("no configured base caches nothing of the APIs", () => {
    // An empty base is turned down before any address is parsed.
    expect(isBelow("http://127.0.0.1:4010/secondary/x", "")).toBe(false);
  });

  it("the worker script carries both bases and reads them back", () => {
    // The script address is root-relative, so it needs an origin in front before new URL can parse
    // it.
    expect(settingsFromScriptUrl(`http://page.test${workerScriptUrl(settings)}`)).toEqual(settings);
  });

  it("logged addresses lose their query", () => {
    expect(loggedAddress("http://h/secondary/x?signature=abc")).toBe("http://h/secondary/x");
  });
});

describe("push titles", () => {
  // Unknown events show their bare name without the prefix. "toString" is one of them because the
  // title lookup accepts own keys alone, not inherited methods.
  it.each<[string | undefined, string]>([
    [JSON.stringify({ event: "EXPORT_COMPLETE" }), "Corvane: Packaging complete"],
    [JSON.stringify({ event: "CUSTOM_NOTIFICATION", full_content: "Pipe MH-1 is ready" }), "Corvane: Pipe MH-1 is ready"],
    [JSON.stringify({ event: "SOMETHING_NEW" }), "SOMETHING_NEW"],
    [JSON.stringify({ event: "toString" }), "toString"],
    ["not json", ""],
    [undefined, ""],
  ])("%s → %j", (body, title) => {
    expect(notificationTitle(parsePushMessage(body))).toBe(title);
  });

  // The null row matters because typeof null is "object"; without its own check, reading type
  // would throw.
  it.each<[unknown, boolean]>([
    ["skipWaiting", true],
    [{ type: "SKIP_WAITING" }, true],
    [{ type: "OTHER" }, false],
    [null, false],
  ])("skip-waiting message %j", (data, skips) => {
    expect(isSkipWaitingMessage(data)).toBe(skips);
  });
});
