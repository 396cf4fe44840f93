/*
 * Checks which dictionary object an inspection type receives and how an observation list is
 * accepted or refused. The first suite passes SOURCES in directly, so results can be compared by
 * identity with the very objects handed over. The second goes through the facade, which builds its
 * own dictionaries and rules on first use, and runs lists through them in both the promise and the
 * throwing form.
 */
import { describe, expect, it } from "vitest";
import * as standards from "../index.ts";
import { getConditionCodeDict } from "./operations.ts";
import { SOURCES } from "./test-support.ts";

describe("getConditionCodeDict", () => {
  it.each(["pacp", "lacp", "macp"] as const)("hands out the library's own %s dictionary on every call", (type) => {
    const first = getConditionCodeDict(SOURCES, { inspection_type: type });
    expect(first).toBe(SOURCES.dicts[type]);
    expect(getConditionCodeDict(SOURCES, { inspection_type: type })).toBe(first);
  });

  it.each([[{}], [{ inspection_type: "mainline" }], [{ inspection_type: "unknown" }]])("merges LACP and PACP for %o, PACP winning", (options) => {
    const merged = getConditionCodeDict(SOURCES, options);
    // The merged map is new on each call, but its entries are the source objects themselves, so
    // the next checks can compare by identity.
    expect(merged).not.toBe(getConditionCodeDict(SOURCES, options));
    expect(merged.AMH).toBe(SOURCES.dicts.pacp.AMH);
    expect(merged.ABP).toBe(SOURCES.dicts.lacp.ABP);
    const lacpCodes = Object.keys(SOURCES.dicts.lacp);
    const pacpOnly = Object.keys(SOURCES.dicts.pacp).filter((code) => !(code in SOURCES.dicts.lacp));
    // An overwritten key keeps its first position in a spread: LACP {A, B} and PACP {B, C} give A,
    // B, C, with B's entry from PACP.
    expect(Object.keys(merged)).toEqual([...lacpCodes, ...pacpOnly]);
  });

  it("adds the training code last, on a new map, and never to the library's own", () => {
    const training = getConditionCodeDict(SOURCES, { inspection_type: "pacp", isTraining: true });
    expect(training).not.toBe(SOURCES.dicts.pacp);
    expect(Object.keys(training).at(-1)).toBe("CLEAN");
    expect(training.CLEAN?.family_group_color?.color).toBe("#CF1212");
    expect(training.CLEAN).toMatchObject({ description: "No defects", family: "Training", Remarks: { type: "string", maxLength: 255 } });
    expect(getConditionCodeDict(SOURCES, { inspection_type: "pacp" }).CLEAN).toBeUndefined();
    expect(Object.keys(getConditionCodeDict(SOURCES, { isTraining: true })).at(-1)).toBe("CLEAN");
  });
});

describe("through the library's facade", () => {
  it("offers every standard's condition dictionary and validates every standard's list", async () => {
    for (const type of ["pacp", "lacp", "macp"]) {
      expect(Object.keys(standards.getConditionCodeDict({ inspection_type: type })).length).toBeGreaterThan(100);
    }
    // Opens and closes with AMH, because pipe rules also test the list as a whole.
    const list = [
      { code: "AMH", Distance: 0, Remarks: "1" },
      { code: "MWL", Distance: 0, Value_Percent: 5 },
      { code: "AMH", Distance: 100, Remarks: "2" },
    ];
    await expect(standards.validateObservationList(list, { inspection_type: "pacp" })).resolves.toHaveLength(3);
    await expect(standards.validateObservationList(list, { inspection_type: "lacp", isMetric: true })).resolves.toHaveLength(3);
    await expect(standards.validateObservationList([], { inspection_type: "macp" })).resolves.toEqual([]);
  });

  it("fails at once, without failures, for a type that has no observation rules", async () => {
    expect(() => standards.validateObservationList([], { inspection_type: "mainline", async: false })).toThrow();
    // If the promise resolved, `error` would hold the list and the next check would fail, so a
    // wrong success cannot slip through.
    const error = await standards.validateObservationList([], { inspection_type: "mainline" }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as { inner?: unknown }).inner).toBeUndefined();
  });
});
