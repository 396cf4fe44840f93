/*
 * Draws two selects for the lowest and highest number of passes and a reset button, and reports
 * every change to the parent as key and value. The bounds are kept in local state that starts from
 * `initial`. A pick goes through `chooseMinimum` or `chooseMaximum`, whose answer holds both the
 * next state and the writes to report, so one pick may change two keys.
 */
import { Button, Select, type SelectOption } from "@app";
import { useState } from "react";
import { chooseMaximum, chooseMinimum, maximumChoices, PASS_COUNTS, PASSES_KEYS, type PassesState } from "./listRules.ts";

export interface CleaningPassesFilterProps {
  onFilterChange: (key: string) => (value: string | null) => void;
  /** The bounds the address holds when the filter is drawn. */
  initial?: PassesState;
}

const optionOf = (count: number): SelectOption<number> => ({ label: String(count), value: count });
/**
 * Empty text needs its own test because `Number("")` is 0, which would turn a missing bound into a
 * bound of zero: "" and "abc" give null, "3" gives 3.
 */
const numberOf = (text: string | null | undefined) => (text === null || text === undefined || text === "" || !Number.isFinite(Number(text)) ? null : Number(text));
export const passesStateOf = (get: (key: string) => string | null): PassesState => ({ min: numberOf(get(PASSES_KEYS.min)), max: numberOf(get(PASSES_KEYS.max)) });

/** Minimum and maximum number of passes; a minimum above the maximum raises the maximum with it. */
export function CleaningPassesFilter({ onFilterChange, initial = { min: null, max: null } }: CleaningPassesFilterProps) {
  const [state, setState] = useState<PassesState>(initial);
  // The selects show the new state at once; the writes then go out one key at a time, in the order
  // the rule lists them.
  const apply = ({ state: next, writes }: ReturnType<typeof chooseMinimum>) => {
    setState(next);
    for (const [key, value] of writes) onFilterChange(key)(value);
  };
  // The select's type also allows a list of options; a list counts like a cleared select and gives
  // null, meaning no bound.
  const chosen = (value: SelectOption<number> | readonly SelectOption<number>[] | null) => (value && !Array.isArray(value) ? (value as SelectOption<number>).value : null);
  return (
    <div className="flex items-end gap-2">
      <Select<number, false>
        inputId="min-passes"
        label="Min Passes"
        aria-label="Min Passes"
        placeholder="Min"
        isClearable
        hideDropdownIndicator
        className="min-w-28"
        options={PASS_COUNTS.map(optionOf)}
        value={state.min === null ? null : optionOf(state.min)}
        onChange={(value) => apply(chooseMinimum(state, chosen(value)))}
      />
      <Select<number, false>
        inputId="max-passes"
        label="Max Passes"
        aria-label="Max Passes"
        placeholder="Max"
        isClearable
        hideDropdownIndicator
        className="min-w-28"
        options={maximumChoices(state.min).map(optionOf)}
        value={state.max === null ? null : optionOf(state.max)}
        onChange={(value) => apply(chooseMaximum(state, chosen(value)))}
      />
      <Button
        small
        minimal
        icon="reset"
        aria-label="Reset passes"
        title="Reset passes"
        disabled={state.min === null && state.max === null}
        onClick={() => {
          // With both bounds gone there is nothing to reconcile, so the reset skips the rules and
          // writes null for both keys, even when only one was set.
          setState({ min: null, max: null });
          onFilterChange(PASSES_KEYS.min)(null);
          onFilterChange(PASSES_KEYS.max)(null);
        }}
      />
    </div>
  );
}
