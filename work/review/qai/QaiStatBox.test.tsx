// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { QaiStatBox, type QaiStatBoxProps } from "./QaiStatBox.tsx";

// Each rendered box must be removed before the next test, because getByTestId throws when it finds
// more than one match.
afterEach(cleanup);

/**
 * Fills the three required class names; no expectation here looks at them.
 */
const FRAME = { backgroundColor: "bg", borderColor: "border", dashedBorderColor: "dashed" };

describe("QaiStatBox", () => {
  // The expected text has no spaces between its parts because textContent joins the number,
  // caption and sub-caption directly: 40 with the percent flag reads "40%Open".
  it.each<[string, Partial<QaiStatBoxProps>, string]>([
    ["a count under its caption", { total: 7 }, "7Open"],
    ["a missing count as 0", { total: undefined }, "0Open"],
    ["a null count as 0", { total: null }, "0Open"],
    ["a share with its percent sign", { total: 40, isPercent: true }, "40%Open"],
    ["the sub-caption below the caption", { total: 3, subText: "of 12 inspections" }, "3Openof 12 inspections"],
  ])("shows %s", (_case, props, text) => {
    render(<QaiStatBox mainText="Open" {...FRAME} {...props} />);
    expect(screen.getByTestId("qai-stat").textContent).toBe(text);
  });

  it("draws no sub-caption line when none is given", () => {
    render(<QaiStatBox mainText="Passed" total={2} {...FRAME} />);
    // The sub-caption would be the caption's next sibling, so null shows that not even an empty
    // element is drawn.
    expect(screen.getByText("Passed").nextElementSibling).toBeNull();
  });

  it("shows a spinner in place of the number while loading", () => {
    // A total is passed on purpose: the text being just "Failed" then shows that loading hides a
    // known number too.
    render(<QaiStatBox mainText="Failed" total={5} isLoading {...FRAME} />);
    const stat = screen.getByTestId("qai-stat");
    expect(stat.textContent).toBe("Failed");
    // The class prefix belongs to Blueprint's major version, so it changes when that does.
    expect(stat.querySelector(".bp6-spinner")).not.toBeNull();
  });
});
