import { useMutation, type UseQueryOptions } from "@tanstack/react-query";

/** Query options a caller may add to a resource's query; the key and the request are the resource's own. */
export type QueryOptions<T> = Omit<UseQueryOptions<T>, "queryKey" | "queryFn">;

/** One `name=<sid>` parameter per sid, each encoded. */
export const sidParams = (name: string, sids: readonly string[]) => sids.map((sid) => `${name}=${encodeURIComponent(sid)}`);

/** Joins query parts with "&", leaving out empty parts and a leading "?" or "&" of each. */
export const joinQuery = (...parts: (string | undefined)[]) =>
  parts.map((part) => part?.replace(/^[?&]/, "")).filter(Boolean).join("&");

/** Keys that sort or page a list but choose none of its records. */
const NOT_A_FILTER = ["ordering", "limit", "offset"];

/** Whether a query chooses records: some pair other than the sort and the paging. */
export const queryChoosesRecords = (query: string | undefined) =>
  [...new URLSearchParams((query ?? "").replace(/^[?&]/, "")).keys()].some((key) => !NOT_A_FILTER.includes(key));

/** The query without any `limit` pair. */
export function withoutLimit(query: string): string {
  const params = new URLSearchParams(query.replace(/^[?&]/, ""));
  params.delete("limit");
  return params.toString();
}

/** The query with `limit` set to `limit`: an existing value replaced, else the pair appended. */
export function withLimit(query: string, limit: number): string {
  const params = new URLSearchParams(query.replace(/^[?&]/, ""));
  params.set("limit", String(limit));
  return params.toString();
}

/** A bulk write needs selected records or a filter; with neither it would act on every record the user can see. */
export function assertSelection(what: string, sids: readonly string[] | undefined, query: string | undefined, records = "inspection"): void {
  if ((sids?.length ?? 0) === 0 && !queryChoosesRecords(query)) {
    throw new Error(`${what} needs selected ${records}s or a filter; refusing to act on every ${records}`);
  }
}

/** Writes naming an inspection refuse an empty id: "/videos//…" would reach another resource. */
export function assertVideoSid(what: string, videoSid: string | undefined): asserts videoSid is string {
  if (!videoSid?.trim()) throw new Error(`${what} needs the inspection's id; none was given, nothing was sent`);
}

type MutationConfig = Record<string, unknown>;

/** A mutation over one plain request, with the caller's options (mutation key, callbacks) passed on. */
export const useRequestMutation = <A,>(request: (args: A) => Promise<unknown>, config: MutationConfig = {}) =>
  useMutation({ mutationFn: request, ...config });
