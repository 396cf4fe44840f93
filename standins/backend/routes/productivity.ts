/*
 * Answers two productivity queries, one for the daily averages and one per operator. Both turn the
 * query string into the same checked filter through `filterOf` and pass it with the caller to the
 * model, which does the calculation.
 */
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { averageDailyInspections, dayOf, operatorAverages, timeFrameOf, type ProductivityFilter } from "../model/productivity.ts";

type Listed = string | string[] | undefined;

interface ProductivityQuery {
  start_date?: string;
  end_date?: string;
  time_frame?: string;
  account_sid?: Listed;
  project_sid?: Listed;
  inspection_type?: Listed;
  surveyed_by?: Listed;
}

/** A repeated key arrives as a list, a single one as text. */
const listOf = (value: Listed) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/**
 * Builds the filter or throws a 400. An empty date counts as missing, and a list parameter that is
 * absent becomes an empty list: `surveyed_by=a` gives `["a"]`, no `surveyed_by` gives `[]`.
 */
function filterOf(query: ProductivityQuery): ProductivityFilter {
  if (!query.start_date || !query.end_date) throw new HttpError(400, "start_date and end_date are required");
  const filter = {
    startDay: dayOf("start_date", query.start_date),
    endDay: dayOf("end_date", query.end_date),
    timeFrame: timeFrameOf(query.time_frame),
    accountSids: listOf(query.account_sid),
    projectSids: listOf(query.project_sid),
    inspectionTypes: listOf(query.inspection_type),
    operators: listOf(query.surveyed_by),
  };
  // Compared after `dayOf` has converted both ends, so equal days pass and a range of a single day
  // is allowed.
  if (filter.startDay > filter.endDay) throw new HttpError(400, `start_date (${filter.startDay}) is after end_date (${filter.endDay})`);
  return filter;
}

/** Operators' inspections and footage per working day, from the inspections' headers (main API). */
export const productivity: RouteModule = {
  name: "productivity",
  api: "main",
  register(app, context) {
    app.addHook("preHandler", context.authenticate);
    app.get<{ Querystring: ProductivityQuery }>("/operator-productivity/average-daily-inspections", async (request) =>
      averageDailyInspections(context.db, context.caller(request), filterOf(request.query)),
    );
    app.get<{ Querystring: ProductivityQuery }>("/operator-productivity/average-daily-inspections/operators", async (request) =>
      operatorAverages(context.db, context.caller(request), filterOf(request.query)),
    );
  },
};
