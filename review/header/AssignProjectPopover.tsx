/** The project of a truck inspection shown on the review page, with the form that assigns one. */
import { Button, Popover } from "@blueprintjs/core";
import { showErrorToast, showSuccessToast, useBrowserOnline } from "@app";
import { useInspectionStore } from "@coding";
import { AssignProjectForm, localInspectionStore, type NamedRef } from "@truck";
import { useState } from "react";
import { useStore } from "zustand";

/**
 * The local inspection store and the review page's header state both hold the project; a
 * successful choice updates the two in turn and then closes the popover.
 */
export function AssignProjectPopover({ videoId }: { videoId: string }) {
  const online = useBrowserOnline();
  const [open, setOpen] = useState(false);
  const project = useStore(useInspectionStore, (state) => state.headerMetadata.project as Partial<NamedRef> | undefined);
  // Using || also replaces an empty name with the prompt, so the button is never blank.
  const name = project?.name || "Select Project";

  // The stored record is written first. If that fails, the function returns before the header
  // changes, so the page does not show a project that was not saved.
  const assign = async (chosen: NamedRef, account: NamedRef) => {
    try {
      await localInspectionStore().updateInspection({ videoId, data: { project: { name: chosen.name, sid: chosen.sid }, account: { name: account.name, sid: account.sid } } });
    } catch (error) {
      // The form stays open with the choice made, so the user can try again.
      console.error(`The project of ${videoId} could not be stored`, error);
      showErrorToast("Failed to assign project");
      return;
    }
    // The account has two shapes: the stored record takes an object with name and sid, while the
    // header keeps them flat as account and account_sid. The spread preserves the other header
    // fields.
    useInspectionStore.setState((state) => ({
      headerMetadata: { ...state.headerMetadata, project: { name: chosen.name, sid: chosen.sid }, account: account.name, account_sid: account.sid },
    }));
    setOpen(false);
    showSuccessToast("Project assigned successfully");
  };

  return (
    <div className="mx-auto" data-testid="assign-project">
      <Popover
        placement="bottom"
        isOpen={open && online}
        disabled={!online}
        onInteraction={(next) => setOpen(next)}
        content={
          <div className="flex w-80 flex-col gap-3 p-3">
            <h3 className="text-sm font-semibold">Assign Inspection to Project:</h3>
            <AssignProjectForm enabled={open} disabled={!online} onAssign={assign} />
          </div>
        }
      >
        <Button text={name} title={name} rightIcon="caret-down" minimal disabled={!online} />
      </Popover>
    </div>
  );
}
