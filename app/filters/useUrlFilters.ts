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
   * The history entry (key and query) the copy was last brought onto. Arriving at another entry,
   * back and forward included, starts a fresh copy of that entry's query, unless the entry is the
   * filter navigation's own.
   */
  source: string;
  pairs: QueryPairs;
  /** The address (path and query) a filter navigation went to, until the page arrives there. */
  written: string;
}

/**
 * The page-wide working copy of the URL's filter pairs. Every user of the hook reads and changes
 * this one copy, so two screens filtering within one debounce never drop each other's changes.
 */
export const workingCopyStore = createStore<WorkingCopy>(() => ({ source: "", pairs: [], written: "" }));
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

const addressOf = (pathname: string, query: string) => `${pathname}?${query}`;

/**
 * The working copy on a history entry: the stored pairs while they were built on it or it is the
 * filter navigation's own entry (changes made while that navigation was on its way are in them),
 * else a fresh copy of its query.
 */
const pairsOnEntry = (state: WorkingCopy, entry: string, address: string, fresh: QueryPairs): QueryPairs =>
  state.source === entry || state.written === address ? state.pairs : fresh;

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
  const { pathname } = location;
  const address = addressOf(pathname, urlQuery);
  const pairs = useStore(workingCopyStore, (state) => pairsOnEntry(state, entry, address, fresh));
  useLayoutEffect(() => {
    const state = workingCopyStore.getState();
    if (state.source === entry) return;
    const own = state.written === address;
    // A filter navigation still waiting would take the user back from an entry they went to themselves.
    if (!own) filterNavigation.cancel(NAV_SLOT);
    workingCopyStore.setState({ source: entry, pairs: own ? state.pairs : fresh, written: "" });
  }, [entry, address, fresh]);

  // Changes start from the page's one copy, never from the entry this render saw: a handler made
  // before the latest navigation arrived must not bring back the query it had then.
  const current = useCallback(() => {
    const state = workingCopyStore.getState();
    return state.source ? state.pairs : urlPairs(urlQuery);
  }, [urlQuery]);
  const replace = useCallback((next: QueryPairs) => workingCopyStore.setState((state) => ({ pairs: next, source: state.source || entry })), [entry]);
  const go = useCallback(
    (next: QueryPairs) => {
      const query = serialisePairs(next);
      workingCopyStore.setState({ written: addressOf(pathname, query) });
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
