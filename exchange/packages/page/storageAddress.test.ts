/*
 * Checks which link addresses archiveAddressIn accepts below the storage prefix, and which it
 * answers with null.
 */
import { describe, expect, it } from "vitest";
import { archiveAddressIn } from "./storageAddress.ts";

const STORAGE = "https://packages.example.com/shared/";

describe("package archive addresses", () => {
  it.each([
    ["https://packages.example.com/shared/sub-1/package.tar", "https://packages.example.com/shared/sub-1/package.tar"],
    ["https://packages.example.com/shared/Basin #7.tar", "https://packages.example.com/shared/Basin%20%237.tar"],
    ["https://PACKAGES.example.com:443/shared/a.tar", "https://packages.example.com/shared/a.tar"],
    ["https://packages.example.com/shared/a/./b.tar", "https://packages.example.com/shared/a/b.tar"],
  ])("takes %s", (s3, href) => {
    // The result is the parsed form: lower-case host, default port 443 dropped, "./" resolved. The
    // "#" is escaped before parsing, so it stays part of the file name.
    expect(archiveAddressIn(s3, STORAGE)?.href).toBe(href);
  });

  it.each([
    ["another host that starts the same", "https://packages.example.com.evil.test/shared/a.tar"],
    ["credentials before the host", "https://packages.example.com@evil.test/shared/a.tar"],
    ["user and password on the right host", "https://u:p@packages.example.com/shared/a.tar"],
    ["plain http", "http://packages.example.com/shared/a.tar"],
    ["another port", "https://packages.example.com:8443/shared/a.tar"],
    ["a path beside the prefix", "https://packages.example.com/shared-other/a.tar"],
    ["a path that climbs out", "https://packages.example.com/shared/../secrets/a.tar"],
    ["an encoded climb", "https://packages.example.com/shared/%2e%2e/secrets/a.tar"],
    ["the prefix itself", "https://packages.example.com/shared/"],
    ["a script address", "javascript:alert(1)//packages.example.com/shared/"],
    ["not an address", "packages.example.com/shared/a.tar"],
    ["nothing", ""],
  ])("refuses %s", (_, s3) => {
    // Text that does not parse gives null too, not an exception. The parser resolves both climbs,
    // "%2e%2e" included, to /secrets/a.tar, which no longer starts with the prefix.
    expect(archiveAddressIn(s3, STORAGE)).toBeNull();
  });

  // The missing slash is added before comparing, so the prefix is "/shared/" and "/sharedx/a.tar"
  // does not match it.
  it("takes a storage setting without its closing slash as the same folder", () => {
    expect(archiveAddressIn("https://packages.example.com/shared/a.tar", "https://packages.example.com/shared")).not.toBeNull();
    expect(archiveAddressIn("https://packages.example.com/sharedx/a.tar", "https://packages.example.com/shared")).toBeNull();
  });
});
