// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { DATASET_COLORS } from "@app";
import { emptyDataset, initialFilters, timeFrameOf } from "./filters.ts";
import { productivityQueryText } from "./requests.ts";
import { dayPointsOf, operatorFiguresOf, performerBars, type OperatorFigures } from "./series.ts";
import { perDayOption, performersOption, timeTick, vsLinearFeetOption } from "./chartOptions.ts";

// The months between the ends are rounded down, so the unit changes at two whole months: 1 March
// to 30 April counts as 1 and stays weekly, while 1 May makes it 2.
describe("time_frame", () => {
  it.each([
    ["one month and some days", "2026-03-01T00:00:00.000Z", "2026-04-20T00:00:00.000Z", "week"],
    ["a single day", "2026-03-01T00:00:00.000Z", "2026-03-01T00:00:00.000Z", "week"],
    ["a day short of two months", "2026-03-01T00:00:00.000Z", "2026-04-30T00:00:00.000Z", "week"],
    ["two whole months", "2026-03-01T00:00:00.000Z", "2026-05-01T00:00:00.000Z", "month"],
    ["a year", "2025-03-01T00:00:00.000Z", "2026-03-01T00:00:00.000Z", "month"],
  ])("%s groups by %s", (_name, start, end, expected) => {
    expect(timeFrameOf(start, end)).toBe(expected);
  });

  it("starts with the last six months, grouped by month, and one empty dataset", () => {
    // Passing `now` in makes the result repeatable. Six whole months lie above the one-month
    // limit, hence "month".
    const filters = initialFilters(new Date("2026-12-30T12:00:00.000Z"));
    expect(filters).toEqual({ start_date: "2026-06-30T12:00:00.000Z", end_date: "2026-12-30T12:00:00.000Z", time_frame: "month", datasetParams: [emptyDataset()] });
  });
});

describe("the request's query text", () => {
  it("repeats the key of each list entry, without brackets, and encodes blanks as %20", () => {
    const text = productivityQueryText(
      { start_date: "2026-06-01T00:00:00.000Z", end_date: "2026-06-30T00:00:00.000Z", time_frame: "week" },
      {
        account: [{ name: "A", sid: "a1" }, { name: "B", sid: "b2" }],
        project: [{ name: "P", sid: "p 1" }],
        inspection_type: ["pacp", "lacp"],
        surveyed_by: ["Ann Ames", "Bo&Co"],
      },
    );
    // The whole text is compared, so the order of the keys counts too. Accounts and projects are
    // sent by sid alone, and their names do not appear. The ampersand in "Bo&Co" must become %26,
    // or it would end the value and start another pair.
    expect(text).toBe(
      "start_date=2026-06-01T00%3A00%3A00.000Z&end_date=2026-06-30T00%3A00%3A00.000Z&time_frame=week" +
        "&inspection_type=pacp&inspection_type=lacp&surveyed_by=Ann%20Ames&surveyed_by=Bo%26Co&account_sid=a1&account_sid=b2&project_sid=p%201",
    );
  });

  it("sends no key for an empty list", () => {
    // An empty list maps to no pairs at all, so neither a bare "account_sid=" nor a trailing
    // ampersand is left behind.
    expect(productivityQueryText({ start_date: "s", end_date: "e", time_frame: "month" }, emptyDataset())).toBe("start_date=s&end_date=e&time_frame=month");
  });
});

/**
 * The average defaults to a tenth of the total, so a total of 20 gives 2, and tests about totals
 * can leave it out. Feet stay constant because the bars do not use them.
 */
const operator = (name: string, total: number, average = total / 10): OperatorFigures => ({ name, total, average, feet: 100 });

describe("the performers", () => {
  it("gives a bar only to operators with more than 10 inspections", () => {
    // The comparison is strict, so a total of exactly 10 drops out.
    expect(performerBars([[operator("Ten", 10), operator("Eleven", 11)]]).map((bar) => bar.name)).toEqual(["Eleven"]);
  });

  it("names operators of later datasets with their dataset's number and colours them by dataset", () => {
    const bars = performerBars([[operator("Ann", 20)], [operator("Ann", 30)], [operator("Cy", 12)]]);
    // The suffix is the dataset's index counted from zero: Cy in the third dataset becomes "Cy-2",
    // and the first dataset's Ann keeps her plain name. The order follows the averages 1.2, 2 and
    // 3, not the datasets.
    expect(bars).toEqual([
      { name: "Cy-2", value: 1.2, color: DATASET_COLORS[2] },
      { name: "Ann", value: 2, color: DATASET_COLORS[0] },
      { name: "Ann-1", value: 3, color: DATASET_COLORS[1] },
    ]);
  });

  it("of 25 bars keeps the 10 lowest and 10 highest averages over all datasets, sorted", () => {
    // The first dataset holds the middle averages; cutting before sorting would keep them.
    const first = Array.from({ length: 13 }, (_, index) => operator(`M${index}`, 50, 5 + index / 100));
    // E0 to E5 average 0 to 2.5 and E6 to E11 average 16 to 21, so they enclose the first
    // dataset's averages, which run from 5 to 5.12.
    const second = Array.from({ length: 12 }, (_, index) => operator(`E${index}`, 50, index < 6 ? index / 2 : 10 + index));
    const bars = performerBars([first, second]);
    expect(bars).toHaveLength(20);
    expect(bars.map((bar) => bar.value)).toEqual([...bars.map((bar) => bar.value)].sort((a, b) => a - b));
    expect(bars.slice(0, 6).map((bar) => bar.name)).toEqual(["E0-1", "E1-1", "E2-1", "E3-1", "E4-1", "E5-1"]);
    expect(bars.slice(-6).map((bar) => bar.name)).toEqual(["E6-1", "E7-1", "E8-1", "E9-1", "E10-1", "E11-1"]);
    // Sorted, the 25 run E0 to E5, M0 to M12, E6 to E11. The lowest ten end at M3 and the highest
    // ten begin at M9, so the five cut are M4 to M8.
    expect(bars.slice(6, 14).map((bar) => bar.name)).toEqual(["M0", "M1", "M2", "M3", "M9", "M10", "M11", "M12"]);
  });

  it("keeps equal averages in dataset order", () => {
    // Both averages are 1, so only the stable sort over the flattened datasets decides the order.
    expect(performerBars([[operator("A", 20, 1)], [operator("B", 20, 1)]]).map((bar) => bar.name)).toEqual(["A", "B-1"]);
  });
});

