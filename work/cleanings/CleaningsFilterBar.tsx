/*
 * Draws the filters of the cleanings list and keeps none of their values itself: each field reads
 * from `searchParams` and writes back through `useUrlFilters`. Changes of single fields pass
 * through `handleFilterChange`, which also tracks them; pickers of records use `setPair` on top of
 * it, and the date range has its own handler. The operator and account pickers depend on the
 * window's width, and rarer fields sit in a popover. "Clear Filters" shows as soon as the address
 * has any query and replaces all pairs with an empty list.
 */
import {
  AccountsDropdown,
  AdvancedFiltersPopover,
  Button,
  DateRangeInput,
  FilterSelect,
  ProjectDropdown,
  TextInput,
  trackAnalyticsEvent,
  useAccountsV2,
  useIsMobile,
  UsersDropdown,
  type SelectOption,
  type UserOption,
  CLEANING_DATE_RANGE_KEYS,
} from "@app";
import { useUrlFilters, type FilterValue } from "@app";
import { useLocation } from "react-router";
import { CleaningPassesFilter, passesStateOf } from "./CleaningPassesFilter.tsx";
import { useWideScreen } from "./useWideScreen.ts";

export const STATUS_FILTER_OPTIONS: readonly SelectOption[] = [
  { label: "Complete", value: "cleaned" },
  { label: "Not Cleaned", value: "not_cleaned" },
  { label: "Pending", value: "cleaning_pending" },
];

/** Texts of the advanced filters: URL key and label. */
const ADVANCED_TEXTS = [
  ["upstream_mh", "Up MH"],
  ["downstream_mh", "Down MH"],
  ["truck", "Truck"],
  ["address", "Address"],
  ["customer", "Customer"],
  ["work_order", "Work Order"],
] as const;

/**
 * Keys whose presence in the address marks the advanced popover as enabled. A field added to the
 * popover needs its key here too, or its filter would work without the popover showing it. Fields
 * in `ADVANCED_TEXTS` are taken in by themselves.
 */
const ADVANCED_KEYS = [...ADVANCED_TEXTS.map(([key]) => key), "size", "num_passes__gte", "num_passes__lte"];

/**
 * The value as one text for tracking: "abc" stays as it is, options with the values 8 and 10
 * become "8,10".
 */
const termOf = (value: FilterValue) => (typeof value === "string" ? value : (value ?? []).map((option) => String(option.value)).join(","));
/**
 * Covers the forms a cleared field can take: null or undefined, an emptied text, and a list with
 * nothing chosen.
 */
const isEmpty = (value: FilterValue) => value === null || value === undefined || value === "" || (Array.isArray(value) && value.length === 0);
const asDate = (text: string | null) => (text ? new Date(text) : null);

