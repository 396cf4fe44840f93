/*
 * Shows a panel where tags are ticked, unticked or created for a set of inspections, then sends
 * the differences in one request. Two queries, the tags already in scope and a debounced tag
 * search, feed one reducer through effects, and the rows and pending changes are derived from its
 * state on each render. Ticks stay local until Apply. On success the panel stores the recently
 * used tags, sends analytics, closes the menu and then tells its parent; on failure it stops at an
 * error toast.
 */
import { Checkbox, Icon, InputGroup, NonIdealState, Spinner } from "@blueprintjs/core";
import { Button, createKeyedDebouncer, getLocalItem, setLocalItem, showErrorToast, showSuccessToast, showToast, tagRequests, trackAnalyticsEvent, useTagInspections, useTagsOnInspections } from "@app";
import { useQuery } from "@tanstack/react-query";
import { useEffect, useMemo, useReducer, useState } from "react";
import { statusOf } from "./context.ts";
import { tagScopeQuery } from "./scope.ts";
import {
  EMPTY_TAG_PANEL,
  parseRecentlyUsed,
  recentlyUsedAfter,
  sanitiseTagSearch,
  tagChanges,
  tagExists,
  tagPanelReducer,
  tagRequestBody,
  type TagEntry,
  type TagInScope,
} from "./tagEntries.ts";

export const RECENTLY_USED_TAGS_KEY = "recentlyUsedTags";
/**
 * Lives at module level so that successive renders share its timers; one made inside the component
 * would be new on each render and could not hold back the previous keystroke's search.
 */
const debounce = createKeyedDebouncer();
const SEARCH_MS = 100;

/**
 * Maps an HTTP status to its toast text. A 400 shows the server's message, or the generic sentence
 * when that is missing or empty; a 403 ignores the message.
 */
const FAILURE_BY_STATUS: Readonly<Record<number, (message?: string) => string>> = {
  400: (message) => message || "Your request is invalid. Please try again.",
  403: () => "You do not have permission to tag inspections for this account",
};
const OTHER_FAILURE = "Something went wrong. Please try again. Contact support if the issue persists.";

export interface TagInspectionsDialogProps {
  accountSid: string;
  accountName: string;
  sids: readonly string[];
  searchParams: string;
  onSuccessfulTag: () => void;
  closeParentMenu: () => void;
  /**
   * Goes into the analytics events and has no effect on which inspections are tagged.
   */
  totalInspections?: number;
}

