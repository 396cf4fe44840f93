/*
 * Moves inspections between workflow states in three ways: a listed QC action in bulk, a two-step
 * force rejection of one inspection, and a direct state override. All three pick an option in the
 * same controlled dialog and keep the choice in their own state. A confirmed request is followed
 * by a refetch of the scope, then the success toast, the usage event and the closing of the
 * dialog. Force rejection also remembers how far it got, so that a retry does not repeat a
 * completed step.
 */
import { Dialog, DialogBody, DialogFooter, Tooltip } from "@blueprintjs/core";
import {
  Button,
  QUILLET_STATES,
  rejectionReasons,
  Select,
  showErrorToast,
  showSuccessToast,
  trackAnalyticsEvent,
  useBulkUpdateVideos,
  useBulkVideoStateTransition,
  useOverrideVideoState,
  useVideoStateTransition,
  type QuilletEvent,
} from "@app";
import { useRef, useState } from "react";
import { grouped, plural, type BulkContext } from "./context.ts";
import { cappedCount, hasScope, NO_SCOPE } from "./scope.ts";

/** The QC actions: key (also the usage event), label, the workflow event sent and the success text. */
export const QC_ACTIONS = [
  { key: "accept_rejection", label: "Permanently Reject", event: "acceptRejection", success: "Inspections fully rejected" },
  { key: "reject_rejection", label: "Unreject", event: "rejectRejection", success: "Inspections sent back to queue" },
  { key: "move_to_labeler_queue", label: "Move to Labeler Queue", event: "disablePrescreening", success: "Inspections moved to labeler queue" },
  { key: "move_to_prescreener_queue", label: "Move to Prescreener Queue", event: "enablePrescreening", success: "Inspections moved to prescreener queue" },
  { key: "force_reject", label: "Reject", event: "forceRejectVeritag", success: "Inspections force rejected" },
  { key: "skip_prescreen_qc", label: "Skip Prescreen QC", event: "skipPrescreenQc", success: "Inspections skipped prescreen QC" },
  { key: "skip_nassco_review_qc", label: "Skip NASSCO Review QC", event: "skipNasscoReviewQc", success: "Inspections skipped NASSCO review QC" },
] as const satisfies readonly { key: string; label: string; event: QuilletEvent; success: string }[];

/** The most inspections one QC or override request changes. */
export const WORKFLOW_CAP = 1000;

/**
 * Null means nothing is picked yet, and the confirm buttons are disabled in that case.
 */
type Choice = { label: string; value: string } | null;

/**
 * Keeps no state: the caller owns the choice and the open flag, and cancelling or dismissing the
 * dialog both end in `onCancel`.
 */
function ChoiceDialog({
  title,
  isOpen,
  heading,
  label,
  inputId,
  placeholder,
  options,
  choice,
  onChoice,
  onCancel,
  confirm,
}: {
  title: string;
  isOpen: boolean;
  heading: string;
  label: string;
  inputId: string;
  placeholder: string;
  options: readonly { label: string; value: string }[];
  choice: Choice;
  onChoice: (choice: Choice) => void;
  onCancel: () => void;
  /**
   * Passed in as a finished button, so each caller sets its own colour, loading flag and handler.
   */
  confirm: React.ReactNode;
}) {
  // The select's change value is loosely typed, so it is reduced to one label and value pair of
  // strings; a cleared value or an array becomes null.
  return (
    <Dialog isOpen={isOpen} title={title} onClose={onCancel}>
      <DialogBody>
        <p className="mb-2">{heading}</p>
        <Select
          label={label}
          inputId={inputId}
          placeholder={placeholder}
          options={options as { label: string; value: string }[]}
          value={choice}
          onChange={(chosen) => onChoice(chosen && !Array.isArray(chosen) ? { label: String((chosen as { label: unknown }).label), value: String((chosen as { value: unknown }).value) } : null)}
        />
      </DialogBody>
      <DialogFooter
        actions={
          <>
            <Button text="Cancel" onClick={onCancel} />
            {confirm}
          </>
        }
      />
    </Dialog>
  );
}