/** The cleanings list's filters, held in the address; typing shows at once and the address follows 500 ms after the last change. */
export function CleaningsFilterBar() {
  const { searchParams, handleFilterChange: change, handleDateSelect, navigateNow, pairs } = useUrlFilters();
  const { isMobile } = useIsMobile();
  // When this is false the operator and account pickers are not drawn, yet filters already set by
  // them stay in the address.
  const wide = useWideScreen();
  const { search } = useLocation();
  const accounts = useAccountsV2({ limit: 10 });
  // One account is enough to show the account picker. While the accounts load, or if they cannot
  // be loaded, the length falls back to 0 and the picker stays away.
  const hasAccounts = (accounts.data?.pages?.[0]?.results?.length ?? 0) > 0;

  // An empty value is not tracked but is still passed on, because that is how a filter gets
  // cleared.
  const handleFilterChange = (key: string) => (value: FilterValue) => {
    if (!isEmpty(value)) trackAnalyticsEvent({ event: "cleanings_filter", param: key, term: termOf(value) });
    change(key)(value);
  };
  /** A picker that names a record sets (and clears) its sid and its name together. */
  const setPair = (keys: readonly [string, string], picked: { value: string; label: string } | null) => {
    // The name is stored beside the sid so the picker can show a label straight from the address,
    // without loading the record. Clearing must remove both, or a name would stay behind without
    // its sid.
    handleFilterChange(keys[0])(picked ? picked.value : null);
    handleFilterChange(keys[1])(picked ? picked.label : null);
  };
  const text = (key: string, label: string) => (
    <TextInput key={key} id={`filter-${key}`} label={label} aria-label={label} placeholder={label} value={searchParams.get(key) ?? ""} onChange={(event) => handleFilterChange(key)(event.target.value)} />
  );
  // Each sid decides whether its picker shows a choice; the label comes from the matching name key
  // and falls back to the sid. With `project_sid=p1` and no `project_name`, the picker shows "p1".
  const projectSid = searchParams.get("project_sid");
  const operatorSid = searchParams.get("operator_sid");
  const accountSid = searchParams.get("account_sid");

  return (
    <div className="flex flex-wrap items-end gap-2 px-4" data-testid="cleanings-filters">
      <ProjectDropdown
        inputId="filter-project"
        label=""
        placeholder="Project"
        createable={false}
        isClearable
        accountSid={accountSid ?? undefined}
        className="min-w-48"
        value={projectSid ? { label: searchParams.get("project_name") ?? projectSid, value: projectSid } : null}
        onChange={(picked) => {
          // The picker's type also allows a list; a list or a cleared picker gives null, which
          // removes both keys.
          const one = picked && !Array.isArray(picked) ? (picked as SelectOption) : null;
          setPair(["project_sid", "project_name"], one ? { value: String(one.value), label: String(one.label) } : null);
        }}
      />
      {text("asset_identifier", isMobile ? "Pipe Seg Ref" : "Pipe Segment Reference")}
      <FilterSelect searchKey="status" placeholder="Status" label="" options={STATUS_FILTER_OPTIONS} searchParams={searchParams} onFilterChange={(key) => (value) => handleFilterChange(key)(value as FilterValue)} className="min-w-40" />
      <DateRangeInput
        text="Cleaning Date"
        value={[asDate(searchParams.get(CLEANING_DATE_RANGE_KEYS.from)), asDate(searchParams.get(CLEANING_DATE_RANGE_KEYS.to))]}
        onChange={(range) => {
          // Tracked here because the range does not pass through `handleFilterChange`. An open end
          // has no date and is sent as undefined.
          trackAnalyticsEvent({ event: "cleaning_date_filter", startDate: range[0]?.toISOString(), endDate: range[1]?.toISOString() });
          handleDateSelect({ startParam: CLEANING_DATE_RANGE_KEYS.from, endParam: CLEANING_DATE_RANGE_KEYS.to })(range);
        }}
      />
      {wide && (
        <UsersDropdown
          inputId="filter-operator"
          label=""
          placeholder="Operator"
          isClearable
          className="min-w-48"
          value={operatorSid ? { label: searchParams.get("operator_name") ?? operatorSid, value: searchParams.get("operator_name") ?? operatorSid } : null}
          onChange={(picked) => {
            // The sid is taken from the user's data and not from the option's value: the option
            // drawn above carries the operator's name as its value when the address has one.
            const user = (picked as UserOption | null)?.userData as { sid?: string; email?: string } | undefined;
            // The email serves as the operator's name in the address, and so as the label shown.
            setPair(["operator_sid", "operator_name"], user ? { value: String(user.sid), label: String(user.email) } : null);
          }}
        />
      )}
      {wide && hasAccounts && (
        <AccountsDropdown
          placeholder="Account"
          isClearable
          className="min-w-48"
          value={accountSid ? { label: searchParams.get("account_name") ?? accountSid, value: accountSid } : null}
          onChange={(picked) => setPair(["account_sid", "account_name"], picked ? { value: String(picked.value), label: String(picked.label) } : null)}
        />
      )}
      <AdvancedFiltersPopover isEnabled={pairs.some(([key]) => ADVANCED_KEYS.includes(key))}>
        <h6 className="my-2 font-semibold">Cleaning Info</h6>
        <div className="grid grid-cols-2 gap-2">
          {ADVANCED_TEXTS.map(([key, label]) => text(key, label))}
          <FilterSelect searchKey="size" label="Height" placeholder="Height" createable options={[]} searchParams={searchParams} onFilterChange={(key) => (value) => handleFilterChange(key)(value as FilterValue)} />
        </div>
        <div className="mt-2">
          <CleaningPassesFilter initial={passesStateOf((key) => searchParams.get(key))} onFilterChange={(key) => (value) => handleFilterChange(key)(value)} />
        </div>
      </AdvancedFiltersPopover>
      {search.replace(/^\?/, "") !== "" && <Button minimal small icon="filter-remove" text="Clear Filters" onClick={() => navigateNow(() => [])} />}
    </div>
  );
}
