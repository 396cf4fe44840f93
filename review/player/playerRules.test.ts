// @vitest-environment jsdom
import { expect, it } from "vitest";
import { initialSkipCleanRegions, playerTools, type PlayerFacts } from "./playerRules.ts";

/**
 * No flag is set here, so a row turns on a tool only through what it overrides. "pacp" is a type
 * that can have regions, and "acc-off" is the one account barred from them.
 */
const base: PlayerFacts = { flags: {}, veritagMode: null, accountSid: "acc-1", inspectionType: "pacp", quilletRole: "NONE", isSquare: false, accountsWithoutCleanRegions: ["acc-off"] };

// Each row gives a name, the facts it changes and the four tools expected. In the lite row neither
// the cleanRegions nor the clickToCode flag is set: "LITE" is lower-cased to "lite", and lite
// coding alone brings both tools on.
it.each([
  ["nothing on", {}, { liteCoding: false, cleanRegions: false, criticalDefects: false, clickToCode: false }],
  ["clean regions flag", { flags: { cleanRegions: true } }, { liteCoding: false, cleanRegions: true, criticalDefects: false, clickToCode: false }],
  ["clean regions for an account without them", { flags: { cleanRegions: true }, accountSid: "acc-off" }, { liteCoding: false, cleanRegions: false, criticalDefects: false, clickToCode: false }],
  ["clean regions on a lateral", { flags: { cleanRegions: true }, inspectionType: "lacp" }, { liteCoding: false, cleanRegions: false, criticalDefects: false, clickToCode: false }],
  ["lite coding (mode in any case) turns on regions and click-to-code", { flags: { veritagLite: true }, veritagMode: "LITE" }, { liteCoding: true, cleanRegions: true, criticalDefects: false, clickToCode: true }],
  ["lite flag without lite mode", { flags: { veritagLite: true }, veritagMode: "full" }, { liteCoding: false, cleanRegions: false, criticalDefects: false, clickToCode: false }],
  ["critical defects for a QC role", { flags: { chobs: true }, quilletRole: "NASSCO_QCER" }, { liteCoding: false, cleanRegions: false, criticalDefects: true, clickToCode: false }],
  ["critical defects for a reviewer", { flags: { chobs: true }, quilletRole: "NASSCO_REVIEWER" }, { liteCoding: false, cleanRegions: false, criticalDefects: false, clickToCode: false }],
  ["critical defects on a manhole", { flags: { chobs: true }, quilletRole: "PRESCREEN_QCER", inspectionType: "macp" }, { liteCoding: false, cleanRegions: false, criticalDefects: false, clickToCode: false }],
  ["click-to-code on a square (360) picture", { flags: { clickToCode: true }, isSquare: true }, { liteCoding: false, cleanRegions: false, criticalDefects: false, clickToCode: false }],
] as const)("%s", (_name, change, tools) => {
  // The spread is shallow, so a row's flags replace the whole flags object. All four tools are
  // compared, which also catches one that comes on by mistake.
  expect(playerTools({ ...base, ...change } as PlayerFacts)).toEqual(tools);
});

// Null stands for a switch that was not stored before and starts on. Any stored text other than
// "true" starts off, as "yes" shows.
it.each([
  [null, true],
  ["true", true],
  ["false", false],
  ["yes", false],
])("a stored skip switch of %s starts %s", (stored, on) => {
  expect(initialSkipCleanRegions(stored)).toBe(on);
});
