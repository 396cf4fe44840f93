import { createKeyedDebouncer } from "../utils/timing.ts";
import { useCallback, useLayoutEffect, useMemo } from "react";
import { useLocation, useNavigate } from "react-router";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import { changeDateRange, changeFilter, parsePairs, serialisePairs, type FilterValue, type QueryPairs } from "./queryPairs.ts";

/** The debounce slot of filter navigations; one per page, shared by every screen that filters. */
export const NAV_SLOT = "nav";
export const NAV_DELAY_MS = 500;

interface WorkingCopy {
  /**
   * The history entry (key and query) the page showed last. Arriving at any other entry, back and
   * forward included, starts a fresh copy of that entry's query.
   */
  source: string;
  pairs: QueryPairs;
}

/**
 * The page-wide working copy of the URL's filter pairs. Every user of the hook reads and changes
 * this one copy, so two screens filtering within one debounce never drop each other's changes.
 */
export const workingCopyStore = createStore<WorkingCopy>(() => ({ source: "", pairs: [] }));
export const filterNavigation = createKeyedDebouncer();

const stripQuestionMark = (search: string) => search.replace(/^\?/, "");

/**
 * The pairs of the URL's query, parsed once per query for every user of the hook: the copy a new
 * entry starts from is then the very array its screens already show, and taking it as the working
 * copy re-renders none of them.
 */
const urlPairs = (() => {
  let last: { query: string; pairs: QueryPairs } | undefined;
  return (query: string): QueryPairs => {
    if (last?.query !== query) last = { query, pairs: parsePairs(query) };
    return last.pairs;
  };
})();

/** The working copy on a history entry: the stored pairs while they were built on it, else a fresh copy of its query. */
export const workingPairsFor = (state: WorkingCopy, entry: string, urlQuery: string): QueryPairs =>
  state.source === entry ? state.pairs : urlPairs(urlQuery);

export interface FilterParams {
  get(key: string): string | null;
  getAll(key: string): string[];
  delete(key: string): void;
  toString(): string;
}

export function useUrlFilters() {
  const location = useLocation();
  const navigate = useNavigate();
  const urlQuery = stripQuestionMark(location.search);
  const entry = `${location.key}?${urlQuery}`;
  const fresh = urlPairs(urlQuery);
  const pairs = useStore(workingCopyStore, (state) => (state.source === entry ? state.pairs : fresh));
  useLayoutEffect(() => {
    if (workingCopyStore.getState().source !== entry) workingCopyStore.setState({ source: entry, pairs: fresh });
  }, [entry, fresh]);
  const { pathname } = location;

  const current = useCallback(() => workingPairsFor(workingCopyStore.getState(), entry, urlQuery), [entry, urlQuery]);
  const replace = useCallback((next: QueryPairs) => workingCopyStore.setState({ source: entry, pairs: next }), [entry]);
  const go = useCallback(
    (next: QueryPairs) => {
      const query = serialisePairs(next);
      navigate({ pathname, search: query ? `?${query}` : "" });
    },
    [navigate, pathname],
  );

  /** Changes the working copy at once and navigates to it 500 ms after the last change. */
  const handleFilterChange = useCallback(
    (key: string, after?: () => void) => (value: FilterValue) => {
      replace(changeFilter(current(), key, value));
      filterNavigation(
        NAV_SLOT,
        () => {
          go(workingCopyStore.getState().pairs);
          after?.();
        },
        NAV_DELAY_MS,
      );
    },
    [current, replace, go],
  );

  /** Rewrites the working copy and navigates at once, taking any pending filter change with it. */
  const navigateNow = useCallback(
    (change: (pairs: QueryPairs) => QueryPairs) => {
      filterNavigation.cancel(NAV_SLOT);
      const next = change(current());
      replace(next);
      go(next);
    },
    [current, replace, go],
  );

  const handleDateSelect = useCallback(
    (keys: { startParam: string; endParam: string }) => (range: readonly [Date | null | undefined, Date | null | undefined]) =>
      navigateNow((pairs) => changeDateRange(pairs, keys, range)),
    [navigateNow],
  );

  const searchParams = useMemo<FilterParams>(
    () => ({
      get: (key) => pairs.find(([k]) => k === key)?.[1] ?? null,
      getAll: (key) => pairs.filter(([k]) => k === key).map(([, value]) => value),
      delete: (key) => replace(current().filter(([k]) => k !== key)),
      toString: () => serialisePairs(pairs),
    }),
    [pairs, replace, current],
  );

  return { searchParams, pairs, handleFilterChange, handleDateSelect, navigateNow };
}
