/*
 * Pins down which storage keys packageFileName accepts, keeping just the part after the last
 * slash, and which it answers with undefined.
 */
import { describe, expect, it } from "vitest";
import { packageFileName } from "./packageName.ts";

describe("update package file names", () => {
  it.each([
    ["releases/stable/corvane-desktop-7.0.1-full.tar.gz", "corvane-desktop-7.0.1-full.tar.gz"],
    ["Corvane-7.0.0-beta12-full.nupkg", "Corvane-7.0.0-beta12-full.nupkg"],
    ["nightly/corvane-desktop-123-nightly.tar.gz", "corvane-desktop-123-nightly.tar.gz"],
  ])("%s is saved as %s", (key, name) => {
    expect(packageFileName(key)).toBe(name);
  });

  // Covers parent folders, plain or percent-encoded, a backslash, a trailing slash, leading dots
  // and dashes, and a missing version number. `%zz` is no valid escape, and must give undefined
  // too, not an exception.
  it.each([
    "../../etc/corvane-7.0.1.tar.gz",
    "releases/../../corvane-7.0.1.tar.gz",
    "releases/..%2F..%2Fcorvane-7.0.1.tar.gz",
    "releases\\corvane-7.0.1.tar.gz",
    "releases/corvane-7.0.1.tar.gz/",
    "releases/.bashrc",
    "releases/corvane-7.0.1.sh",
    "releases/corvane-latest.tar.gz",
    "releases/-rf-7.0.1.tar.gz",
    "releases/corvane..7.0.1.tar.gz",
    "releases/corvane-7.0.1.tar.gz%00",
    "bad%zzescape-7.0.1.tar.gz",
  ])("refuses the key %s", (key) => {
    expect(packageFileName(key)).toBeUndefined();
  });
});
