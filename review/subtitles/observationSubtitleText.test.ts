import { describe, expect, it } from "vitest";
import { getConditionCodeDict } from "@standards";
import { observationSubtitleText } from "./observationSubtitleText.ts";

const describeCode = (code: string) => getConditionCodeDict()[code]!.description;

describe("observationSubtitleText", () => {
  it.each([
    ["a code outside the dictionary alone", { code: "ZZZ" }, "<b>ZZZ</b>\n"],
    ["no code at all", {}, "<b></b>\n"],
    ["Clock_To without Clock_At_From", { code: "ZZZ", Clock_To: 3 }, "<b>ZZZ</b>\n"],
    ["a clock range", { code: "ZZZ", Clock_At_From: 12, Clock_To: 3 }, "<b>ZZZ</b>\n<b>Clock Position: </b>12 to 3\n"],
    ["one clock position", { code: "ZZZ", Clock_At_From: 0 }, "<b>ZZZ</b>\n<b>Clock Position: </b>0\n"],
    ["a percentage of 0", { code: "ZZZ", Value_Percent: 0 }, "<b>ZZZ</b>\n<b>Percentage: </b>0 %\n"],
    ["empty remarks", { code: "ZZZ", Remarks: "" }, "<b>ZZZ</b>\n<b>Remarks: </b>\n"],
    ["null values", { code: "ZZZ", Value_1st_Dimension: null, Remarks: null, Clock_At_From: null }, "<b>ZZZ</b>\n"],
    [
      "every value, in order, numbers in their shortest form",
      { code: "ZZZ", Remarks: "r", Value_Percent: 12.5, Value_2nd_Dimension: 2, Value_1st_Dimension: 1.25, Clock_At_From: 2, Clock_To: 4 },
      "<b>ZZZ</b>\n<b>Clock Position: </b>2 to 4\n<b>1st Dimension: </b>1.25\n<b>2nd Dimension: </b>2\n<b>Percentage: </b>12.5 %\n<b>Remarks: </b>r\n",
    ],
  ])("%s", (_name, observation, text) => {
    expect(observationSubtitleText(observation)).toBe(text);
  });

  it.each(["TFA", "ABP"])("names the code %s with its description from the PACP and LACP codes", (code) => {
    expect(observationSubtitleText({ code })).toBe(`<b>${code} - ${describeCode(code)}</b>\n`);
  });

  it.each([
    ["a blank line", "first\n\nsecond", "<b>Remarks: </b>first second\n"],
    ["Windows line ends", "first\r\nsecond\r\n", "<b>Remarks: </b>first second \n"],
    ["a timing arrow", "00:01 --> 00:02", "<b>Remarks: </b>00:01 -- 00:02\n"],
  ])("keeps the cue whole when the remarks hold %s", (_name, remarks, line) => {
    const text = observationSubtitleText({ code: "ZZZ", Remarks: remarks });
    expect(text).toBe(`<b>ZZZ</b>\n${line}`);
    expect(text).not.toMatch(/\n\n|-->/);
  });
});