/** Adds tags to and removes tags from the inspections in scope (the selected ones, else the filter's) of one account. */
export function TagInspectionsDialog({ accountSid, accountName, sids, searchParams, onSuccessfulTag, closeParentMenu, totalInspections }: TagInspectionsDialogProps) {
  // The same scope string drives the tags-in-scope query, the tag search and the mutation, so what
  // is displayed and what is changed refer to the same inspections.
  const scopeQuery = tagScopeQuery(searchParams, accountSid, sids);
  // The input follows `typed` at once, while `search` catches up after SEARCH_MS. The query key
  // holds `search`, so a burst of typing does not start a request per character.
  const [typed, setTyped] = useState("");
  const [search, setSearch] = useState("");
  const [state, dispatch] = useReducer(tagPanelReducer, EMPTY_TAG_PANEL);
  // The panel's ticks are the user's work: nothing refetches the lists behind them while the panel is open.
  const inScope = useTagsOnInspections({ searchParams: scopeQuery }, { refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: Infinity, gcTime: 0 });
  const found = useQuery({
    queryKey: ["tags", "panel", scopeQuery, search],
    // Empty parts are dropped before joining: scope "x=1" with search "root" gives
    // "x=1&search=root", and with no search just "x=1". Encoding keeps an "&" in the typed text
    // from starting another parameter.
    queryFn: () => tagRequests.list({ limit: 100, offset: 0, search: [scopeQuery, search ? `search=${encodeURIComponent(search)}` : ""].filter(Boolean).join("&") }),
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const apply = useTagInspections({ searchParams: scopeQuery });
  // Read once on mount, so the recent group does not shift while the panel is open.
  const recent = useMemo(() => parseRecentlyUsed(getLocalItem(RECENTLY_USED_TAGS_KEY)), []);

  const scopeAnswer = inScope.data?.data as { results?: TagInScope[] } | undefined;
  useEffect(() => {
    if (scopeAnswer?.results) dispatch({ type: "scope", results: scopeAnswer.results });
  }, [scopeAnswer]);
  const searchResults = found.data?.results;
  useEffect(() => {
    // Search results are merged into the reducer's entries instead of being rendered directly. The
    // effect also runs when `typed` changes, handing the reducer the current results again.
    if (searchResults) dispatch({ type: "search", results: searchResults.map((tag) => ({ display_name: tag.display_name, sid: tag.sid })) });
  }, [searchResults, typed]);

  // A new search text is a new query key without data, so the spinner returns until that answer
  // arrives.
  const loading = (inScope.isLoading || found.isLoading) && !(inScope.isFetched && found.isFetched);
  const changes = tagChanges(state);
  const pending = changes.add.length + changes.remove.length > 0;
  // Every entry lands in exactly one of three lists: not unchecked, unchecked and recent, or
  // unchecked and not recent. A stored recent tag that is absent from the entries is not
  // displayed.
  const shown = state.entries.filter((entry) => entry.status !== "unchecked");
  const unticked = state.entries.filter((entry) => entry.status === "unchecked");
  const recentNames = new Set(recent.map((entry) => entry.display_name));
  const recentShown = unticked.filter((entry) => recentNames.has(entry.display_name));
  const others = unticked.filter((entry) => !recentNames.has(entry.display_name));

  const run = async () => {
    if (!pending) {
      showToast({ message: "No changes to apply" });
      return;
    }
    try {
      await apply.mutateAsync({ data: tagRequestBody(accountSid, changes) });
    } catch (error) {
      const message = (error as { response?: { data?: { message?: string } } })?.response?.data?.message;
      // An error without a status becomes 0, which has no table entry, so it gets the general
      // text, as a 500 does.
      showErrorToast((FAILURE_BY_STATUS[statusOf(error) ?? 0] ?? (() => OTHER_FAILURE))(message));
      // Returning here leaves the reducer state and the open panel untouched, so the same changes
      // can be applied again.
      return;
    }
    // Added tags are stored as "unchecked" because the list records names to offer later, not
    // ticks. Removed tags do not enter it.
    setLocalItem(RECENTLY_USED_TAGS_KEY, JSON.stringify(recentlyUsedAfter(changes.add.map(({ display_name, sid }) => ({ display_name, sid, status: "unchecked" as const })), recent)));
    for (const entry of changes.add) {
      // A tag created here reports two events, its creation and its application; an existing tag
      // reports the second alone.
      if (entry.status === "new") trackAnalyticsEvent({ event: "tags_created", tag_name: entry.display_name, total_inspections: totalInspections, account_name: accountName });
      trackAnalyticsEvent({ event: "tags_applied_inspections", tag_name: entry.display_name, total_inspections: totalInspections, account_name: accountName });
    }
    for (const entry of changes.remove) trackAnalyticsEvent({ event: "tags_removed_inspections", tag_name: entry.display_name, account_name: accountName });
    showSuccessToast("Inspections tags have been updated");
    closeParentMenu();
    onSuccessfulTag();
  };

  // The display name is both the React key and the click's identifier, so names must be unique
  // among the entries.
  const row = (entry: TagEntry) => (
    <li key={entry.display_name}>
      <Checkbox
        className="mb-1"
        label={entry.display_name}
        checked={entry.status === "checked" || entry.status === "new"}
        indeterminate={entry.status === "indeterminate"}
        onChange={() => dispatch({ type: "click", name: entry.display_name })}
      />
    </li>
  );
  return (
    <div className="flex w-80 flex-col gap-2 p-3" data-testid="tag-panel">
      <div className="flex items-center justify-between">
        <h4 className="font-semibold">{`Tag Inspection${sids.length === 1 ? "" : "s"}`}</h4>
        <Button minimal small icon="cross" aria-label="Close" onClick={closeParentMenu} />
      </div>
      <InputGroup
        id="tags-search-field"
        name="tagName"
        maxLength={32}
        leftIcon="search"
        placeholder="Search for or create a new tag..."
        aria-label="Search for or create a new tag..."
        value={typed}
        onChange={(event) => {
          // The sanitised text goes to both states, so the input, the search and the name of a
          // created tag agree.
          const text = sanitiseTagSearch(event.target.value);
          setTyped(text);
          debounce("tagSearch", () => setSearch(text), SEARCH_MS);
        }}
      />
      <div className="overflow-y-auto" style={{ height: 208 }}>
        {loading ? (
          <Spinner size={24} />
        ) : (
          <>
            {typed && (
              <Button
                className="mb-2 w-full"
                icon={tagExists(state.entries, typed) ? undefined : "plus"}
                disabled={tagExists(state.entries, typed)}
                text={tagExists(state.entries, typed) ? "Tag exists" : `Create new tag: ${typed}`}
                onClick={() => {
                  // Both texts are cleared after creation; clearing `typed` alone would leave the
                  // list filtered by the old search.
                  dispatch({ type: "create", name: typed });
                  setTyped("");
                  setSearch("");
                }}
              />
            )}
            <ul>{shown.map(row)}</ul>
            {recentShown.length > 0 && (
              <>
                <p className="mt-1 text-xs font-semibold text-gray-500">Recently Used Tags</p>
                <ul>{recentShown.map(row)}</ul>
              </>
            )}
            <ul>{others.map(row)}</ul>
            {state.entries.length === 0 && !search && found.isFetched && (searchResults?.length ?? 0) === 0 && (
              <NonIdealState icon={<Icon icon="tag" />} title="No tags" description="Type the name of the tag you want to create. Use tags to categorize inspections." />
            )}
          </>
        )}
      </div>
      <Button small intent="primary" text="Apply" disabled={!pending} loading={apply.isPending} onClick={() => void run()} />
    </div>
  );
}
