/*
 * Draws the archive button and its confirmation dialog, and sends the request once the user
 * confirms. Confirming clears the caller's selection, sends the sids with the list's query string,
 * has the caller reload its data, closes the dialog and reports the count. On an error the sids
 * are handed back to the caller and a toast tells why. The selection itself belongs to the caller;
 * only the open state and the request are held here.
 */
import { Dialog, DialogBody, DialogFooter, Icon, Tooltip } from "@blueprintjs/core";
import { Button, showErrorToast, showSuccessToast, trackAnalyticsEvent, useDeleteCleanings } from "@app";
import { useState } from "react";
import { answerMessage } from "../projects/answerMessage.ts";
import { archiveButtonState } from "./listRules.ts";

export interface CleaningsArchiveDialogProps {
  sids: readonly string[];
  refetch: () => unknown;
  onResetSelectedIds: () => void;
  /** Put the selection back when archiving failed. */
  onRestoreSelectedIds?: (sids: readonly string[]) => void;
  /**
   * The number the confirmation names. The caller works it out; the dialog does not count `sids`
   * itself.
   */
  totalCleanings: number;
  /**
   * Sent along with the sids in each request; with an empty `sids` it alone says which cleanings
   * are meant.
   */
  searchParams: string;
  isDisabled?: boolean;
  minimal?: boolean;
  onClick?: () => void;
}

/** "Archive (<n>)": after a confirmation, hides the selected cleanings, or the whole filtered list when none is selected. */
export function CleaningsArchiveDialog({ sids, refetch, onResetSelectedIds, onRestoreSelectedIds, totalCleanings, searchParams, isDisabled = false, minimal = false, onClick }: CleaningsArchiveDialogProps) {
  const [open, setOpen] = useState(false);
  // The pending state of this mutation drives the busy look of both dialog buttons and keeps the
  // dialog from being closed while the request runs.
  const archive = useDeleteCleanings();
  const button = archiveButtonState(totalCleanings, isDisabled);

  const confirm = async () => {
    // Copied before the reset below, so that the request and a later restore both work with the
    // sids as they were at the click.
    const chosen = [...sids];
    onResetSelectedIds();
    try {
      const answer = (await archive.mutateAsync({ queryString: searchParams, cleaningSids: chosen })) as { count?: number };
      // Awaited before closing, so the dialog goes away once the caller's data has been asked for
      // anew and answered.
      await refetch();
      setOpen(false);
      trackAnalyticsEvent({ event: "cleanings_bulk_archive", total: answer.count });
      showSuccessToast(`${answer.count ?? 0} cleanings archived`);
    } catch (error) {
      // Nothing was archived: the dialog leaves its busy state and the selection comes back.
      onRestoreSelectedIds?.(chosen);
      showErrorToast(`The cleanings were not archived: ${answerMessage(error)}`);
    }
  };

  const trigger = (
    <Button
      minimal={minimal}
      outlined={!minimal}
      icon="archive"
      text={button.label}
      disabled={button.disabled}
      onClick={() => {
        onClick?.();
        setOpen(true);
      }}
    />
  );
  return (
    <>
      {button.tooltip ? (
        <Tooltip content={button.tooltip}>
          <span tabIndex={0} className="inline-block">
            {trigger}
          </span>
        </Tooltip>
      ) : (
        trigger
      )}
      <Dialog isOpen={open} title="Archive cleanings" icon="archive" onClose={() => !archive.isPending && setOpen(false)}>
        <DialogBody>
          <p>
            <Icon icon="archive" className="mr-2" />
            Please confirm you want to archive <strong className="text-red-700">{totalCleanings.toLocaleString()}</strong> cleanings(s)? They will be hidden from view for all users on your account.
          </p>
        </DialogBody>
        <DialogFooter
          actions={
            <>
              <Button outlined text="Cancel" loading={archive.isPending} onClick={() => setOpen(false)} />
              <Button intent="danger" text={archive.isPending ? "Archiving..." : "Archive"} loading={archive.isPending} onClick={() => void confirm()} />
            </>
          }
        />
      </Dialog>
    </>
  );
}