/** "QC Bulk Actions" over the selection or the filter (at most 1000), and "Force Reject" of one selected inspection. */
export function QcBulkActions({ scope }: { scope: BulkContext }) {
  const bulk = useBulkVideoStateTransition();
  const transition = useVideoStateTransition();
  const update = useBulkUpdateVideos();
  const [qcOpen, setQcOpen] = useState(false);
  // Holds a QC_ACTIONS key as its value, not the workflow event; the event is looked up on
  // confirmation.
  const [action, setAction] = useState<Choice>(null);
  const [rejectOpen, setRejectOpen] = useState(false);
  const [reason, setReason] = useState<Choice>(null);
  // After step 1 succeeded, a retry sends only step 2: the inspection is rejected already.
  const rejectedSid = useRef<string | null>(null);
  // Covers the whole force rejection, two mutations and a refetch. The loading flag of a single
  // mutation would drop between the steps and let the button be pressed again.
  const [rejecting, setRejecting] = useState(false);
  const { selectedSids, queryString, count } = scope;
  const inScope = hasScope(queryString, selectedSids);

  // Clearing the choice makes the next opening start empty, so an earlier action cannot be
  // confirmed by habit.
  const closeQc = () => {
    setQcOpen(false);
    setAction(null);
  };
  const confirmQc = async () => {
    // The key leads back to the table row, which supplies the event, the success text and the
    // usage event. For example, "force_reject" sends "forceRejectVeritag" and reports "Inspections
    // force rejected".
    const entry = QC_ACTIONS.find((a) => a.key === action?.value);
    if (!entry) return;
    try {
      // The ids and the filter query are both sent; with no selection the id list is empty and the
      // query describes the scope.
      await bulk.mutateAsync({ videoSids: [...selectedSids], event: entry.event, queryParams: queryString });
      await scope.refetch();
      showSuccessToast(entry.success);
      trackAnalyticsEvent({ event: entry.key, total: selectedSids.length });
      closeQc();
    } catch {
      showErrorToast("Failed to process action");
    }
  };

  // Leaves `rejectedSid` alone on purpose of the retry: cancelling after a half-finished rejection
  // and reopening for the same inspection still resumes at step 2.
  const closeReject = () => {
    setRejectOpen(false);
    setReason(null);
  };
  // Step 1 force rejects the inspection and step 2 saves the chosen problem. They are separate
  // requests, so the second can fail after the first has taken effect.
  const reject = async () => {
    // The button that opens this dialog requires exactly one selected inspection, so the first id
    // is the one meant.
    const sid = selectedSids[0];
    if (!sid || !reason) return;
    setRejecting(true);
    try {
      // Compares ids instead of using a flag. If A was rejected but its problem was not saved, a
      // retry on A skips this step, while choosing B runs it.
      if (rejectedSid.current !== sid) {
        await transition.mutateAsync({ videoSid: sid, event: "forceRejectVeritag" });
        // Set after the transition resolves; setting it earlier would make a retry skip a
        // rejection that had failed.
        rejectedSid.current = sid;
      }
      try {
        await update.mutateAsync({ data: { sids: [sid], problem: reason.value } });
      } catch {
        // Has its own message because the rejection stands. The return still passes through
        // `finally`, so the button stops loading and can be pressed again.
        showErrorToast("The inspection was force rejected, but its problem was not saved. Press Reject to save it again.");
        return;
      }
      // Both steps are done, so the memory is cleared; otherwise a later force rejection of the
      // same inspection would skip the transition.
      rejectedSid.current = null;
      await scope.refetch();
      showSuccessToast("Inspection force rejected");
      trackAnalyticsEvent({ event: "force_reject_veritag", total: 1 });
      closeReject();
    } catch {
      showErrorToast("Failed to force reject inspection");
    } finally {
      setRejecting(false);
    }
  };

  // Built once and used in two places: bare when exactly one inspection is selected, and otherwise
  // disabled inside a tooltip that explains why.
  const forceRejectButton = (
    <Button small intent="danger" text="Force Reject" disabled={selectedSids.length !== 1} loading={rejecting} onClick={() => setRejectOpen(true)} />
  );
  return (
    <>
      <Tooltip content={NO_SCOPE} disabled={inScope}>
        <Button small intent="primary" text="QC Bulk Actions" disabled={!inScope} loading={bulk.isPending} onClick={() => setQcOpen(true)} />
      </Tooltip>
      {selectedSids.length === 1 ? forceRejectButton : <Tooltip content="Can only force reject one inspection at a time">{forceRejectButton}</Tooltip>}
      <ChoiceDialog
        title="QC Bulk Actions"
        isOpen={qcOpen}
        heading={selectedSids.length > 0 ? `${grouped(count)} ${plural(count, "inspection")} selected` : cappedCount(count, WORKFLOW_CAP)}
        label="Select Action"
        inputId="qc-bulk-action"
        placeholder="Choose an action..."
        options={QC_ACTIONS.map((a) => ({ label: a.label, value: a.key }))}
        choice={action}
        onChoice={setAction}
        onCancel={closeQc}
        confirm={<Button intent="primary" text="Confirm" disabled={!action} loading={bulk.isPending} onClick={() => void confirmQc()} />}
      />
      <ChoiceDialog
        title="Force Reject Inspection"
        isOpen={rejectOpen}
        heading="Force Reject Inspection"
        label="Problem"
        inputId="force-reject-problem"
        placeholder="Select problem..."
        options={rejectionReasons}
        choice={reason}
        onChoice={setReason}
        onCancel={closeReject}
        confirm={<Button intent="danger" text="Reject" disabled={!reason} loading={rejecting} onClick={() => void reject()} />}
      />
    </>
  );
}

