/*
 * Checks startState as a table of situations, each with the expected state and whether the stored
 * "hidden" is to be reset.
 */
import { describe, expect, it } from "vitest";
import { startState, type StartSituation } from "./navState.ts";

const wide: StartSituation = { isStandalone: false, isNarrow: false, storedOpen: null };

describe("side navigation start state", () => {
  it.each([
    ["wide, nothing stored", wide, { isHidden: false, isExpanded: true }, true],
    ["wide, stored collapsed", { ...wide, storedOpen: "false" }, { isHidden: false, isExpanded: false }, true],
    ["wide, stored expanded", { ...wide, storedOpen: "true" }, { isHidden: false, isExpanded: true }, true],
    ["narrow, stored collapsed", { ...wide, isNarrow: true, storedOpen: "false" }, { isHidden: true, isExpanded: true }, false],
    ["standalone keeps hidden as it was", { ...wide, isStandalone: true, isNarrow: true }, { isHidden: true, isExpanded: false }, false],
  ])("%s", (_name, situation, expected, reset) => {
    // Starting out hidden shows that the wide rows ignore the current state. The standalone row is
    // narrow too, so its collapsed result proves that standalone is decided first.
    const { state, resetStoredHidden } = startState(situation, { isHidden: true, isExpanded: true });
    expect(state).toEqual(expected);
    expect(resetStoredHidden).toBe(reset);
  });
});
