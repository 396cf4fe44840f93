/*
 * Draws the controls for one entry of the form's `datasetParams`, found by its index. The card
 * keeps no values of its own: each control reads and writes the parent's form through `control`,
 * so the page sees every choice. Accounts and projects are stored as pairs of name and sid,
 * operators and inspection types as plain strings, and the small helpers convert between these and
 * the dropdowns' options.
 */
import { AccountsDropdown, Button, datasetColor, ProjectDropdown, Select, type SelectOption } from "@app";
import { inspectionTypeLabels } from "@inspections";
import { Controller, useWatch, type Control } from "react-hook-form";
import type { NamedSid, ProductivityFilters } from "./filters.ts";

/**
 * Built once when the module loads; the form stores the key, and the label is only shown.
 */
const TYPE_OPTIONS: SelectOption[] = Object.entries(inspectionTypeLabels).map(([value, label]) => ({ value, label }));

const asOptions = (items: readonly NamedSid[]) => items.map((item) => ({ label: item.name, value: item.sid }));
const asNamed = (options: readonly SelectOption[]) => options.map((option) => ({ name: String(option.label), sid: option.value }));
/**
 * Brings what a select hands over into one shape: a list stays as it is, a single option becomes a
 * list of one, and a cleared select (null) becomes an empty list.
 */
const listOf = (chosen: unknown): SelectOption[] => (Array.isArray(chosen) ? (chosen as SelectOption[]) : chosen ? [chosen as SelectOption] : []);

interface DatasetCardProps {
  /**
   * The position in the form's list, not a lasting identity: when an earlier dataset is removed,
   * this card moves down one and takes that position's form path and colour.
   */
  index: number;
  control: Control<ProductivityFilters>;
  /**
   * The page passes false while only one dataset is left, so the list cannot be emptied from here.
   */
  canRemove: boolean;
  onRemove: () => void;
}

/** One dataset's choices under a bar of its colour. */
export function DatasetCard({ index, control, canRemove, onRemove }: DatasetCardProps) {
  // The index keeps ids apart between cards, as in `dataset-0-account` and `dataset-1-account`.
  const id = (field: string) => `dataset-${index}-${field}`;
  // Watched here because the project control depends on it: a new account must redraw the card so
  // that the project list follows.
  const accounts = useWatch({ control, name: `datasetParams.${index}.account` });
  // With one account chosen, its projects alone are offered; with several, every project the user may see.
  const projectAccount = accounts.length === 1 ? accounts[0]!.sid : undefined;
  // The account control shows the first account and writes a list of one or none, so picking an
  // account replaces a starting choice of several. The inspection types shown are filtered from
  // `TYPE_OPTIONS`: they appear in that list's order, whatever order they were chosen in, and a
  // stored type missing from it is not displayed.
  return (
    <section aria-label={`Dataset ${index + 1}`} className="overflow-hidden rounded border border-slate-200 bg-white">
      <div className="h-[10px]" style={{ backgroundColor: datasetColor(index) }} />
      <div className="flex flex-col gap-2 p-3">
        <Controller
          control={control}
          name={`datasetParams.${index}.account`}
          render={({ field }) => (
            <AccountsDropdown
              inputId={id("account")}
              label="Account"
              value={field.value[0] ? { label: field.value[0].name, value: field.value[0].sid } : null}
              onChange={(chosen) => field.onChange(chosen ? [{ name: String(chosen.label), sid: chosen.value }] : [])}
            />
          )}
        />
        <Controller
          control={control}
          name={`datasetParams.${index}.project`}
          render={({ field }) => (
            <ProjectDropdown
              inputId={id("project")}
              label="Project"
              placeholder="Project"
              isMulti
              createable={false}
              accountSid={projectAccount}
              value={asOptions(field.value)}
              onChange={(chosen) => field.onChange(asNamed(listOf(chosen)))}
            />
          )}
        />
        {/* Operators are chosen by name where a link or a later screen sets them; the control stays out of view. */}
        <div className="hidden">
          <Controller
            control={control}
            name={`datasetParams.${index}.surveyed_by`}
            render={({ field }) => (
              <Select
                inputId={id("surveyed-by")}
                label="Surveyed By"
                placeholder="Surveyed By"
                isMulti
                createable
                value={field.value.map((name) => ({ label: name, value: name }))}
                onChange={(chosen) => field.onChange(listOf(chosen).map((option) => String(option.value)))}
              />
            )}
          />
        </div>
        <Controller
          control={control}
          name={`datasetParams.${index}.inspection_type`}
          render={({ field }) => (
            <Select
              inputId={id("inspection-type")}
              label="Inspection Type"
              placeholder="Asset Type"
              isMulti
              options={TYPE_OPTIONS}
              value={TYPE_OPTIONS.filter((option) => field.value.includes(option.value))}
              onChange={(chosen) => field.onChange(listOf(chosen).map((option) => String(option.value)))}
            />
          )}
        />
        <Button small icon="trash" text="Remove Dataset" disabled={!canRemove} onClick={onRemove} />
      </div>
    </section>
  );
}
