import { describe, expect, it } from "vitest";
import { channelOf, getBetaEndValue, isAlphaVersion, isBetaVersion, isValidVersion, versionGt } from "./versioning.ts";

describe("version ordering", () => {
  it.each([
    ["7.0.1", "7.0.0-beta.123", true],
    ["7.0.0", "7.0.0-beta.12", true],
    ["7.0.0-beta.12", "7.0.0-beta.11", true],
    ["7.0.0-beta.1", "7.0.0-alpha.99", true],
    ["7.0.0", "7.0.0", false],
    ["7.0.0-beta.11", "7.0.0-beta.12", false],
    ["7.0.0-alpha.99", "7.0.0-beta.1", false],
    ["7.10.0", "7.9.9", true],
    ["10.0.0", "9.99.99", true],
    ["7.0.0-beta.2", "7.0.0-beta.10", false],
    ["8.0.0-alpha.1", "7.99.99", true],
    ["124-nightly", "123-nightly", true],
    ["123-nightly", "123-nightly", false],
    ["0.0.1", "999-nightly", true],
    ["999-nightly", "0.0.1", false],
  ])("versionGt(%s, %s) is %s", (a, b, expected) => {
    expect(versionGt(a, b)).toBe(expected);
  });

  it.each([["7.0"], ["7.0.0-beta12"], ["7.0.0-rc.1"], ["v7.0.0"], [""]])("fails on the malformed version %j", (bad) => {
    expect(() => versionGt(bad, "7.0.0")).toThrow(`Invalid version format: ${bad}`);
    expect(() => versionGt("7.0.0", bad)).toThrow(`Invalid version format: ${bad}`);
  });

  it.each([
    ["7.0.0", true],
    ["7.0.0-beta.12", true],
    ["7.0.0-alpha.3", true],
    ["123-nightly", true],
    ["7.0.0-beta12", false],
    ["7.0.0-rc.1", false],
    ["7.0.0.1", false],
    [" 7.0.0", false],
    ["nightly", false],
  ])("isValidVersion(%j) is %s", (version, valid) => {
    expect(isValidVersion(version)).toBe(valid);
  });

  it.each([
    ["9.4.3-beta.3", "beta", false, true, 3],
    ["9.5.0-alpha.1", "alpha", true, false, 1],
    ["7.0.0-beta.125", "beta", false, true, 125],
    ["7.0.0", "stable", false, false, undefined],
    ["123-nightly", "stable", false, false, undefined],
  ])("%s: channel %s, alpha %s, beta %s, end value %s", (version, channel, alpha, beta, end) => {
    expect(channelOf(version)).toBe(channel);
    expect(isAlphaVersion(version)).toBe(alpha);
    expect(isBetaVersion(version)).toBe(beta);
    expect(getBetaEndValue(version)).toBe(end);
  });
});
