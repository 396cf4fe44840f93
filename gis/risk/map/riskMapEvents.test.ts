// @vitest-environment jsdom
import { useRiskPageStore } from "@app";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { riskHeader, riskLayerLabel } from "./RiskAssetPopup.tsx";
import { handleRiskMapClick, handleRiskMapMove, RISK_LOCATION_KEY, type RiskPopupState } from "./riskMapEvents.ts";

const movedTo = (west: number) => ({ target: { getBounds: () => ({ getWest: () => west, getSouth: () => 30, getEast: () => west + 1, getNorth: () => 31 }) } });

describe("moving the risk map", () => {
  // Fake timers let the test step through the wait, and an empty storage means the view read at
  // the end was stored by this test.
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it("writes the address and the stored view once, with the last bounds, 300 ms after several moves; the table page resets at every move", () => {
    const writes: [string, string][] = [];
    const write = (key: string) => (value: string) => writes.push([key, value]);
    // The moves come at 0, 100 and 200 ms and the loop ends at 300 ms, just 100 ms after the last
    // one. No write by then shows that each move restarts the wait.
    for (const west of [-98, -97.9, -97.8]) {
      // The offset is set again before each move, so the check for 0 proves a reset every time and
      // not just the first.
      useRiskPageStore.getState().setPageOffset(60);
      handleRiskMapMove(movedTo(west), write);
      expect(useRiskPageStore.getState().pageOffset).toBe(0);
      vi.advanceTimersByTime(100);
    }
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(300);
    // One write for each edge, as text, from the last move: west -97.8 and one degree further east
    // -96.8.
    expect(writes).toEqual([["xmin", "-97.8"], ["ymin", "30"], ["xmax", "-96.8"], ["ymax", "31"]]);
    expect(JSON.parse(localStorage.getItem(RISK_LOCATION_KEY)!)).toEqual({ xmin: "-97.8", ymin: "30", xmax: "-96.8", ymax: "31" });
  });
});

describe("clicking the risk map", () => {
  const click = { lngLat: { lat: 30.1, lng: -97.7 }, features: [{ properties: { id: "a2", pipe_segment_reference: "RB-2", total_risk: 4 } }] };
  // Collects each value given to setPopup, so the tests can tell closing the popup, which adds
  // undefined, from no call at all.
  const context = (popup?: RiskPopupState) => {
    const shown: (RiskPopupState | undefined)[] = [];
    return { shown, context: { popup, setPopup: (next: RiskPopupState | undefined) => shown.push(next), activeLayer: "L", riskConfigSid: "R" } };
  };
  // Each test starts with the drawer open at another asset, a1, with an action chosen there.
  beforeEach(() => useRiskPageStore.setState({ isDecisionDrawerOpen: true, decisionDrawerId: "a1", decisionDrawerPSR: "RB-1", decisionDrawerClickedAction: "Replace Pipe" }));

  it("opens the clicked segment's popup, and points an open drawer at it when no popup showed", () => {
    const { shown, context: given } = context();
    handleRiskMapClick(click, given);
    expect(shown).toEqual([{ lat: 30.1, lng: -97.7, data: click.features[0]!.properties }]);
    // The chosen action belonged to a1, so it is dropped when the drawer moves to a2.
    expect(useRiskPageStore.getState()).toMatchObject({ decisionDrawerId: "a2", decisionDrawerPSR: "RB-2", decisionDrawerClickedAction: undefined });
  });

  it("leaves the drawer at its asset while a popup shows, does nothing without a segment, and closes the popup when asked", () => {
    const { shown, context: given } = context({ lat: 0, lng: 0, data: {} });
    handleRiskMapClick(click, given);
    expect(useRiskPageStore.getState().decisionDrawerId).toBe("a1");
    // An empty feature list makes no call, so the count stays at 1; undefined on the next click
    // adds the closing call.
    handleRiskMapClick({ ...click, features: [] }, given);
    expect(shown).toHaveLength(1);
    handleRiskMapClick(undefined, given);
    expect(shown.at(-1)).toBeUndefined();
    expect(shown).toHaveLength(2);
  });
});

describe("the popup's header", () => {
  // The rows cover both ends of the scale: 4.2 and 5 are both Highest, while a missing score and 0
  // both read Not Available.
  it.each([
    [0.5, "total_risk", "1 - Lowest Risk (Total Risk)"],
    [1.5, "total_risk", "2 - Low Risk (Total Risk)"],
    [4.2, "total_risk", "5 - Highest Risk (Total Risk)"],
    [5, "total_risk", "5 - Highest Risk (Total Risk)"],
    [undefined, "total_risk", "0 - Not Available (Total Risk)"],
    [0, "lof_score", "0 - Not Available (Lof Score)"],
    [3, "age_lof_score", "4 - High Risk (Age Lof Score)"],
  ])("a score of %s on %s reads %s", (score, layer, text) => {
    expect(riskHeader(score, layer)).toBe(text);
  });
  it("names a layer by its words", () => expect(riskLayerLabel("school_proximity_cof_score")).toBe("School Proximity Cof Score"));
});
