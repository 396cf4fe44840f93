/*
 * Compares the combined material field with the two header dictionaries it is built from, then
 * looks materials up in both directions. The expected codes and labels are read from the
 * dictionaries themselves, so a changed standard moves both sides together.
 */
import { describe, expect, it } from "vitest";
import { getLacpHeaderFieldDict, getPacpHeaderFieldDict } from "@standards";
import { getMaterialCode, getMaterialLabel, materialField, materialLabels, type CodedField } from "./materialLabels.ts";

const pacp = (getPacpHeaderFieldDict() as unknown as Record<string, CodedField>).Material!;
const lacp = (getLacpHeaderFieldDict() as unknown as Record<string, CodedField>).Material!;

describe("material labels of both standards", () => {
  it("hold every code of either standard, PACP's first in their order, with the LACP label where both have one", () => {
    const codes = Object.keys(materialField.labels!);
    const pacpCodes = Object.keys(pacp.labels!);
    // Spreading LACP over PACP replaces the label of a shared code but keeps the code's place, so
    // PACP's order survives at the front.
    expect(codes.slice(0, pacpCodes.length)).toEqual(pacpCodes);
    expect(new Set(codes)).toEqual(new Set([...pacpCodes, ...Object.keys(lacp.labels!)]));
    for (const [code, label] of Object.entries(lacp.labels!)) expect(materialField.labels![code]).toBe(label);
    expect(materialLabels).toEqual(Object.values(materialField.labels!));
  });

  it("a select of the labels gives back the code of each label (the last code where a label repeats)", () => {
    for (const label of materialLabels) {
      // The round trip starts from the label because a code need not return to itself: where two
      // codes share a label, the lookup gives the later one.
      const code = getMaterialCode({ materialLabel: label })!;
      expect(getMaterialLabel({ nasscoMaterialLabel: code })).toBe(label);
    }
  });

  it.each([
    ["a code both have, with the LACP label", "AC", "Asbestos Cement"],
    ["a code only PACP has", "BR", "Brick"],
    ["a code both label alike", "VCP", "Vitrified Clay Pipe"],
  ])("%s: %s is %s", (_what, code, label) => {
    expect(getMaterialLabel({ nasscoMaterialLabel: code })).toBe(label);
    expect(getMaterialCode({ materialLabel: label })).toBe(code);
  });

  // "toString" exists on every plain object's prototype, so an unguarded index would return a
  // function here instead of undefined.
  it.each([
    ["an unknown code", () => getMaterialLabel({ nasscoMaterialLabel: "NOPE" })],
    ["a prototype name as code", () => getMaterialLabel({ nasscoMaterialLabel: "toString" })],
    ["an unknown label", () => getMaterialCode({ materialLabel: "Cheese" })],
    ["a label in other letter case", () => getMaterialCode({ materialLabel: "vitrified clay pipe" })],
  ])("%s gives none", (_what, look) => expect(look()).toBeUndefined());
});