describe("reading the answers", () => {
  it("skips operator rows without a name or with figures that are no numbers", () => {
    // Columns are average, total, name and feet, and one unreadable figure drops the whole row.
    // Blank text has to be refused before conversion, since Number("") is 0 and would place Ed at
    // zero feet.
    const rows = operatorFiguresOf([
      [2, 11, "Ann", 300],
      ["1.5", "12", "Bo", "250.5"],
      [2, 11, "", 300],
      [2, 11, null, 300],
      ["n/a", 11, "Cy", 300],
      [2, null, "Di", 300],
      [2, 11, "Ed", ""],
      [Number.NaN, 11, "Fi", 300],
      "not a row",
    ]);
    expect(rows).toEqual([
      { average: 2, total: 11, name: "Ann", feet: 300 },
      { average: 1.5, total: 12, name: "Bo", feet: 250.5 },
    ]);
  });

  // Each inner array is one argument list, so the last case passes an empty array as the answer.
  // Unusable answers give an empty list instead of throwing.
  it.each([[null], [{}], ["text"], [[]]])("reads %j as no rows", (answer) => {
    expect(operatorFiguresOf(answer)).toEqual([]);
    expect(dayPointsOf(answer)).toEqual([]);
  });

  it("reads dates to their day in UTC and skips pairs that are no date or no number", () => {
    // The text with 23:30 has no offset, so Date.parse would take it as local time and could land
    // on another UTC day; its leading digits are read instead. Date.UTC counts months from zero,
    // so 5 is June.
    expect(dayPointsOf([["2026-06-01", 2], ["2026-06-08T23:30:00", "1.5"], ["soon", 1], ["2026-06-15", "x"]])).toEqual([
      { time: Date.UTC(2026, 5, 1), average: 2 },
      { time: Date.UTC(2026, 5, 8), average: 1.5 },
    ]);
  });

  // `as const` keeps "week" and "month" as the literal types that `timeTick` accepts.
  it.each([
    ["week", "06/08/26"],
    ["month", "Jun 26"],
  ] as const)("labels a tick by %s in UTC", (timeFrame, label) => {
    expect(timeTick(Date.UTC(2026, 5, 8), timeFrame)).toBe(label);
  });
});

describe("the charts' texts", () => {
  // Calls the formatter directly with hand-made params, so no chart has to be rendered.
  const tooltipOf = (option: { tooltip?: unknown }, params: unknown) => (option.tooltip as { formatter: (p: unknown) => string }).formatter(params);
  const leftAxisName = (option: { yAxis?: unknown }) => (option.yAxis as { name: string }).name;

  it("hovering tells the figures in US-English numbers, the operator's name in bold and escaped", () => {
    // The pair's first element is the time, so the tooltip has to pick the second.
    expect(tooltipOf(perDayOption([], "week"), { value: [0, 1234.5] })).toBe("1,234.5 avg insp. per day");
    expect(tooltipOf(performersOption([]), { value: 2.25 })).toBe("2.25 avg insp. per day");
    // The empty first dataset makes `seriesIndex` matter: looking in dataset 0 would find no row
    // and return an empty text.
    const scatter = vsLinearFeetOption([[], [{ name: "Ann <b>&</b> Co", feet: 1520.5, average: 2.5, total: 140 }]]);
    expect(tooltipOf(scatter, { seriesIndex: 1, dataIndex: 0 })).toBe(
      "<b>Ann &lt;b&gt;&amp;&lt;/b&gt; Co</b><br/>1,520.5 ft. avg<br/>2.5 total per/d<br/>140 insp. total",
    );
  });

  it("labels the left axis alike in all three charts and the scatter's bottom axis with the footage", () => {
    // Empty datasets are enough here because the axis names do not depend on the data.
    expect([perDayOption([], "month"), vsLinearFeetOption([]), performersOption([])].map(leftAxisName)).toEqual(Array(3).fill("Average Inspections Per Day"));
    expect((vsLinearFeetOption([]).xAxis as { name: string }).name).toBe("Average Linear Feet Per Day");
  });
});
