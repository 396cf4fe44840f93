import type { FastifyRequest } from "fastify";
import type { ApiContext } from "../context.ts";
import { HttpError } from "../errors.ts";
import { may } from "./access.ts";
import { filteredRows, type InspectionRow } from "./inspections.ts";

type Query = Record<string, string | string[] | undefined>;

/** Keys that shape a list page but choose no inspections. */
const NOT_A_FILTER = ["ordering", "limit", "offset"];

/** Whether the query chooses inspections: selected sids, or some filter key besides sorting and paging. */
export function choosesInspections(query: Query): boolean {
  return Object.entries(query).some(([key, value]) => !NOT_A_FILTER.includes(key) && value !== undefined && value !== "" && !(Array.isArray(value) && value.length === 0));
}

/** The inspections a whole-filter write acts on, and how many the filter matched before the cap. */
export interface BulkScope {
  rows: InspectionRow[];
  matched: number;
}

/**
 * The scope of a bulk write: the filter ∧ the given `video_sid`s, in the list's stable order, at most `cap` of them
 * (a `limit` in the query may lower the cap, never raise it). With neither sids nor a filter the write would reach
 * every inspection the caller can see: refused. With `edit`, every inspection in scope must be editable.
 */
export function bulkScope(context: ApiContext, request: FastifyRequest, what: string, cap: number, { edit = true }: { edit?: boolean } = {}): BulkScope {
  const query = request.query as Query;
  if (!choosesInspections(query)) throw new HttpError(400, `${what} needs video_sid parameters or a filter`, { message: `${what} needs selected inspections or a filter` });
  const asked = Number(Array.isArray(query.limit) ? query.limit[0] : query.limit);
  const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, cap) : cap;
  const caller = context.caller(request);
  const { count, rows } = filteredRows(context.db, caller, query, limit, 0);
  if (edit) {
    const denied = rows.find((row) => !may(context.db, caller, row.account_sid, "edit"));
    if (denied) throw new HttpError(403, `You may not change inspection ${denied.sid}`, { message: `You may not change inspection ${denied.sid}` });
  }
  return { rows, matched: count };
}
