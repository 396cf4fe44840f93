/*
 * Gives the wizard's screens a common shell of step markers, content and buttons. A screen passes
 * its own marker number as subStep, while the store's importStep decides whether "Go Back" is
 * shown; the two are separate counts. Continue is held back until the screen reports isValid, and
 * then calls the screen's own handler or, without one, the store's nextStep.
 */
import { Button } from "@blueprintjs/core";
import { TickIcon } from "@blueprintjs/icons";
import type { ReactNode } from "react";
import { IMPORT_STEP_TITLES } from "./layerRecord.ts";
import { useLayerImportStore } from "./layerImportStore.ts";

/** One numbered marker of the wizard: done (a green check), current (blue, bold) or to come (grey). */
export function ImportStepIndicator({ name, number, current }: { name: string; number: number; current: number }) {
  // With current at 3, markers 1 and 2 are done, 3 is current and 4 is still to come.
  const done = number < current;
  const isCurrent = number === current;
  const circle = done ? "bg-green-600 text-white" : isCurrent ? "bg-blue-600 text-white" : "bg-gray-300 text-gray-700";
  const title = done ? "text-green-700" : isCurrent ? "font-bold text-blue-700" : "text-gray-500";
  return (
    <li className="flex items-center gap-2" aria-current={isCurrent ? "step" : undefined}>
      <span className={`flex h-6 w-6 items-center justify-center rounded-full text-xs ${circle}`}>{done ? <TickIcon size={12} /> : number}</span>
      <span className={title}>{name}</span>
    </li>
  );
}

export interface ImportWizardFrameProps {
  subStep: number;
  /**
   * False disables the Continue button; "Go Back" and "Cancel" don't depend on it.
   */
  isValid: boolean;
  finalStep?: boolean;
  /**
   * Replaces the store's nextStep, so a screen that passes it must see to moving on itself.
   */
  onNextStep?: () => void;
  onClose: () => void;
  children: ReactNode;
}

/** The four numbered steps above a step's content, and its buttons below it. */
export function ImportWizardFrame({ subStep, isValid, finalStep = false, onNextStep, onClose, children }: ImportWizardFrameProps) {
  // At importStep 0 there is no earlier screen, so "Go Back" is left out; its empty span remains
  // and keeps the other buttons on the right.
  const { importStep, nextStep, previousStep } = useLayerImportStore();
  return (
    <div className="flex flex-col gap-4">
      <ol className="m-0 flex list-none justify-between p-0" aria-label="Import steps">
        {([1, 2, 3, 4] as const).map((number) => (
          <ImportStepIndicator key={number} name={IMPORT_STEP_TITLES[number]} number={number} current={subStep} />
        ))}
      </ol>
      <div>{children}</div>
      <div className="flex items-center justify-between">
        <span>{importStep > 0 && <Button text="Go Back" onClick={previousStep} />}</span>
        <span className="flex gap-2">
          <Button text="Cancel" onClick={onClose} />
          <Button intent="primary" text={finalStep ? "Create Assets" : "Continue"} disabled={!isValid} onClick={onNextStep ?? nextStep} />
        </span>
      </div>
    </div>
  );
}
