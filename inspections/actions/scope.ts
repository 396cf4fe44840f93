import { SORT_KEY } from "../filters/filterKeys.ts";

/** Keys that shape a list page but choose no inspections: a query of these alone is no filter. */
const NOT_A_FILTER = [SORT_KEY, "limit", "offset"];

const paramsOf = (query: string) => new URLSearchParams(query.replace(/^[?&]/, ""));

/** Whether the query chooses inspections: some pair other than the sort and the paging. */
export function hasFilter(query: string): boolean {
  return [...paramsOf(query).keys()].some((key) => !NOT_A_FILTER.includes(key));
}

/** Whether a bulk write has something to act on: selected sids, or a filter. */
export const hasScope = (query: string, sids: readonly string[]) => sids.length > 0 || hasFilter(query);

/** What every write says while it has nothing to act on. */
export const NO_SCOPE = "Select inspections or set a filter";

/** The query with `key` set to one value: an existing value replaced, else the pair appended. */
export function withParam(query: string, key: string, value: string): string {
  const params = paramsOf(query);
  params.set(key, value);
  return params.toString();
}

/** The query without the given keys. */
export function withoutParams(query: string, keys: readonly string[]): string {
  const params = paramsOf(query);
  keys.forEach((key) => params.delete(key));
  return params.toString();
}

/** One `video_sid` pair per sid, after the query. */
export function withSids(query: string, sids: readonly string[]): string {
  const params = paramsOf(query);
  sids.forEach((sid) => params.append("video_sid", sid));
  return params.toString();
}

/** The query of the tag panel: the filter in the panel's account, without paging or earlier sids, then the sids. */
export function tagScopeQuery(query: string, accountSid: string, sids: readonly string[]): string {
  const params = paramsOf(withoutParams(query, ["account_sid", "limit", "offset", "video_sid"]));
  params.append("account_sid", accountSid);
  return withSids(params.toString(), sids);
}

/** The query of the due-date change and its state check: the filter without paging or sids, then the sids. */
export const dueDateQuery = (query: string, sids: readonly string[]) => withSids(withoutParams(query, ["limit", "offset", "video_sid"]), sids);

/**
 * The count a capped whole-filter write names: "3,500 inspections selected (the first 1,000 are processed)" when the
 * filter holds more than the cap, else just the count.
 */
export function cappedCount(count: number, cap: number, noun = "inspection"): string {
  const text = `${count.toLocaleString("en-US")} ${noun}${count === 1 ? "" : "s"} selected`;
  return count > cap ? `${text} (the first ${cap.toLocaleString("en-US")} are processed)` : text;
}

/** Veritag statistics as the start dialog reads them. */
export interface VeritagStatistics {
  num_pacp?: number;
  num_lacp?: number;
  num_macp?: number;
  num_pacp_veritag_lite?: number;
  num_lacp_veritag_lite?: number;
  num_macp_veritag_lite?: number;
  total_lineal_footage?: number;
  total_count?: number;
}

const TYPES = ["pacp", "lacp", "macp"] as const;

/** Whether the scope mixes full and lighter Veritag: some lighter ones, and for one type fewer lighter than in all. */
export function mixesVeritagModes(stats: VeritagStatistics | undefined): boolean {
  if (!stats) return false;
  const counts = TYPES.map((type) => [stats[`num_${type}`], stats[`num_${type}_veritag_lite`]] as const);
  if (counts.some(([all, lite]) => typeof all !== "number" || typeof lite !== "number")) return false;
  const lite = counts.reduce((sum, [, l]) => sum + Number(l), 0);
  return lite > 0 && counts.some(([all, l]) => Number(l) < Number(all));
}
