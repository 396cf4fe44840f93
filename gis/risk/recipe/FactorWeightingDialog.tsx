/*
 * Edits the weights of one factor group in a local draft. The draft is filled from the form, each
 * key stroke changes only the draft, and its total decides the colour of the status line and
 * whether the confirm button is enabled. Confirming writes the draft to the form and closes;
 * cancelling closes and leaves the form untouched.
 */
import { Button, Dialog, DialogBody, DialogFooter, InputGroup } from "@blueprintjs/core";
import { COF_FACTORS, LOF_FACTORS } from "@app";
import { useState } from "react";
import type { UseFormReturn } from "react-hook-form";
import type { RecipeForm } from "./recipeForm.ts";
import { weightFromText, weightTotal } from "./recipeRules.ts";

const TONES = { white: "text-white", red: "text-red-400", gold: "text-yellow-400" } as const;

/** "Change Weighting" of one group: a copy of its weights, written back only when they total 100 %. */
export function FactorWeightingDialog({ isOpen, onClose, group, form }: { isOpen: boolean; onClose: () => void; group: "lof" | "cof"; form: UseFormReturn<RecipeForm> }) {
  const factors = group === "lof" ? LOF_FACTORS : COF_FACTORS;
  const keys = Object.keys(factors);
  // Takes a snapshot without subscribing to the form; a missing weight counts as 0. Weights are
  // fractions, so 0.25 appears in its field as 25.
  const read = () => Object.fromEntries(keys.map((key) => [key, Number(form.getValues(`${group}.${key}.weight` as never) ?? 0)]));
  // Passed as a function, `read` runs for the first render only. `onOpening` reads again, so an
  // abandoned draft or an outdated weight does not reappear.
  const [weights, setWeights] = useState<Record<string, number>>(read);
  const { total, valid, tone } = weightTotal(Object.values(weights));
  const apply = () => {
    // Writes every key of the group, changed or not, so the form receives the complete set whose
    // total was checked.
    for (const key of keys) form.setValue(`${group}.${key}.weight` as never, weights[key] as never, { shouldDirty: true, shouldValidate: true });
    onClose();
  };
  return (
    <Dialog isOpen={isOpen} onClose={onClose} title="Change Weighting" isCloseButtonShown={false} style={{ width: 480 }} onOpening={() => setWeights(read())}>
      <DialogBody>
        <h4 className="mt-0">Total must equal 100</h4>
        {keys.map((key) => (
          <label key={key} className="mb-2 flex items-center justify-between gap-2">
            <span>{factors[key]!.label}</span>
            <InputGroup
              className="w-28"
              aria-label={factors[key]!.label}
              type="number"
              min={0}
              max={100}
              step={5}
              rightElement={<span className="px-2 leading-[30px]">%</span>}
              value={String(Math.round(100 * (weights[key] ?? 0)))}
              onFocus={(event) => event.currentTarget.select()}
              onChange={(event) => {
                // Read before the state update: the updater may run after the handler has ended,
                // when React has already cleared `currentTarget`.
                const text = event.currentTarget.value;
                setWeights((current) => ({ ...current, [key]: weightFromText(text) }));
              }}
            />
          </label>
        ))}
        <p className={`rounded bg-gray-700 px-2 py-1 ${TONES[tone]}`} role="status">{`${total}% allocated`}</p>
      </DialogBody>
      <DialogFooter
        actions={
          <>
            <Button text="Cancel" onClick={onClose} />
            <Button intent="primary" text="Change Weightings" disabled={!valid} onClick={apply} />
          </>
        }
      />
    </Dialog>
  );
}
