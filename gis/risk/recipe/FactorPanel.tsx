/*
 * Draws the settings of one risk factor inside the recipe form. FactorPanel watches the factor's
 * object at its form path and passes its bounds and missing-value score down; the parts below keep
 * no copy, but hand a whole new bounds list or score back up, which is written to the form and
 * comes round again on the next render. The `material` factor of the `lof` group is the special
 * case: it is scored per material and has neither slider nor missing-value row. The weight is only
 * displayed here, as a percentage of a stored fraction (0.25 reads 25%); changing it is left to
 * the caller through `onWeighting`.
 */
import { Button, Collapse, HTMLSelect } from "@blueprintjs/core";
import { ChevronDownIcon, ChevronUpIcon } from "@blueprintjs/icons";
import { RISK_LEVEL_STYLES, RISK_LEVELS, type FactorSettings, type MaterialBound, type RiskBound, type RiskFactor } from "@app";
import { getMaterialCode, materialLabels } from "@truck/services";
import { useState } from "react";
import { useWatch, type UseFormReturn } from "react-hook-form";
import type { RecipeForm } from "./recipeForm.ts";
import { IGNORE_LABEL, moveMaterial, nullScoreFrom, rangeText, SCORE_OPTIONS } from "./recipeRules.ts";
import { RiskBoundsSlider } from "./RiskBoundsSlider.tsx";

/**
 * Levels without a value are left out, which is what makes the `style.value!` in
 * FactorRangeSummary hold.
 */
const LEVELS_WITH_VALUE = RISK_LEVELS.filter((level) => RISK_LEVEL_STYLES[level].value !== null);

/** The slider of a factor's bounds and one row per level with the range it covers. */
export function FactorRangeSummary({ bounds, onChange, factor }: { bounds: RiskBound[]; onChange: (bounds: RiskBound[]) => void; factor: RiskFactor }) {
  return (
    <div className="flex flex-col gap-1">
      <RiskBoundsSlider values={bounds.map((bound) => bound.min_value)} scores={bounds.map((bound) => bound.score)} min={0} max={factor.upperBound} step={factor.stepSize} onChange={onChange} />
      {LEVELS_WITH_VALUE.map((level) => {
        const style = RISK_LEVEL_STYLES[level];
        // Level values start at 0 but bound scores at 1, hence the + 1: Highest has value 4 and
        // takes the bound with score 5. A level without a bound passes undefined, and an empty
        // text shows as "No range defined".
        const text = rangeText(
          bounds.find((bound) => bound.score === style.value! + 1),
          factor.unit,
        );
        return (
          <div key={level} className="flex items-center gap-2 text-sm" data-testid={`range-${level}`}>
            <span className="inline-block h-3 w-3 rounded-sm" style={style.style} />
            <span className="w-32">{style.label}</span>
            {text ? <span>{text}</span> : <span className="italic text-gray-500">No range defined</span>}
          </div>
        );
      })}
    </div>
  );
}

/** The score of a missing value: one of the five scores or "Ignore"; nothing else is taken. */
function NullScoreRow({ value, onChange, label }: { value: number | null; onChange: (score: number | null) => void; label: string }) {
  // The select works with labels, not numbers, so null, or a number that is not among the options,
  // shows as the ignore label.
  const current = SCORE_OPTIONS.find((option) => option.value === value)?.label ?? IGNORE_LABEL;
  return (
    <div className="flex items-center gap-2 text-sm">
      <span className="inline-block h-3 w-3 rounded-sm" style={RISK_LEVEL_STYLES.NA.style} />
      <span className="w-32">{RISK_LEVEL_STYLES.NA.label}</span>
      <HTMLSelect
        aria-label={`${label} score when not available`}
        value={current}
        options={[...SCORE_OPTIONS.map((option) => option.label), IGNORE_LABEL]}
        onChange={(event) => {
          // The test is against undefined and not for a falsy value, because null is a real
          // setting here and has to reach the form.
          const score = nullScoreFrom(event.currentTarget.value);
          if (score !== undefined) onChange(score);
        }}
      />
    </div>
  );
}

/**
 * A material has no score field of its own: its score is that of the bound whose
 * `categorical_values` hold its code. A choice therefore replaces the whole bounds list, not a
 * single entry.
 */
function MaterialScores({ bounds, onChange }: { bounds: MaterialBound[]; onChange: (bounds: MaterialBound[]) => void }) {
  return (
    <div className="flex max-h-72 flex-col gap-1 overflow-auto">
      {materialLabels.map((label) => {
        // The label stands in when there is no code. The lookup and the change below must use this
        // same value, or a chosen score would not be found again.
        const code = getMaterialCode({ materialLabel: label }) ?? label;
        // The first bound that lists the code wins. With none, the select shows the disabled "-"
        // entry, which cannot be picked, so `Number("")` does not arise from a choice.
        const score = bounds.find((bound) => bound.categorical_values.includes(code))?.score;
        return (
          <label key={label} className="flex items-center justify-between gap-2 text-sm">
            <span>{label}</span>
            <HTMLSelect
              aria-label={`${label} score`}
              value={score === undefined ? "" : String(score)}
              onChange={(event) => onChange(moveMaterial(bounds, code, Number(event.currentTarget.value)))}
            >
              <option value="" disabled>
                -
              </option>
              {SCORE_OPTIONS.map((option) => (
                <option key={option.value} value={String(option.value)}>
                  {option.label}
                </option>
              ))}
            </HTMLSelect>
          </label>
        );
      })}
    </div>
  );
}

/** One collapsible factor of a group: its ranges (or material scores), its missing-value score, and its weight. */
export function FactorPanel({ group, factorKey, factor, form, onWeighting }: { group: "lof" | "cof"; factorKey: string; factor: RiskFactor; form: UseFormReturn<RecipeForm>; onWeighting: () => void }) {
  const [open, setOpen] = useState(false);
  const path = `${group}.${factorKey}` as const;
  // Subscribes to this factor alone, so the panel renders again when its settings change. The
  // result may be undefined, which is why the bounds, score and weight below each have a fallback.
  const settings = useWatch({ control: form.control, name: path as never }) as FactorSettings | undefined;
  // `setValue` by itself neither marks a field as changed nor validates it, so both are asked for.
  // The casts are needed because the path is built from a plain string key.
  const set = (field: keyof FactorSettings, value: unknown) => form.setValue(`${path}.${field}` as never, value as never, { shouldDirty: true, shouldValidate: true });
  return (
    <section className="border-b border-gray-200">
      <Button fill minimal alignText="left" endIcon={open ? <ChevronDownIcon /> : <ChevronUpIcon />} text={factor.label} onClick={() => setOpen(!open)} aria-expanded={open} />
      <Collapse isOpen={open} keepChildrenMounted>
        <div className="flex flex-col gap-2 p-2">
          {factorKey === "material" && group === "lof" ? (
            <MaterialScores bounds={(settings?.bounds ?? []) as MaterialBound[]} onChange={(bounds) => set("bounds", bounds)} />
          ) : (
            <>
              <FactorRangeSummary bounds={(settings?.bounds ?? []) as RiskBound[]} onChange={(bounds) => set("bounds", bounds)} factor={factor} />
              <NullScoreRow label={factor.label} value={settings?.null_score ?? null} onChange={(score) => set("null_score", score)} />
            </>
          )}
          <div className="flex items-center justify-between">
            <Button minimal small text="Change Factor Weighting" onClick={onWeighting} />
            <span>{`${Math.round(100 * (settings?.weight ?? 0))}%`}</span>
          </div>
        </div>
      </Collapse>
    </section>
  );
}
