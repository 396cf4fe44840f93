/** A tag as the panel lists it; entries are matched by name. */
export interface TagEntry {
  display_name: string;
  /** Absent for a tag made in this panel. */
  sid?: string;
  status: "checked" | "indeterminate" | "unchecked" | "new";
}

/** A tag found on the inspections in scope: `full` when every one of them carries it. */
export interface TagInScope {
  tag: { display_name: string; sid: string };
  full: boolean;
}

export interface TagPanelState {
  /** What is shown. */
  entries: readonly TagEntry[];
  /** The entries built from the latest answer of the tags in scope. */
  snapshot: readonly TagEntry[];
}

export const EMPTY_TAG_PANEL: TagPanelState = { entries: [], snapshot: [] };

const named = (entries: readonly TagEntry[], name: string) => entries.find((entry) => entry.display_name === name);

export type TagPanelEvent =
  | { type: "scope"; results: readonly TagInScope[] }
  | { type: "search"; results: readonly { display_name: string; sid: string }[] }
  | { type: "click"; name: string }
  | { type: "create"; name: string };

const AFTER_CLICK: Readonly<Record<TagEntry["status"], TagEntry["status"] | null>> = {
  unchecked: "checked",
  indeterminate: "checked",
  checked: "unchecked",
  new: null,
};

/** The panel's lists after one event; nothing else changes them. */
export function tagPanelReducer(state: TagPanelState, event: TagPanelEvent): TagPanelState {
  switch (event.type) {
    case "scope": {
      const fromScope: TagEntry[] = event.results.map(({ tag, full }) => ({ display_name: tag.display_name, sid: tag.sid, status: full ? "checked" : "indeterminate" }));
      const kept = state.entries.filter((entry) => (entry.status === "new" || entry.status === "unchecked") && !named(fromScope, entry.display_name));
      const entries = [...fromScope, ...kept];
      return { entries, snapshot: entries.map((entry) => ({ ...entry })) };
    }
    case "search": {
      const shown = state.entries.filter((entry) => entry.status !== "unchecked");
      const found = event.results.filter((tag) => !named(shown, tag.display_name)).map((tag): TagEntry => ({ display_name: tag.display_name, sid: tag.sid, status: "unchecked" }));
      return { ...state, entries: [...shown, ...found] };
    }
    case "click": {
      const entry = named(state.entries, event.name);
      if (!entry) return state;
      const next = AFTER_CLICK[entry.status];
      const entries = next === null ? state.entries.filter((e) => e !== entry) : state.entries.map((e) => (e === entry ? { ...e, status: next } : e));
      return { ...state, entries };
    }
    case "create":
      if (!event.name || tagExists(state.entries, event.name)) return state;
      return { ...state, entries: [...state.entries, { display_name: event.name, status: "new" }] };
  }
}

/** Whether a listed tag has that name, ignoring case. */
export const tagExists = (entries: readonly TagEntry[], name: string) => entries.some((entry) => entry.display_name.toLowerCase() === name.toLowerCase());

/** What an apply would send: tags to add (each once) and tags to remove. */
export function tagChanges({ entries, snapshot }: TagPanelState): { add: TagEntry[]; remove: TagEntry[] } {
  const add: TagEntry[] = [];
  const once = (entry: TagEntry) => {
    if (!add.some((e) => e.display_name === entry.display_name)) add.push(entry);
  };
  entries.filter((entry) => entry.status === "checked" && named(snapshot, entry.display_name)?.status === "indeterminate").forEach(once);
  entries.filter((entry) => entry.status === "new" || (entry.status === "checked" && !named(snapshot, entry.display_name))).forEach(once);
  const remove = snapshot.filter((before) => {
    if (before.status !== "checked" && before.status !== "indeterminate") return false;
    const now = named(entries, before.display_name);
    return !now || now.status === "unchecked";
  });
  return { add, remove };
}

/** The body of the apply request: existing tags by sid, new ones by name. */
export function tagRequestBody(accountSid: string, changes: { add: readonly TagEntry[]; remove: readonly TagEntry[] }) {
  return {
    account_sid: accountSid,
    tags_to_add: changes.add.map((entry) => (entry.status !== "new" && entry.sid ? { sid: entry.sid } : { display_name: entry.display_name })),
    tags_to_remove: changes.remove.filter((entry) => entry.sid).map((entry) => ({ sid: entry.sid! })),
  };
}

/** The stored recently used tags after an apply: the added ones first, each name once, at most three. */
export function recentlyUsedAfter(added: readonly TagEntry[], stored: readonly TagEntry[]): TagEntry[] {
  const merged: TagEntry[] = [];
  for (const entry of [...added, ...stored]) if (!named(merged, entry.display_name)) merged.push(entry);
  return merged.slice(0, 3);
}

/** Reads the stored list; anything unreadable counts as empty. */
export function parseRecentlyUsed(text: string | null): TagEntry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((e): e is TagEntry => typeof e === "object" && e !== null && typeof (e as TagEntry).display_name === "string") : [];
  } catch {
    return [];
  }
}

/** The search box's text: letters, digits, white space, "_" and "-", runs of white space made one space. */
export const sanitiseTagSearch = (text: string) => text.replace(/[^A-Za-z0-9\s_-]/g, "").replace(/\s{2,}/g, " ");
