/*
 * Turns parsed figures into the option objects a chart draws; nothing is fetched or rendered here.
 * The three builders share one grid, one left axis and one number format, so their charts read
 * alike. Dataset order carries meaning: the index picks a line or scatter series' name and colour,
 * and the scatter tooltip uses it to find its operator again. Formatters run later, on hover or
 * axis layout, and read the rows captured when the option was built.
 */
import { datasetColor } from "@app";
import type { BarSeriesOption, LineSeriesOption, ScatterSeriesOption } from "echarts/charts";
import type { GridComponentOption, TitleComponentOption, TooltipComponentOption } from "echarts/components";
import type { ComposeOption } from "echarts/core";
import type { TimeFrame } from "./filters.ts";
import type { DayPoint, OperatorFigures, PerformerBar } from "./series.ts";

export type ProductivityChartOption = ComposeOption<
  LineSeriesOption | ScatterSeriesOption | BarSeriesOption | GridComponentOption | TitleComponentOption | TooltipComponentOption
>;

/**
 * By default at most three decimals are kept, so 2.34567 shows as 2.346 and 1520.5 as 1,520.5.
 */
const US_NUMBER = new Intl.NumberFormat("en-US");
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const two = (value: number) => String(value).padStart(2, "0");

/** Tick labels of the time axis, in UTC: "MM/DD/YY" by week, "MMM YY" by month. */
export function timeTick(time: number, timeFrame: TimeFrame): string {
  // Points sit at UTC midnight, so local getters would label 8 June as 7 June anywhere west of
  // Greenwich.
  const date = new Date(time);
  // The padding restores a zero that the remainder drops: 2005 gives 5, then "05".
  const year = two(date.getUTCFullYear() % 100);
  return timeFrame === "week" ? `${two(date.getUTCMonth() + 1)}/${two(date.getUTCDate())}/${year}` : `${MONTHS[date.getUTCMonth()]} ${year}`;
}

/**
 * ECharts inserts a tooltip formatter's string as HTML, so names from answers must pass through
 * here. A single pass means the ampersand of a replacement is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[char]!);

const LEFT_AXIS = {
  type: "value",
  name: "Average Inspections Per Day",
  nameLocation: "middle",
  nameGap: 48,
  axisLabel: { formatter: (value: number) => US_NUMBER.format(value) },
} as const;

const GRID = { left: 72, right: 24, top: 36, bottom: 72 };
const datasetName = (index: number) => `Dataset ${index + 1}`;
/**
 * A hovered line point carries a [time, average] pair, a bar a bare number. `at` counts only for
 * the pair: the line tooltip passes 1 to get the average, while the bar tooltip's 0 has no effect.
 */
const valueOf = (params: unknown, at: number) => {
  const value = (params as { value?: unknown }).value;
  return Array.isArray(value) ? Number(value[at]) : Number(value);
};

/** One line per dataset: average inspections per day over time. */
export function perDayOption(datasets: readonly DayPoint[][], timeFrame: TimeFrame): ProductivityChartOption {
  // `useUTC` keeps tick positions in step with the UTC labels, and the one-day `minInterval`
  // avoids several ticks within one day, which would all carry the same label.
  return {
    animation: false,
    useUTC: true,
    title: { text: "Inspections", left: "center", textStyle: { fontSize: 13 } },
    grid: GRID,
    tooltip: { trigger: "item", formatter: (params) => `${US_NUMBER.format(valueOf(params, 1))} avg insp. per day` },
    xAxis: { type: "time", minInterval: 86_400_000, axisLabel: { rotate: 45, formatter: (value: number) => timeTick(value, timeFrame) } },
    yAxis: LEFT_AXIS,
    series: datasets.map((points, index) => ({
      type: "line",
      name: datasetName(index),
      color: datasetColor(index),
      data: points.map((point) => [point.time, point.average]),
    })),
  };
}

/** One scatter series per dataset: each operator's average linear feet against average inspections per day. */
export function vsLinearFeetOption(datasets: readonly OperatorFigures[][]): ProductivityChartOption {
  return {
    animation: false,
    grid: GRID,
    tooltip: {
      trigger: "item",
      // The operator is looked up by series and index, whichever way the chart keeps its points.
      formatter: (params) => {
        const { seriesIndex = 0, dataIndex } = params as { seriesIndex?: number; dataIndex: number };
        // Series and points are mapped one to one from `datasets`, so the hovered indices address
        // it directly. Sorting or filtering the points alone would show another operator's name.
        const row = datasets[seriesIndex]?.[dataIndex];
        if (!row) return "";
        return `<b>${escapeHtml(row.name)}</b><br/>${US_NUMBER.format(row.feet)} ft. avg<br/>${US_NUMBER.format(row.average)} total per/d<br/>${US_NUMBER.format(row.total)} insp. total`;
      },
    },
    xAxis: { type: "value", name: "Average Linear Feet Per Day", nameLocation: "middle", nameGap: 48, axisLabel: { rotate: 45 } },
    yAxis: LEFT_AXIS,
    series: datasets.map((rows, index) => ({
      type: "scatter",
      name: datasetName(index),
      color: datasetColor(index),
      // Plain numeric rows drawn as one shape per series: hundreds of operators lay out in one short task.
      large: true,
      largeThreshold: 200,
      data: rows.map((row) => [row.feet, row.average]),
    })),
  };
}

/** One bar per performer, in its dataset's colour. */
export function performersOption(bars: readonly PerformerBar[]): ProductivityChartOption {
  // `interval: 0` labels each bar where ECharts would otherwise skip crowded names, and the deeper
  // bottom margin gives the slanted names room. Colour sits on the data items because one series
  // mixes bars of several datasets.
  return {
    animation: false,
    grid: { ...GRID, bottom: 96 },
    tooltip: { trigger: "item", formatter: (params) => `${US_NUMBER.format(valueOf(params, 0))} avg insp. per day` },
    xAxis: { type: "category", data: bars.map((bar) => bar.name), axisLabel: { rotate: 45, interval: 0 } },
    yAxis: LEFT_AXIS,
    series: [{ type: "bar", name: "Average Inspections Per Day", data: bars.map((bar) => ({ value: bar.value, itemStyle: { color: bar.color } })) }],
  };
}
