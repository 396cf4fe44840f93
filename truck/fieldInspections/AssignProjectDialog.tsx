/*
 * Shows the assignment form in a dialog and ties the form's `enabled` to `isOpen`, so the account
 * query is off while the dialog is closed.
 */
import { Dialog, DialogBody } from "@blueprintjs/core";
import type { NamedRef } from "./actions.ts";
import { AssignProjectForm } from "./AssignProjectForm.tsx";

export interface AssignProjectDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Finishing it does not close the dialog; the owner does that through `isOpen`.
   */
  onAssign: (project: NamedRef, account: NamedRef) => Promise<void>;
}

/** The assignment form of the selected rows, in a dialog. */
export function AssignProjectDialog({ isOpen, onClose, onAssign }: AssignProjectDialogProps) {
  return (
    <Dialog isOpen={isOpen} onClose={onClose} title="Assign Inspection to Project:">
      <DialogBody>
        <AssignProjectForm enabled={isOpen} onAssign={onAssign} />
      </DialogBody>
    </Dialog>
  );
}
