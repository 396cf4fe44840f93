// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { observationLabel, observationLink, toStoredComment } from "./mentions.ts";

const context = {
  origin: "https://app.example",
  inspectionSid: "insp-1",
  observations: [
    { code: "TFA", video_frame: 1963 },
    { code: "TFA", video_frame: 1970 },
    { code: "MWL", video_frame: 0 },
  ],
  emails: ["a.b+c@x.io", "ab+c@x.io", "a@x.io", "a@x.io.uk", "$&@x.io"],
};

describe("observation mentions", () => {
  // 1963 / 30 is 65.433…, which the label cuts to whole seconds while the link keeps the fraction.
  it("frame 1963 is offered as 1:05 and links at 65.433… seconds", () => {
    expect(observationLabel({ code: "TFA", video_frame: 1963 })).toBe("1:05(TFA)");
    expect(observationLink("https://app.example", "insp-1", { code: "TFA", video_frame: 1963 })).toBe("https://app.example/dashboard/review/insp-1?t=65.43333333333334&code=TFA");
  });
});

describe("toStoredComment", () => {
  it.each([
    ["both kinds of mention", "see #1:05(TFA) @a.b+c@x.io", "see [1:05(TFA)](https://app.example/dashboard/review/insp-1?t=65.43333333333334&code=TFA) **a.b+c@x.io**"],
    ["dot and plus are literal", "@abxc@x.io and @a.b+c@x.io", "@abxc@x.io and **a.b+c@x.io**"],
    ["a label shared by two observations links to the first", "#1:05(TFA)", "[1:05(TFA)](https://app.example/dashboard/review/insp-1?t=65.43333333333334&code=TFA)"],
    ["a longer address is not cut by a shorter one", "@a@x.io.uk @a@x.io", "**a@x.io.uk** **a@x.io**"],
    ["replacement patterns in an address stay text", "@$&@x.io", "**$&@x.io**"],
    ["unknown mentions stay as typed", "@nobody@x.io #9:99(XX) plain", "@nobody@x.io #9:99(XX) plain"],
    ["an observation at the start", "#0:00(MWL)", "[0:00(MWL)](https://app.example/dashboard/review/insp-1?t=0&code=MWL)"],
  ])("%s", (_name, typed, stored) => {
    // All cases share one context, so a code or address added there may change what another case
    // matches.
    expect(toStoredComment(typed, context)).toBe(stored);
  });

  // With both lists empty neither replacement loop runs, and the typed text comes back unchanged.
  it("leaves the text alone while nothing is loaded", () => {
    expect(toStoredComment("@a.b+c@x.io #1:05(TFA)", { ...context, observations: [], emails: [] })).toBe("@a.b+c@x.io #1:05(TFA)");
  });
});
