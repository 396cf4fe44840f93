/*
 * Draws the filter button of the risk views and the popover behind it, with the address as the
 * source of what is set. A change in the material select or a range field takes two calls from
 * useRiskFilterWrite: write puts the value in the address, and applied reports it to analytics.
 * The same hook's clear serves both "Clear Filters" buttons, the one in the popover and the one
 * beside the filter button.
 */
import { Button, InputGroup, Popover } from "@blueprintjs/core";
import { FilterIcon, FilterRemoveIcon } from "@blueprintjs/icons";
import { FilterSelect } from "@app";
import { getMaterialCode, materialLabels } from "@truck/services";
import { hasActiveRiskFilters } from "../riskFilterQuery.ts";
import { AssetIdsFilter } from "./AssetIdsFilter.tsx";
import { InspectedAssetsToggle } from "./InspectedAssetsToggle.tsx";
import { LastInspectionDateFilter } from "./LastInspectionDateFilter.tsx";
import { RiskLayerSelector } from "./RiskLayerSelector.tsx";
import { useRiskFilterWrite } from "./useRiskFilterWrite.ts";

/**
 * A label without a material code is its own value, so it can still be chosen and written to the
 * address.
 */
const MATERIAL_OPTIONS = materialLabels.map((label) => ({ label, value: getMaterialCode({ materialLabel: label }) ?? label }));
/**
 * Each row is read by position: label and address key of the lower bound, then of the upper bound.
 */
const RANGE_ROWS = [
  ["Length From", "length_from", "Length To", "length_to"],
  ["Age From", "age_from", "Age To", "age_to"],
  ["Diameter From", "diameter_from", "Diameter To", "diameter_to"],
] as const;

/**
 * The input is uncontrolled: the address gives its text when it mounts, and from then on the
 * typing flows out to the address.
 */
function RangeField({ label, field }: { label: string; field: string }) {
  const { write, applied, searchParams } = useRiskFilterWrite();
  return (
    <label className="flex flex-1 flex-col text-sm">
      {label}
      <InputGroup
        aria-label={label}
        defaultValue={searchParams.get(field) ?? ""}
        onChange={(event) => {
          const text = event.currentTarget.value;
          // An emptied field is sent as "", which write turns into null, and the event then says
          // "cleared" with a null value.
          write(field, text);
          applied(field, text || null, text === "");
        }}
      />
    </label>
  );
}

/** The filter button of the risk views, its popover of every filter, and "Clear Filters" beside it while any is set. */
export function RiskFiltersPanel() {
  const { write, applied, clear, searchParams, topLevel } = useRiskFilterWrite();
  const active = hasActiveRiskFilters(searchParams, topLevel);
  const content = (
    <div className="flex max-w-[650px] flex-col gap-3 p-3" aria-label="Filter Assets">
      <div className="flex items-center justify-between">
        <h3 className="m-0 font-semibold">Filter Assets</h3>
        <Button minimal small text="Clear Filters" onClick={clear} />
      </div>
      <InspectedAssetsToggle testIdPrefix="filter" />
      <AssetIdsFilter activeLayer={searchParams.get("activeLayer") ?? ""} />
      <FilterSelect
        label="Material"
        searchKey="materials"
        options={MATERIAL_OPTIONS}
        searchParams={searchParams}
        onFilterChange={(key) => (value) => {
          // The value is a string or a list of options. Options with the values "A" and "B" are
          // reported as "A,B", and an empty string or list has length 0 and counts as cleared.
          write(key, value);
          applied(key, typeof value === "string" ? value : value.map((option) => String(option.value)).join(","), !value.length);
        }}
      />
      {RANGE_ROWS.map(([fromLabel, from, toLabel, to]) => (
        <div key={from} className="flex gap-2">
          <RangeField label={fromLabel} field={from} />
          <RangeField label={toLabel} field={to} />
        </div>
      ))}
      <LastInspectionDateFilter />
      <hr className="w-full" />
      <h4 className="m-0">Display Assets by</h4>
      <RiskLayerSelector />
    </div>
  );
  return (
    <div className="flex items-center gap-1">
      <Popover placement="left-start" content={content}>
        <Button minimal icon={<FilterIcon />} aria-label="Filter Assets" title="Filter Assets" />
      </Popover>
      {active && <Button minimal icon={<FilterRemoveIcon />} aria-label="Clear Filters" title="Clear Filters" onClick={clear} />}
    </div>
  );
}
