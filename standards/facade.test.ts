/*
 * Exercises the library through its public entry point, so the checks cover what callers see.
 * Dictionaries are built on first use and then kept, which lets tests compare them by identity in
 * whatever order they run. Rejections are turned into plain values so that a test can inspect the
 * failure itself, while synchronous calls are wrapped in a function for `toThrow`. A table of six
 * inspection types then calls dictionaries, validation, ratings and unit conversion for each one.
 */
import { describe, expect, it } from "vitest";
import * as standards from "./index.ts";

describe("getConditionCodeDict", () => {
  it("gives each type its own shared dictionary", () => {
    const pacp = standards.getConditionCodeDict({ inspection_type: "pacp" });
    expect(standards.getConditionCodeDict({ inspection_type: "pacp" })).toBe(pacp);
    expect(Object.keys(pacp).length).toBeGreaterThan(50);
    expect(Object.keys(standards.getConditionCodeDict({ inspection_type: "macp" })).length).toBeGreaterThan(50);
  });

  it("merges LACP and then PACP for any other type, PACP winning, on a new map each time", () => {
    const merged = standards.getConditionCodeDict();
    expect(standards.getConditionCodeDict()).not.toBe(merged);
    const pacp = standards.getConditionCodeDict({ inspection_type: "pacp" });
    const lacp = standards.getConditionCodeDict({ inspection_type: "lacp" });
    const shared = Object.keys(lacp).filter((code) => code in pacp);
    // Without a shared code the loop below would check nothing and still pass.
    expect(shared.length).toBeGreaterThan(0);
    for (const code of shared) expect(merged[code]).toBe(pacp[code]);
    const lacpOnlyOrder = Object.keys(lacp);
    // PACP-only codes come after the LACP ones, so the merge begins with exactly LACP's keys in
    // LACP's order.
    expect(Object.keys(merged).slice(0, lacpOnlyOrder.length)).toEqual(lacpOnlyOrder);
    // Equal, not identical: a type without a dictionary of its own gets a fresh merge, just as a
    // call without options does.
    expect(standards.getConditionCodeDict({ inspection_type: "mainline" })).toEqual(merged);
  });

  it("adds the training code last on request, never to the library's own dictionary", () => {
    const training = standards.getConditionCodeDict({ inspection_type: "pacp", isTraining: true });
    expect(Object.keys(training).at(-1)).toBe("CLEAN");
    expect(training.CLEAN?.family_group_color?.color).toBe("#CF1212");
    expect(standards.getConditionCodeDict({ inspection_type: "pacp" })).not.toHaveProperty("CLEAN");
  });
});

describe("validations for types they do not know", () => {
  it("a header of an unknown type fails with the cast text, in both forms", async () => {
    // The type is looked up before the header is examined, so the text here is 'Could not cast
    // header: no header rules for inspection type "abc"'.
    const failure = await standards.validateInspectionHeader({}, { inspection_type: "abc" }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(standards.ValidationError);
    expect((failure as standards.ValidationError).errors[0]).toMatch(/^Could not cast /);
    expect(() => standards.validateInspectionHeader({}, { inspection_type: "abc", async: false })).toThrow(standards.ValidationError);
  });

  it("an observation list of a non-NASSCO type fails with a plain error without inner", async () => {
    const failure = await standards.validateObservationList([], { inspection_type: "mainline" }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // A missing `inner` tells a refused call from a checked list, whose ValidationError carries
    // its failures there.
    expect(failure).not.toHaveProperty("inner");
    expect(() => standards.validateObservationList([], { inspection_type: "mainline", async: false })).toThrow(Error);
  });

  it("an observation list that cannot be cast fails without inner", async () => {
    // Only null is refused before the run; a string goes on to the runner, so this failure comes
    // from the cast.
    const failure = await standards.validateObservationList("nope", { inspection_type: "pacp" }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toHaveProperty("inner");
  });

  it("observation failures carry the index of the observation in the caller's list", async () => {
    const failure = await standards.validateObservationList([{ code: "MWL" }, { code: "NOPE", Distance: 1 }], { inspection_type: "pacp" }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(standards.ValidationError);
    // The second observation has index 1, so its paths begin with [1]; `some` leaves room for
    // other failures beside it.
    expect((failure as standards.ValidationError).inner.some((e) => e.path?.startsWith("[1]"))).toBe(true);
  });
});

describe("computeRatings", () => {
  it("rates an absent type as LACP", () => {
    const observations = [{ code: "CL", Distance: 10 }];
    // Each run gets its own clone, so nothing one run writes into the observations can reach the
    // other.
    const [asDefault] = standards.computeRatings(null, structuredClone(observations), 6, {});
    const [asLacp] = standards.computeRatings(null, structuredClone(observations), 6, { inspection_type: "lacp" });
    expect(asDefault).toEqual(asLacp);
  });
});

describe("every operation answers for every inspection type", () => {
  const TYPES = ["pacp", "lacp", "macp", "mainline", "lateral", "maintenance-hole"] as const;
  // The types that have observation rules; the other three must be refused by
  // validateObservationList.
  const NASSCO = new Set(["pacp", "lacp", "macp"]);

  it.each(TYPES)("%s", async (type) => {
    expect(standards.getHeaderFieldDict({ inspection_type: type })).toEqual(expect.any(Object));
    expect(standards.getConditionCodeDict({ inspection_type: type })).toEqual(expect.any(Object));

    // Fulfilment and rejection both become a value, because the test asks for an answer, not for
    // an empty header to be valid.
    const header = await standards.validateInspectionHeader({}, { inspection_type: type }).then(
      (cast) => cast,
      (error: unknown) => error,
    );
    expect(header instanceof standards.ValidationError || (typeof header === "object" && header !== null)).toBe(true);

    const list = await standards.validateObservationList([], { inspection_type: type }).then(
      (cast) => cast,
      (error: unknown) => error,
    );
    // An empty pipe list fails its list-level tests (access point, end code); a maintenance hole's passes.
    if (NASSCO.has(type)) expect(Array.isArray(list) || (list instanceof standards.ValidationError && list.inner.length > 0)).toBe(true);
    else {
      // The type is refused before the list is looked at, so its being empty plays no part.
      expect(list).toBeInstanceOf(Error);
      expect(list).not.toHaveProperty("inner");
    }

    const [ratings, graded] = standards.computeRatings(null, [], 6, { inspection_type: type });
    expect(ratings).toEqual(expect.any(Object));
    expect(graded).toEqual([]);

    expect(standards.convertHeaderUnits({ IsImperial: true }, true, false, type)).toEqual(expect.any(Object));
    expect(standards.convertObservationUnits({ Distance: 10 })).toEqual(expect.any(Object));
  });

  it("the single-type getters hand out the library's own dictionaries", () => {
    // Identity holds because both getters read one product that is built once; for macp that is
    // the level 2 product.
    expect(standards.getPacpHeaderFieldDict()).toBe(standards.getHeaderFieldDict({ inspection_type: "pacp" }));
    expect(standards.getLacpHeaderFieldDict()).toBe(standards.getHeaderFieldDict({ inspection_type: "lacp" }));
    expect(standards.getMacpHeaderFieldDict()).toBe(standards.getHeaderFieldDict({ inspection_type: "macp" }));
    expect(Object.keys(standards.getMacpPipeConnectionFieldDict())).toContain("Clock_Position");
  });
});
