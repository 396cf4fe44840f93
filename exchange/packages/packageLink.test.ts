/*
 * Checks that a link record survives encoding, real URL query parsing and decoding, and that the
 * decoder reads other spellings of the value, fills gaps and answers null where no JSON object can
 * be had.
 */
import { describe, expect, it } from "vitest";
import { decodePackageLink, encodePackageLink, packageLinkPath, type PackageLink } from "./packageLink.ts";

const link = (name: string, initiator = "Ann Ode"): PackageLink => ({
  sid: "sub-1",
  s3: "https://packages.example/sub-1/package.tar",
  num_ins: 7,
  initiator,
  account: "acct-1",
  name,
  showEmailBox: true,
});

/** The value as the page reads it: the query parsed by the URL machinery, as a browser does. */
const throughAddress = (path: string) => new URL(path, "https://app.example").searchParams.get("d");

describe("package link", () => {
  // Characters outside Latin-1 would make `btoa` throw on the raw JSON; these names pass only
  // because the encoder works on UTF-8 bytes.
  it.each([
    ["Spring 2024 >> Basin 7?"],
    ["Basin – 7 (Zürich)"],
    ["東京 管渠 🚧 #3 & 50% off"],
    ["plain"],
    [""],
  ])("survives the address for the name %j", (name) => {
    const original = link(name, `${name} sender`);
    expect(decodePackageLink(throughAddress(packageLinkPath(original)))).toEqual(original);
  });

  it("keeps a '+' of the Base64 text although query parsing reads it as a space", () => {
    const original = link("Spring 2024 >>> Basin 7?");
    const base64 = decodeURIComponent(encodePackageLink(original));
    // Guards the sample itself: without a "+" in it, the next expectation would prove nothing.
    expect(base64).toContain("+");
    // A link pasted without percent-encoding: "+" arrives as " ".
    expect(decodePackageLink(throughAddress(`/package/v1?d=${base64}`))).toEqual(original);
  });

  it.each([
    ["base64url without padding", (json: string) => btoa(json).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "")],
    ["old Latin-1 link", (json: string) => btoa(json)],
    ["still percent-encoded", (json: string) => encodeURIComponent(btoa(json))],
  ])("reads a %s", (_, encode) => {
    // These letters fit Latin-1, so `btoa` takes them, but their single bytes are not valid UTF-8
    // and force the decoder's fallback.
    const original = link("Straße ü >>?", "Zoë");
    expect(decodePackageLink(encode(JSON.stringify(original)))).toEqual(original);
  });

  // The rows stop at different stages: "!!!" at the alphabet check, "hello" at JSON parsing, the
  // array and the number at the object check.
  it.each([
    ["missing", null],
    ["empty", ""],
    ["not Base64", "!!!"],
    ["Base64 of text that is not JSON", btoa("hello")],
    ["a JSON array", btoa("[1,2]")],
    ["a JSON number", btoa("42")],
    ["broken percent-encoding", "%E0%A4%A"],
  ])("gives nothing for %s", (_, value) => {
    expect(decodePackageLink(value)).toBeNull();
  });

  it("fills missing fields with empty values and keeps unknown ones", () => {
    // `showEmailBox` is not filled in, and the absent `num_ins` becomes 0 by way of NaN.
    expect(decodePackageLink(btoa(JSON.stringify({ sid: "s", extra: 1 })))).toEqual({
      sid: "s",
      s3: "",
      num_ins: 0,
      initiator: "",
      account: "",
      name: "",
      extra: 1,
    });
  });
});
