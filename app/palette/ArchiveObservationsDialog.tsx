/*
 * Asks for confirmation before archiving observations and lets the user narrow the choice by code
 * or to the AI-generated ones. Both choices live in the dialog's own state and reach the
 * inspection store only on confirmation. Confirming and cancelling then end in the same reset and
 * close.
 */
import { Alert, Button, Checkbox } from "@blueprintjs/core";
import { CodeSelect, useInspection, useInspectionStoreApi } from "@coding";
import { useState } from "react";

export interface ArchiveObservationsDialogProps {
  isOpen: boolean;
  setIsOpen: (flag: boolean) => void;
}

/** Archives the open inspection's observations in bulk, only one code's or only the automatic ones when asked. */
export default function ArchiveObservationsDialog({ isOpen, setIsOpen }: ArchiveObservationsDialogProps) {
  // The store itself is taken here, not a selected value, so the action is looked up at the click
  // and causes no extra renders.
  const store = useInspectionStoreApi();
  const inspectionType = useInspection((state) => state.getInspectionType());
  const isEditMode = useInspection((state) => state.isEditMode);
  // Null means no limit by code.
  const [code, setCode] = useState<string | null>(null);
  const [onlyAiGenerated, setOnlyAiGenerated] = useState(false);
  // Clearing both choices keeps an earlier filter from carrying over to the next opening if the
  // parent leaves the dialog mounted.
  const finish = () => {
    setCode(null);
    setOnlyAiGenerated(false);
    setIsOpen(false);
  };
  const archive = () => {
    // What is archived, and how, is the store's; the dialog does not wait for it.
    void store.getState().deleteObservations(onlyAiGenerated, code ?? undefined);
    // Resetting right after the call is safe for the request: the code and the flag were already
    // passed as arguments.
    finish();
  };
  return (
    <Alert isOpen={isOpen} icon="archive" intent="danger" confirmButtonText="Archive" cancelButtonText="Cancel" onConfirm={archive} onCancel={finish}>
      <p>Are you sure you want to archive observations?</p>
      <div className="mt-3 flex flex-col gap-3">
        <div>
          <p className="mb-1 text-sm font-semibold">Only this code</p>
          <div className="flex items-center gap-2">
            <div className="flex-1">
              <CodeSelect
                inspectionType={inspectionType}
                readOnly={!isEditMode}
                aria-label="Select defect code"
                inputId="archive-code"
                value={code ? { label: code, value: code } : null}
                onChange={(option) => setCode(option?.value ?? null)}
              />
            </div>
            <Button icon="cross" aria-label="Clear code" disabled={code === null} onClick={() => setCode(null)} />
          </div>
        </div>
        <Checkbox label="Only AI-generated" checked={onlyAiGenerated} onChange={(event) => setOnlyAiGenerated(event.currentTarget.checked)} />
      </div>
    </Alert>
  );
}
