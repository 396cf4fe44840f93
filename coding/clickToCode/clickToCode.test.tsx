// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { clickObservationValues, clockFromLabel } from "./clickRules.ts";
import { ClockNumberInput } from "./ClockNumberInput.tsx";
import { clockAtPoint } from "./plainEstimate.ts";
import type { ClickToCodeData } from "./types.ts";

// Unmounts what a test rendered, so that the next lookup by role does not find two inputs.
afterEach(cleanup);

/**
 * Holds the proposal in state, so that the hour the input reports comes back as its value. The
 * output element has the implicit role "status", through which the test reads the whole proposal
 * as JSON.
 */
function ClockUnderTest({ initial }: { initial: ClickToCodeData }) {
  const [data, setData] = useState(initial);
  return (
    <>
      <ClockNumberInput whichClock="To" clockValue={data.clockPositionTo} fullCircumference={false} clickToCodeData={data} setClickToCodeData={setData} />
      <output>{JSON.stringify(data)}</output>
    </>
  );
}

describe("a typed clock position", () => {
  // The cases cover both limits and the cut: 0 is raised to 1, 15 is lowered to 12, 7.8 loses its
  // fraction instead of rounding to 8, and 12 passes unchanged.
  it.each([
    ["0", 1],
    ["15", 12],
    ["7.8", 7],
    ["12", 12],
  ])("%s becomes %i and only its own end changes", (typed, expected) => {
    // Starting at 5 makes each typed value a real change; a controlled input reports no change for
    // text it already shows.
    render(<ClockUnderTest initial={{ depth: 10, clockPositionFrom: 3, clockPositionTo: 5 }} />);
    fireEvent.change(screen.getByRole("spinbutton", { name: "Clock To" }), { target: { value: typed } });
    // Comparing the whole object also proves that depth and clockPositionFrom came through the
    // copy untouched.
    expect(JSON.parse(screen.getByRole("status").textContent ?? "{}")).toEqual({ depth: 10, clockPositionFrom: 3, clockPositionTo: expected });
  });

  it("is closed while full clock is on", () => {
    const data = { depth: 1, clockPositionFrom: 3 };
    // No aria-label is given here, so the lookup below also relies on the fallback name built from
    // whichClock.
    render(<ClockNumberInput whichClock="From" clockValue={12} fullCircumference clickToCodeData={data} setClickToCodeData={() => undefined} />);
    expect((screen.getByRole("spinbutton", { name: "Clock From" }) as HTMLInputElement).disabled).toBe(true);
  });
});

describe("the values of a clicked observation", () => {
  // A depth of 10.04 shows the cut to one decimal: the written distance is the text "10.0", not a
  // number.
  const click: ClickToCodeData = { depth: 10.04, clockPositionFrom: 3 };
  const drag: ClickToCodeData = { depth: 10.04, clockPositionFrom: 3, clockPositionTo: 5 };
  const base = { fullClock: false, continuous: null, remarks: "", inspectionType: "pacp", isImperial: true };
  // Order counts in these expectations, because toEqual compares arrays position by position. The
  // clock entries depend on the field rules of the "pacp" type for each code, so a change to those
  // rules can fail these cases. In the metric case 100 feet times 0.3048 is 30.48, written as
  // "30.5".
  it.each([
    ["a plain click on a crack", { ...base, data: click, code: "CL" }, [["Distance", "10.0"], ["code", "CL"], ["Clock_At_From", 3]]],
    ["a drag on a circumferential crack", { ...base, data: drag, code: "CC" }, [["Distance", "10.0"], ["code", "CC"], ["Clock_At_From", 3], ["Clock_To", 5]]],
    ["a plain click on a two-clock code gives no second clock", { ...base, data: click, code: "CC" }, [["Distance", "10.0"], ["code", "CC"], ["Clock_At_From", 3]]],
    ["full clock on a two-clock code", { ...base, data: click, code: "CC", fullClock: true }, [["Distance", "10.0"], ["code", "CC"], ["Clock_At_From", 12], ["Clock_To", 12]]],
    ["a code without a clock rule", { ...base, data: drag, code: "MWL" }, [["Distance", "10.0"], ["code", "MWL"]]],
    ["remarks and continuous last", { ...base, data: click, code: "MWL", remarks: "at joint", continuous: "S02" }, [["Distance", "10.0"], ["code", "MWL"], ["Remarks", "at joint"], ["Continuous", "S02"]]],
    ["a metric user's distance in metres", { ...base, data: { ...click, depth: 100 }, code: "MWL", isImperial: false }, [["Distance", "30.5"], ["code", "MWL"]]],
  ])("%s", (_, choice, expected) => {
    expect(clickObservationValues(choice)).toEqual(expected);
  });

  it.each([
    [click, false, "Clock At"],
    [click, true, "Clock From"],
    [drag, false, "Clock From"],
  ])("the first clock is labelled by what the gesture gave", (data, fullClock, label) => expect(clockFromLabel(data, fullClock)).toBe(label));
});

describe("the plain estimate's clock", () => {
  // The last point is off the axes: it lies 43 right of and 25 above the centre, about 59.8
  // degrees from the top, and 59.8 / 30 rounds to 2. The point 0, 50 gives -90 degrees, which
  // becomes 270 and so 9.
  it.each([
    [50, 0, 12],
    [100, 50, 3],
    [50, 100, 6],
    [0, 50, 9],
    [93, 25, 2],
  ])("the point %i, %i of a 100 square picture is at %i o'clock", (x, y, hour) => expect(clockAtPoint(x, y, 100, 100)).toBe(hour));
});