/**
 * Underscores become spaces in the label alone: "A_B_C" reads "A B C", while the value keeps the
 * form sent to the server.
 */
const STATE_OPTIONS = Object.values(QUILLET_STATES).map((state) => ({ label: state.replaceAll("_", " "), value: state }));

/** "Bulk State Override" (staff): one workflow state for the selection or the filter, at most 1000 inspections. */
export function BulkStateOverride({ scope, onOpen }: { scope: BulkContext; onOpen?: () => void }) {
  const override = useOverrideVideoState();
  const [open, setOpen] = useState(false);
  const [state, setState] = useState<Choice>(null);
  const { selectedSids, queryString, count } = scope;
  // Asks for at least one inspection as well as a scope, so a filter that matches nothing keeps
  // the override disabled.
  const inScope = count > 0 && hasScope(queryString, selectedSids);
  const close = () => {
    setOpen(false);
    setState(null);
  };
  const apply = async () => {
    if (!state) return;
    try {
      // The raw state value is sent along with the ids and the filter query. Unlike the QC
      // actions, which send an event, this names the target state directly.
      await override.mutateAsync({ videoSids: [...selectedSids], state: state.value, queryParams: queryString });
      await scope.refetch();
      showSuccessToast(`State successfully overridden to ${state.value}`);
      trackAnalyticsEvent({ event: "bulk_state_override", state: state.value, total: selectedSids.length });
      // Runs after success alone, so a failed override keeps the dialog and the chosen state for
      // another try.
      close();
    } catch {
      showErrorToast("Failed to override state");
    }
  };
  return (
    <>
      <Tooltip content={NO_SCOPE} disabled={inScope}>
        <Button
          small
          minimal
          text="Bulk State Override"
          disabled={!inScope}
          loading={override.isPending}
          onClick={() => {
            // The optional callback runs before the dialog opens, letting the parent react first.
            onOpen?.();
            setOpen(true);
          }}
        />
      </Tooltip>
      <ChoiceDialog
        title="Override State"
        isOpen={open}
        heading={selectedSids.length > 0 ? `${grouped(count)} ${plural(count, "inspection")} selected` : cappedCount(count, WORKFLOW_CAP)}
        label="Select State"
        inputId="override-state"
        placeholder="Choose a state..."
        options={STATE_OPTIONS}
        choice={state}
        onChoice={setState}
        onCancel={close}
        confirm={<Button intent="warning" text="Override" disabled={!state} loading={override.isPending} onClick={() => void apply()} />}
      />
    </>
  );
}
