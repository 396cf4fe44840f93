/*
 * Renders the inspection list's filter controls and turns each change into a change of the URL
 * query, which holds the filter state. Most controls write through one handler that reports to
 * analytics and passes the change to useUrlFilters with a callback that clears the row selection;
 * date ranges take a separate path that clears it at once. Values are read back from the hook's
 * searchParams, except tags and projects, which come from the router's location. Small builder
 * functions make the repeated controls, while screen size, user, flags and number of accounts
 * decide which of them appear.
 */
import { Button, Checkbox, Tooltip } from "@blueprintjs/core";
import {
  AccountsDropdown,
  AdvancedFiltersPopover,
  DateRangeInput,
  FilterSelect,
  ProjectDropdown,
  Select,
  TextInput,
  trackAnalyticsEvent,
  useAccountsV2,
  useIsMobile,
  useMyselfV2,
  useFlags,
  type SelectOption,
} from "@app";
import { useMemo, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { isWorkforceStateViewer } from "../table/useInspectionTableColumns.tsx";
import {
  assetTypeOptions,
  conditionCodeOptions,
  hasAdvancedFilter,
  headerCodeOptions,
  issuesOptions,
  PIPE_RATING_KEYS,
  pipeRatingIndexOptions,
  reviewTaskStatusOptions,
  searchChips,
  statusOptions,
  submittalOptions,
  workforceStateOptions,
  yesNoOptions,
  type Option,
} from "./filterOptions.ts";
import type { FilterValue } from "@app";
import { TagsFilter, type TagOption } from "./TagsFilter.tsx";
import { useUrlFilters, type FilterParams } from "@app";

/**
 * Handed to customFilters so that a page's own controls share the bar's state. The handler is the
 * bar's wrapped one, so such controls get the same tracking and clearing of the selection.
 */
export interface InspectionFilterContext {
  getOptions(name: string): readonly Option[];
  searchParams: FilterParams;
  /**
   * Curried: the key first, then the value, so the result can serve as a change handler.
   */
  handleFilterChange: (key: string) => (value: FilterValue) => void;
  isFilterDataLoading: boolean;
}

/**
 * Lists reachable through getOptions. A name here need not be the bar's query key:
 * reviewTaskStatus holds the options the bar shows for note_exists_with_status.
 */
const OPTIONS_BY_NAME: Readonly<Record<string, readonly Option[]>> = {
  reviewTaskStatus: reviewTaskStatusOptions,
  isReviewed: yesNoOptions,
  status: statusOptions,
  inspection_type: assetTypeOptions,
};

/**
 * The text reported to analytics: a string as it is, a list of options joined by commas ("a" and
 * "b" give "a,b"), null as empty text.
 */
const termOf = (value: FilterValue): string => (typeof value === "string" ? value : (value ?? []).map((option) => String(option.value)).join(","));
/**
 * Covers each way a control reports being cleared: null, undefined, empty text or an empty list.
 * The text "0" is a value.
 */
const isEmpty = (value: FilterValue) => value === null || value === undefined || value === "" || (Array.isArray(value) && value.length === 0);
const asDate = (text: string | null): Date | null => (text ? new Date(text) : null);
/**
 * A query value that matches none of the options gives null too, so the control then shows nothing
 * chosen although the key is set.
 */
const one = (options: readonly Option[], value: string | null): SelectOption | null => options.find((option) => option.value === value) ?? null;

export interface InspectionFiltersProps {
  filterOption?: string;
  /**
   * The bar only ever passes false, to drop the selection.
   */
  toggleAllRowsSelected: (selected: boolean) => void;
  /**
   * Its result is rendered ahead of the built-in controls.
   */
  customFilters?: (context: InspectionFilterContext) => ReactNode;
}

/** The filter bar: one control per filter key, the rarer ones in the advanced popover. */
export function InspectionFilters({ toggleAllRowsSelected, customFilters }: InspectionFiltersProps) {
  // The hook's handler is renamed because the wrapper below takes over its name. Controls must use
  // the wrapper, or their changes go untracked and leave the selection standing.
  const { searchParams, handleFilterChange: change, handleDateSelect, navigateNow } = useUrlFilters();
  const { search, pathname } = useLocation();
  const navigate = useNavigate();
  const { isMobile } = useIsMobile();
  const { data: me } = useMyselfV2();
  const { flags } = useFlags();
  const accounts = useAccountsV2({ limit: 10 });
  // Ten accounts are plenty to learn whether there is more than one. Until the answer arrives the
  // count is 0, so the account filter stays hidden.
  const manyAccounts = (accounts.data?.pages?.[0]?.results?.length ?? 0) > 1;
  // Follows the location itself, and is parsed again only when the search text changes. Tags,
  // projects and the advanced popover's active state read from it.
  const url = useMemo(() => new URLSearchParams(search), [search]);
  // Rows selected under the old filter may be missing from the new result, so a filter change must
  // not leave them selected.
  const clearSelection = () => toggleAllRowsSelected(false);

  /** Changes one key; navigates 500 ms after the last change and clears the selection then. */
  const handleFilterChange = (key: string) => (value: FilterValue) => {
    // Clearing a control is not tracked. Text fields call this on each edit, so every non-empty
    // intermediate text is reported.
    if (!isEmpty(value)) trackAnalyticsEvent({ event: "inspection_filter", param: key, term: termOf(value) });
    change(key, clearSelection)(value);
  };
  // Takes the two query keys of a range and returns the picker's handler; one handler writes both
  // ends together.
  const dateHandler = (startParam: string, endParam: string) => (range: [Date | null, Date | null]) => {
    // An open end is reported as undefined, and a cleared range is reported too, unlike a cleared
    // control in handleFilterChange.
    trackAnalyticsEvent({ event: "inspection_date_filter", startDate: range[0]?.toISOString(), endDate: range[1]?.toISOString() });
    // Clears right away and not through a callback, because handleDateSelect is given none here.
    clearSelection();
    handleDateSelect({ startParam, endParam })(range);
  };
  const onFilterChange = (key: string) => (value: readonly SelectOption[] | string) => handleFilterChange(key)(value as FilterValue);
  // Keys with free values, such as city, pass no options and set createable, so the user can type
  // a value; keys with a fixed list pass just that list.
  const select = (key: string, placeholder: string, options: readonly Option[] = [], createable = false) => (
    <FilterSelect key={key} searchKey={key} placeholder={placeholder} options={options} createable={createable} searchParams={searchParams} onFilterChange={onFilterChange} className="min-w-36" />
  );
  // A select for one value. Clearing it writes null, and the key doubles as the input's id unless
  // a caller passes another.
  const single = (key: string, label: string, options: readonly Option[], props: { id?: string; menuPlacement?: "top" } = {}) => (
    <Select<string, false>
      key={key}
      inputId={props.id ?? key}
      name={key}
      aria-label={label}
      placeholder={label}
      isClearable
      menuPlacement={props.menuPlacement}
      options={options}
      value={one(options, searchParams.get(key))}
      onChange={(chosen) => handleFilterChange(key)(chosen ? String(chosen.value) : null)}
      className="min-w-40"
    />
  );
  // A missing key is shown as empty text, which keeps the input controlled from the first render.
  const text = (key: string, label: string, name: string) => (
    <TextInput key={key} label={label} name={name} aria-label={label} value={searchParams.get(key) ?? ""} onChange={(event) => handleFilterChange(key)(event.target.value)} />
  );
  // One checkbox for two query keys. The first key alone decides the tick, which works because
  // both are written together.
  const pair = (keys: readonly [string, string], label: string) => (
    <Tooltip content="Inspections with any condition NASSCO graded 4 or 5">
      <Checkbox
        label={label}
        checked={searchParams.get(keys[0]) !== null}
        onChange={(event) => {
          const on = event.currentTarget.checked;
          // Ticking the structural box sets ST4 and ST5 to "1"; unticking it sets both to null.
          // Each key passes through the handler on its own, so a tick is tracked twice.
          keys.forEach((key) => handleFilterChange(key)(on ? "1" : null));
        }}
      />
    </Tooltip>
  );
  // The first rating key that has a value, in the order of PIPE_RATING_KEYS. The select below can
  // show one rating, and its handler clears the others before it sets a new one.
  const ratingKey = PIPE_RATING_KEYS.find((key) => searchParams.get(key) !== null);
  // The query stores tags by name, so the name serves as both label and value, and no lookup is
  // needed to show the chips.
  const tagValues: TagOption[] = url.getAll("tag").map((name) => ({ label: name, value: name }));
  const projectValues = url.getAll("project").map((name) => ({ label: name, value: name }));
  // Turns null into undefined for the project, tag and account controls; the first two receive it
  // as their account.
  const accountSid = searchParams.get("account_sid") ?? undefined;
  // Gates only the workforce state filter; the staff filters further down test is_staff instead.
  const stateViewer = isWorkforceStateViewer(me);

  const context: InspectionFilterContext = {
    // An unknown name gives an empty list, so a custom control can render without a check of its
    // own.
    getOptions: (name) => OPTIONS_BY_NAME[name] ?? [],
    searchParams,
    handleFilterChange,
    isFilterDataLoading: false,
  };

  return (
    <div className="flex flex-wrap items-end gap-2" data-testid="inspection-filters">
      {customFilters?.(context)}
      <ProjectDropdown
        isMulti
        isClearable
        createable={false}
        placeholder="Project"
        label=""
        inputId="filter-input-project-filter"
        accountSid={accountSid}
        value={projectValues}
        onChange={(chosen) => handleFilterChange("project")([...(Array.isArray(chosen) ? chosen : chosen ? [chosen] : [])].map((option) => ({ value: String(option.label) })))}
        className="min-w-40"
      />
      {!pathname.includes("review_tasks") && (
        <TagsFilter
          isMulti
          placeholder="Tags"
          inputId="filter-input-tags-filter"
          accountSid={accountSid}
          value={tagValues}
          onChange={(chosen) => {
            // Options rebuilt from the query have only a label, while picked ones may carry the
            // tag's data, so display_name is preferred and the label is the fallback. The Set
            // merges tags that share a name, as the filter works by name and a repeat would add
            // nothing.
            const names = [...new Set((Array.isArray(chosen) ? chosen : chosen ? [chosen] : []).map((option) => String(option.data?.display_name ?? option.label)))];
            handleFilterChange("tag")(names.map((name) => ({ value: name })));
          }}
        />
      )}
      {!isMobile && select("city", "City", [], true)}
      {!isMobile && (
        <DateRangeInput
          text="Inspection Date"
          value={[asDate(searchParams.get("inspection_datetime__gte")), asDate(searchParams.get("inspection_datetime__lte"))]}
          onChange={dateHandler("inspection_datetime__gte", "inspection_datetime__lte")}
        />
      )}
      {select("status", "Status (Corvane)", statusOptions)}
      {stateViewer && select("state", "New Status (Quillet)", workforceStateOptions)}
      {isMobile && select("lateral_segment_reference", "Lateral Segment", [], true)}
      {isMobile && select("mh_number", "MH Number", [], true)}
      {select("pipe_segment_reference", "Pipe Segment", [], true)}
      {select("upstream_mh", "Up MH", [], true)}
      {select("downstream_mh", "Down MH", [], true)}
      {select("code", "Code", conditionCodeOptions())}
      {manyAccounts && (
        <AccountsDropdown
          placeholder="Account"
          inputId="filter-input-account-filter"
          isClearable
          value={accountSid ? { label: searchParams.get("agency") ?? accountSid, value: accountSid } : null}
          onChange={(chosen) => {
            // Clearing the control writes null to both keys, so no agency name outlives its
            // account.
            handleFilterChange("account_sid")(chosen ? String(chosen.value) : null);
            // The label is stored beside the sid so that the chosen account can be shown by name
            // from the query alone; without it the control falls back to the sid.
            handleFilterChange("agency")(chosen ? String(chosen.label) : null);
          }}
          className="min-w-40"
        />
      )}
      <AdvancedFiltersPopover isEnabled={hasAdvancedFilter([...url.keys()])}>
        <h6 className="my-2 font-semibold">Inspection Info</h6>
        <div className="grid grid-cols-2 gap-2">
          {select("inspection_type", "Asset Type", assetTypeOptions)}
          {select("lateral_segment_reference", "Lateral Segment", [], true)}
          {select("mh_number", "MH Number", [], true)}
          {text("surveyed_by", "Surveyed By", "surveyed-by-filter")}
          {text("street_address", "Street", "street-filter")}
          {text("work_order", "Work Order", "workorder-filter")}
          {text("nassco_project", "Project (NASSCO)", "nassco-project")}
          {select("material", "Material", headerCodeOptions("Material"))}
          {select("purpose", "Purpose", headerCodeOptions("Purpose"))}
          {select("height", "Height", [], true)}
          {select("pipe_use", "Pipe Use", headerCodeOptions("Pipe_Use"))}
          <Select<string, true>
            isMulti
            createable
            inputId="search-input"
            aria-label="File Name/ID"
            placeholder="File Name/ID"
            options={[]}
            value={searchChips(searchParams.getAll("search"))}
            onChange={(chosen) => handleFilterChange("search")((chosen ?? []).map((chip) => ({ value: chip.value })))}
          />
        </div>
        <h6 className="my-2 font-semibold">Condition Info</h6>
        <div className="flex flex-wrap items-center gap-3">
          {pair(["ST4", "ST5"], "Any Structural 4/5")}
          {pair(["OM4", "OM5"], "Any O&M 4/5")}
          <Select<string, false>
            inputId="pipe-rating-index"
            aria-label="Pipe Rating Index"
            placeholder="Pipe Rating Index"
            isClearable
            options={pipeRatingIndexOptions}
            value={ratingKey ? one(pipeRatingIndexOptions, `${ratingKey}-${searchParams.get(ratingKey)}`) : null}
            onChange={(chosen) => {
              // All rating keys are cleared before the new one is set. The other way round, this
              // loop would erase the value just chosen.
              PIPE_RATING_KEYS.forEach((key) => handleFilterChange(key)(null));
              // When the control was cleared, emptying the keys was all there was to do.
              if (!chosen) return;
              // Option values join key and number with a hyphen, the form the value prop builds as
              // well: "K-4" splits into "K" and "4". A key must therefore contain no hyphen
              // itself.
              const [key, n] = String(chosen.value).split("-");
              handleFilterChange(key!)(n!);
            }}
            className="min-w-48"
          />
        </div>
        <h6 className="my-2 font-semibold">Corvane Info</h6>
        <div className="grid grid-cols-2 gap-2">
          <DateRangeInput text="Uploaded Date" value={[asDate(searchParams.get("created__gte")), asDate(searchParams.get("created__lte"))]} onChange={dateHandler("created__gte", "created__lte")} />
          <DateRangeInput text="VT Complete Date" value={[asDate(searchParams.get("completed__gte")), asDate(searchParams.get("completed__lte"))]} onChange={dateHandler("completed__gte", "completed__lte")} />
          {select("submittal_status", "Submittal", submittalOptions)}
          {select("note_exists_with_status", "Review Task / QAI Status", reviewTaskStatusOptions)}
          {single("note_escalated", "Escalated", yesNoOptions)}
          {flags.quilletDispatch === true && select("problem", "Problem", [])}
          {me?.is_staff && single("has_problem", "Has Problem", yesNoOptions)}
          {me?.is_staff && single("needs_qc", "Needs QC", yesNoOptions)}
          {select("client_reviewed", "Marked Reviewed?", yesNoOptions)}
          {single("issues", "NASSCO Issues?", issuesOptions, { id: "issues-filter", menuPlacement: "top" })}
        </div>
      </AdvancedFiltersPopover>
      {search.replace(/^\?/, "") !== "" && (
        <Tooltip content="Clear Filters">
          <Button
            minimal
            small
            icon="filter-remove"
            aria-label="Clear Filters"
            onClick={() => {
              // Called directly, as this path does not go through handleFilterChange and its
              // callback.
              clearSelection();
              navigateNow(() => []);
              // Keeps the path and drops the whole query, including keys that have no control in
              // this bar. With the search empty, the button itself is no longer rendered.
              navigate({ pathname, search: "" });
            }}
          />
        </Tooltip>
      )}
    </div>
  );
}
