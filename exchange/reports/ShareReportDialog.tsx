/*
 * Shows the current page address in a read-only field and copies it to the clipboard on request. A
 * successful copy is tracked and turns the button into a confirmation, which lasts until the
 * dialog is closed.
 */
import { Button, Callout, Dialog, DialogBody, DialogFooter, InputGroup } from "@blueprintjs/core";
import { showErrorToast, trackAnalyticsEvent } from "@app";
import { useState } from "react";

/** The address of the report page, for anyone to open; copying it is the dialog's one action. */
export function ShareReportDialog({ isOpen, onClose, reportSid }: { isOpen: boolean; onClose: () => void; reportSid: string }) {
  const [copied, setCopied] = useState(false);
  const link = window.location.href;
  const close = () => {
    // ReportPage keeps this component mounted and only switches isOpen, so without the reset the
    // next opening would still say the link was copied.
    setCopied(false);
    onClose();
  };
  const copy = async () => {
    try {
      // The browser may refuse the write; awaiting it first means a refused copy is neither
      // tracked nor confirmed and ends in the error toast.
      await navigator.clipboard.writeText(link);
      trackAnalyticsEvent({ event: "share_pdf", sid: reportSid });
      setCopied(true);
    } catch (error) {
      showErrorToast(`The link could not be copied: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return (
    <Dialog isOpen={isOpen} onClose={close} title="Share your inspection report" style={{ width: 500 }}>
      <DialogBody>
        <InputGroup large readOnly name="share-link" aria-label="share-link" value={link} onFocus={(event) => event.currentTarget.select()} />
        <Callout intent="warning" className="mt-3">
          Anyone with this link can view this report.
        </Callout>
      </DialogBody>
      <DialogFooter
        actions={
          <>
            <Button variant="outlined" text="Cancel" onClick={close} />
            <Button data-cy="share-report" icon={copied ? "tick" : "duplicate"} intent={copied ? "success" : "primary"} text={copied ? "Link copied to clipboard" : "Copy Link"} onClick={() => void copy()} />
          </>
        }
      />
    </Dialog>
  );
}
