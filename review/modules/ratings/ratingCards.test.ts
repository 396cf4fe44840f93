// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { priorityOf, ratingCards, ratingText, valueElementId, withGradeTotals } from "./ratingCards.ts";

// Nothing is mocked, so the cards run through the real catalogue: a title or an order changed
// there fails these cases just as a change in the mapping does.
describe("rating cards", () => {
  it.each([
    ["pacp", "Pipe Rating (Overall)", "Likelihood of Failure (PACP)"],
    ["lacp", "Pipe Rating (Overall)", "Likelihood of Failure (LACP)"],
    ["macp", "MH Rating (Overall)", "Likelihood of Failure (MH)"],
    // A 360° inspection, and anything without a catalogue of its own, reads the mainline one.
    ["pano", "Pipe Rating (Overall)", "Likelihood of Failure (PACP)"],
    [undefined, "Pipe Rating (Overall)", "Likelihood of Failure (PACP)"],
  ])("type %s: quick ratings, ratings, indexes, likelihood in order, then the grade counts", (type, fourth, last) => {
    // An empty record is enough, because the cards are made from the catalogue's entries and not
    // from the record's keys. Most values are then missing and read as empty text, while the two
    // grade totals still come out as 0.
    const { overall, individual } = ratingCards({}, type);
    expect(overall.map((card) => card.title).slice(0, 4)).toEqual(["Quick Rating (Overall)", "Quick Rating (Structural)", "Quick Rating (O&M)", fourth]);
    expect(overall.at(-1)?.title).toBe(last);
    // With the first four titles and the last one checked above, this count leaves five cards in
    // between whose titles are not pinned down here.
    expect(overall).toHaveLength(10);
    expect(individual.map((card) => card.title)).toEqual(["Grade 5 Total", "Grade 5 Structural", "Grade 5 O&M", "Grade 4 Total", "Grade 4 Structural", "Grade 4 O&M"]);
  });

  it("works out both grade totals from their parts over any stored total", () => {
    // A part stored as text is parsed and a missing one counts as 0, so grade 4 gives 3 + 0 = 3
    // over the stored 7, and grade 5 gives 2 + 1 = 3 over the stored 99.
    expect(withGradeTotals({ ST5: 2, OM5: 1, G5Total: 99, ST4: "3", OM4: undefined, G4Total: 7 })).toMatchObject({ G5Total: 3, G4Total: 3 });
    const byTitle = Object.fromEntries(ratingCards({ ST5: 2, OM5: 1, G5Total: 99 }, "pacp").individual.map((card) => [card.title, card.text]));
    expect(byTitle["Grade 5 Total"]).toBe("3");
  });

  // The edges matter here: 4 is already high and 2 still low, so only values strictly between
  // them, such as 3.5, are normal by number. "0000" parses to 0 and is low, whereas an empty text
  // parses to no number and is normal.
  it.each([
    [17, "high"],
    [4, "high"],
    ["4B3A", "high"],
    [3.5, "normal"],
    ["3", "normal"],
    [2, "low"],
    ["0000", "low"],
    [0, "low"],
    ["", "normal"],
    [null, "normal"],
    [undefined, "normal"],
    ["n/a", "normal"],
  ])("a value of %j has the priority %s", (value, priority) => {
    expect(priorityOf(value)).toBe(priority);
  });

  it.each([
    ["Pipe Rating Index (Overall)", "OR", 3.14159, "3.14"],
    ["Pipe Rating Index (Overall)", "OR", "2.5", "2.50"],
    ["Pipe Rating Index (Overall)", "OR", "n/a", "n/a"],
    ["Pipe Rating (Overall)", "OR", 17, "17"],
    ["Quick Rating (Overall)", "OR", "4B3A", "4B3A"],
    ["Grade 5 Total", "IR", 3, "3"],
    ["MH Rating Index (O&M)", "OR", null, ""],
  ] as const)("%s (%s) %j reads %j", (title, section, value, text) => {
    expect(ratingText(title, section, value)).toBe(text);
  });

  it("names the value element by its title with blanks as underscores", () => {
    // Only blanks are replaced. The parentheses stay in the identifier, so a CSS selector would
    // have to escape them, while getElementById takes it as it is.
    expect(valueElementId("Quick Rating (Overall)")).toBe("Quick_Rating_(Overall)");
    expect(ratingCards({ STMHRatingsIndex: 1.5 }, "macp").overall.find((card) => card.key === "STMHRatingsIndex")).toMatchObject({
      elementId: "MH_Rating_Index_(Structural)",
      text: "1.50",
      priority: "low",
    });
  });
});
