/*
 * Feeds a paged select with tags from the server, placing stored recent tags ahead of the first
 * unsearched page. The select calls `loadOptions` with the search text and the running offset;
 * each answer carries the next offset back, so paging state lives in the select. The chosen value
 * belongs to the parent and changes only through `onChange`, which gets null when nothing is
 * chosen.
 */
import { Icon } from "@blueprintjs/core";
import { getLocalItem, mainApiClient, type PagedList } from "@app";
import { AsyncPaginate } from "react-select-async-paginate";

export interface TagRecord {
  sid: string;
  display_name: string;
  [field: string]: unknown;
}
export interface TagOption {
  label: string;
  value: string;
  data?: TagRecord;
  recent?: boolean;
}

const PAGE = 30;

/** The tags the tag dialog used last, newest first; a missing or broken entry counts as none. */
export function recentlyUsedTags(): TagRecord[] {
  try {
    const stored: unknown = JSON.parse(getLocalItem("recentlyUsedTags") ?? "[]");
    // Valid JSON that is not an array, such as `null`, gives no tags; within an array, entries
    // lacking a string `sid` or `display_name` are dropped one by one.
    return Array.isArray(stored) ? stored.filter((tag): tag is TagRecord => Boolean(tag && typeof tag.sid === "string" && typeof tag.display_name === "string")) : [];
  } catch {
    return [];
  }
}

/**
 * Empty filters are left out rather than sent blank: search "a b", no account and offset 30 give
 * `limit=30&offset=30&search=a+b`.
 */
const tagQuery = (search: string, accountSid: string | undefined, offset: number) =>
  new URLSearchParams({ limit: String(PAGE), offset: String(offset), ...(search ? { search } : {}), ...(accountSid ? { account_sid: accountSid } : {}) }).toString();

export interface TagsFilterProps {
  value: readonly TagOption[] | TagOption | null;
  onChange: (value: readonly TagOption[] | TagOption | null) => void;
  isMulti?: boolean;
  placeholder?: string;
  label?: string;
  /**
   * Narrows the query to one account; it is also in `cacheUniqs`, so a change discards the options
   * cached for the previous account.
   */
  accountSid?: string;
  isDisabled?: boolean;
  createable?: boolean;
  inputId?: string;
}

/** A searchable, paged tag picker: the recently used tags first, then the account's tags page by page. */
export function TagsFilter({ value, onChange, isMulti = false, placeholder, label = "Tags", accountSid, isDisabled, inputId = "tags-filter-input" }: TagsFilterProps) {
  const loadOptions = async (search: string, _loaded: unknown, additional: { offset: number } | undefined) => {
    const offset = additional?.offset ?? 0;
    const { data } = await mainApiClient.get<PagedList<TagRecord>>(`/tags?${tagQuery(search, accountSid, offset)}`);
    const loaded = (data.results ?? []).map((tag) => ({ label: tag.display_name, value: tag.sid, data: tag }));
    // A tag can appear both here and in the loaded page; the `recent` flag gives its option a
    // "recent:" prefix in `getOptionValue`, keeping the two distinct.
    const recent = offset === 0 && !search ? recentlyUsedTags().map((tag) => ({ label: tag.display_name, value: tag.sid, data: tag, recent: true })) : [];
    // With a count of 65, offsets 0 and 30 report more (30 and 60 are below 65) and offset 60
    // stops at 90; a missing count stops after the first page.
    return { options: [...recent, ...loaded], hasMore: offset + PAGE < Number(data.count ?? 0), additional: { offset: offset + PAGE } };
  };
  return (
    <div className="min-w-40">
      <AsyncPaginate<TagOption, never, { offset: number }, boolean>
        inputId={inputId}
        id="tags-filter"
        name="tags-filter"
        aria-label={label}
        isMulti={isMulti}
        isClearable
        isDisabled={isDisabled}
        debounceTimeout={100}
        cacheUniqs={[accountSid]}
        placeholder={placeholder ?? 'Tag name, e.g. "WO124"'}
        value={value}
        loadOptions={loadOptions}
        additional={{ offset: 0 }}
        getOptionValue={(option) => `${option.recent ? "recent:" : ""}${option.value}`}
        formatOptionLabel={(option) => (
          <span className="inline-flex items-center gap-1">
            {option.recent && <Icon icon="history" size={12} aria-label="Recently used" />}
            {option.label}
          </span>
        )}
        onChange={(chosen) => onChange((chosen as readonly TagOption[] | TagOption | null) ?? null)}
      />
    </div>
  );
}
