/*
 * Ties each chart's request to the parsing and drawing of its answers, so a caller needs only a
 * chart name. Answers are mapped in dataset order, which keeps each dataset's colour and number
 * right. The two operator charts parse rows alike and differ in what they build from them.
 */
import { perDayOption, performersOption, vsLinearFeetOption, type ProductivityChartOption } from "./chartOptions.ts";
import type { TimeFrame } from "./filters.ts";
import { PRODUCTIVITY_REQUESTS, type ProductivityRequest } from "./requests.ts";
import { dayPointsOf, operatorFiguresOf, performerBars } from "./series.ts";

/**
 * Derived from the request table, so a request added there fails type checking until it has a
 * chart entry below.
 */
export type ProductivityChartName = keyof typeof PRODUCTIVITY_REQUESTS;

/** Each chart of the screen: where its figures come from, its name for assistive tools, and how the datasets' answers are drawn. */
export const PRODUCTIVITY_CHARTS: Readonly<
  Record<ProductivityChartName, { request: ProductivityRequest; label: string; option: (answers: readonly unknown[], timeFrame: TimeFrame) => ProductivityChartOption }>
> = {
  perDay: { request: PRODUCTIVITY_REQUESTS.perDay, label: "Inspections per day", option: (answers, timeFrame) => perDayOption(answers.map(dayPointsOf), timeFrame) },
  vsLinearFeet: { request: PRODUCTIVITY_REQUESTS.vsLinearFeet, label: "Inspections against linear feet", option: (answers) => vsLinearFeetOption(answers.map(operatorFiguresOf)) },
  performers: { request: PRODUCTIVITY_REQUESTS.performers, label: "Top and bottom performers", option: (answers) => performersOption(performerBars(answers.map(operatorFiguresOf))) },
};
