/*
 * Shows saved list views as tabs and lets the user name, rename or delete the view in the current
 * URL. Bookmarks live in the user's `meta` record, keyed by query string, so the URL decides which
 * one is current. Adding and removing both build a complete new map and pass it to `save`, which
 * writes it and then refetches the user; the tabs redraw from that answer, not from local state.
 */
import { Alert, Button, Icon, InputGroup, Popover, Tooltip } from "@blueprintjs/core";
import { isDesktopApp, showSuccessToast, trackAnalyticsEvent, useMyself, useUpdateCurrentUser } from "@app";
import { useState } from "react";
import { Link, useLocation } from "react-router";

/**
 * Maps a query string without its leading "?" to the name shown. One query holds one name, so
 * saving it again renames it.
 */
type Bookmarks = Readonly<Record<string, string>>;

/** The user's `meta` with the bookmarks replaced, every other key kept. */
export const metaWithBookmarks = (meta: Readonly<Record<string, unknown>> | undefined, bookmarks: Bookmarks) => ({ ...meta, bookmarks });

/** The strip of saved views: "All", the truck's own view, one tab per bookmark, and adding one. */
export function InspectionBookmarks() {
  const { pathname, search } = useLocation();
  const query = search.replace(/^\?/, "");
  const current = query ? `${pathname}?${query}` : pathname;
  const myself = useMyself();
  const user = myself.data?.data;
  const meta = (user?.meta ?? {}) as Record<string, unknown>;
  // A map in `meta` wins over one directly on the user. Since `save` writes into `meta` starting
  // from this merged view, the first save carries the entries of the other place along.
  const bookmarks = ((meta.bookmarks ?? user?.bookmarks ?? {}) as Bookmarks) ?? {};
  const update = useUpdateCurrentUser();
  const [name, setName] = useState("");
  const [toDelete, setToDelete] = useState<string | null>(null);
  const savedName = bookmarks[query] ?? "";
  // The field follows the saved name of the current query whenever the query or the bookmarks change.
  const [shownFor, setShownFor] = useState<string | null>(null);
  // Sets state during render, so the field never paints a stale name. Recording the pair before
  // the next pass is what ends the loop. Text being typed survives other renders, but is replaced
  // once the query or its saved name changes.
  if (shownFor !== `${query}\u0000${savedName}`) {
    setShownFor(`${query}\u0000${savedName}`);
    setName(savedName);
  }

  // The refetch waits for the write, otherwise it could bring back the old map. If the write
  // rejects, the callers stop here and show no success toast.
  const save = async (next: Bookmarks) => {
    await update.mutateAsync({ meta: metaWithBookmarks(meta, next) } as never);
    await myself.refetch();
  };
  const add = async () => {
    await save({ ...bookmarks, [query]: name });
    trackAnalyticsEvent({ event: "bookmark_added", bookmark_name: name });
    showSuccessToast("Bookmark Saved");
  };
  const remove = async (key: string) => {
    // Copies every entry except `key`, leaving the map held in the user data unmodified.
    const { [key]: _gone, ...rest } = bookmarks;
    await save(rest);
    showSuccessToast("Bookmark Removed");
    // Runs last, so the confirmation stays open while saving and also when the save fails.
    setToDelete(null);
  };

  const fullName = user ? `${user.first_name ?? ""} ${user.last_name ?? ""}` : "";
  // Each `id` is a full path with query, comparable to `current`. "All" has the bare path, so it
  // is active only when the query is empty.
  const tabs = [
    { id: pathname, label: "All", link: pathname },
    ...(isDesktopApp
      ? [{ id: `/dashboard/inspections?status=queued&ordering=inspection_created_date&surveyed_by=${encodeURIComponent(fullName)}`, label: "Assigned to Me", link: `/dashboard/inspections?status=queued&ordering=inspection_created_date&surveyed_by=${encodeURIComponent(fullName)}` }]
      : []),
    ...Object.entries(bookmarks)
      .sort(([, a], [, b]) => String(a).localeCompare(String(b)))
      .map(([key, label]) => ({ id: `/dashboard/inspections?${key}`, label: String(label), link: `/dashboard/inspections?${key}`, key })),
  ];

  return (
    <div role="tablist" aria-label="Bookmarks" className="flex items-center gap-1 overflow-x-auto border-b border-gray-200" data-testid="bookmarks">
      {tabs.map((tab) => {
        // An exact text comparison: the same filters in another order count as a different view
        // and highlight no tab.
        const active = tab.id === current;
        return (
          <span key={tab.id} className={`flex items-center ${active ? "border-b-2 border-blue-600" : ""}`}>
            <Link role="tab" aria-selected={active} to={tab.link} className="max-w-48 truncate px-3 py-1 text-sm">
              {tab.label === "Assigned to Me" && <Icon icon="person" size={12} className="mr-1" />}
              {tab.label}
            </Link>
            {"key" in tab && tab.key === query && (
              <Button minimal small icon="cross" aria-label="Delete Bookmark" title="Delete Bookmark" onClick={() => setToDelete(tab.key)} />
            )}
          </span>
        );
      })}
      <Popover
        content={
          <div className="flex gap-1 p-2">
            <InputGroup placeholder="Bookmark Name" aria-label="Bookmark Name" value={name} onChange={(event) => setName(event.target.value)} />
            <Button aria-label="Save bookmark" icon={name === savedName && savedName !== "" ? "tick" : "floppy-disk"} loading={update.isPending} onClick={() => void add()} />
          </div>
        }
      >
        <Tooltip content="Add Bookmark">
          <Button minimal small icon="plus" aria-label="Add Bookmark" />
        </Tooltip>
      </Popover>
      <Alert
        isOpen={toDelete !== null}
        cancelButtonText="Cancel"
        confirmButtonText="Delete"
        intent="danger"
        onCancel={() => setToDelete(null)}
        onConfirm={() => toDelete !== null && void remove(toDelete)}
      >
        Are you sure you want to delete the bookmark "{toDelete !== null ? bookmarks[toDelete] : ""}"?
      </Alert>
    </div>
  );
}
