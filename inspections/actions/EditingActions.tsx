/*
 * Supplies the entries of the menu that change inspections: mark reviewed, archive, move, assign,
 * combine and CSV upload. Apart from the upload, they work from one shared `BulkContext`, which
 * holds the selection, the filter's query string, the statistics and the means to refetch or
 * clear. An entry first works out why it can't run, then sends its request, and on success
 * refetches the list and reports the result. Archiving can act on the filter alone, while marking,
 * moving, assigning and combining need selected inspections.
 */
import { Dialog, DialogBody, DialogFooter, Drawer, Icon, MenuItem, Tooltip } from "@blueprintjs/core";
import {
  Button,
  ProjectDropdown,
  showErrorToast,
  showSuccessToast,
  trackAnalyticsEvent,
  useBulkAddInspections,
  useBulkArchive,
  useBulkMarkReviewed,
  useBulkUpdateVideos,
  useMatchVideos,
  type ProjectOption,
} from "@app";
import { useState, type ReactNode } from "react";
import { AssignInspectionsDialog, type AssignSubmit } from "./AssignInspectionsDialog.tsx";
import { failureText, grouped, type BulkContext } from "./context.ts";
import { hasScope, NO_SCOPE } from "./scope.ts";

/** The most inspections one archive request may reach. */
export const ARCHIVE_LIMIT = 100;

/** A More-menu entry, with its reason as a tooltip while it is disabled. */
function Entry({ text, disabledReason, onClick, tooltip }: { text: string; disabledReason?: string; onClick: () => void; tooltip?: string }) {
  // The click must not dismiss the menu: the component that renders this entry also holds its
  // dialog, and closing the menu's popover would unmount both.
  const item = <MenuItem text={text} disabled={Boolean(disabledReason)} onClick={onClick} shouldDismissPopover={false} />;
  // The reason for being disabled takes precedence over the general tooltip.
  const tip = disabledReason ?? tooltip;
  return tip ? (
    <Tooltip content={tip} placement="left">
      {item}
    </Tooltip>
  ) : (
    item
  );
}

/**
 * A missing value becomes the empty text and counts as a value of its own. ["A", undefined, "A"]
 * gives ["A", ""], so a record without an account next to one with an account reads as two
 * accounts.
 */
const uniqueOf = (values: readonly (string | undefined)[]) => [...new Set(values.map((value) => value ?? ""))];

/** "Mark Reviewed (<N>)" for the selected inspections (staff and labelers). */
export function MarkReviewedItem({ scope }: { scope: BulkContext }) {
  const mark = useBulkMarkReviewed();
  const { selectedSids } = scope;
  // Only picked inspections count here. A filter without a selection leaves this at 0 and the item
  // disabled.
  const n = selectedSids.length;
  const run = async () => {
    try {
      await mark.mutateAsync({ inspectionIds: [...selectedSids] });
      await scope.refetch();
      trackAnalyticsEvent({ event: "bulk_mark_reviewed", total: n });
      showSuccessToast(`${n} inspection marked reviewed`);
    } catch (error) {
      showErrorToast(`The inspections were not marked reviewed: ${failureText(error)}`);
    }
  };
  return (
    <Tooltip content={n > 0 ? `Mark ${n} items as reviewed` : "Select inspections to mark reviewed"} placement="left">
      <MenuItem text={`Mark Reviewed (${grouped(scope.count)})`} disabled={n === 0 || mark.isPending} onClick={() => void run()} />
    </Tooltip>
  );
}

/** "Archive (<total>)": the selection or the filter, at most 100 inspections, after a confirmation. */
export function BulkArchiveItem({ scope, archiveBlocked }: { scope: BulkContext; archiveBlocked: boolean }) {
  const archive = useBulkArchive();
  const [open, setOpen] = useState(false);
  // The total comes from the statistics, not from the selection, because a filter can be the scope
  // with nothing picked. It is 0 until the statistics are there.
  const total = Number(scope.stats?.total_count ?? 0);
  const inScope = hasScope(scope.queryString, scope.selectedSids);
  // The first reason that holds is shown, so the order matters: 101 inspections without edit
  // permission show the limit message, not the permission one. Exactly 100 pass the limit. The
  // scope is tested first because a total means little without one.
  const reason = !inScope
    ? NO_SCOPE
    : total > ARCHIVE_LIMIT
      ? "Too many inspections selected. 100 is the maximum inspections allowed for bulk archive"
      : archiveBlocked
        ? "You must have edit permissions to archive"
        : total === 0
          ? "No inspections to archive"
          : undefined;
  const run = async () => {
    const sids = [...scope.selectedSids];
    scope.clearSelection();
    try {
      await archive.mutateAsync({ videoSids: sids, searchParams: scope.queryString });
      await scope.refetch();
      setOpen(false);
      trackAnalyticsEvent({ event: "bulk_archive", total: sids.length });
      showSuccessToast(`${grouped(total)} inspections archived`);
    } catch (error) {
      showErrorToast(`The inspections were not archived: ${failureText(error)}`);
    }
  };
  return (
    <>
      <Entry text={`Archive${total > 0 ? ` (${grouped(total)})` : ""}`} disabledReason={reason} onClick={() => setOpen(true)} />
      <Dialog isOpen={open} onClose={() => setOpen(false)} title="Archive">
        <DialogBody>
          <p className="flex items-start gap-2">
            <Icon icon="archive" />
            {archive.isPending ? (
              "Archiving..."
            ) : (
              <span>
                Please confirm you want to archive <b className="text-blue-700">{grouped(total)}</b> inspection(s)? They will be hidden from view for all users on your account.
              </span>
            )}
          </p>
        </DialogBody>
        <DialogFooter
          actions={
            <>
              <Button text="Cancel" disabled={archive.isPending} onClick={() => setOpen(false)} />
              <Button intent="danger" text="Archive" loading={archive.isPending} onClick={() => void run()} />
            </>
          }
        />
      </Dialog>
    </>
  );
}

/** "Move to Project (<n>)": the selected inspections of one account into one of its projects. */
export function MoveToProjectItem({ scope, onMoved }: { scope: BulkContext; onMoved: () => void }) {
  const move = useBulkUpdateVideos();
  const [open, setOpen] = useState(false);
  const [project, setProject] = useState<ProjectOption | null>(null);
  const records = scope.selectedRecords;
  // The first entry feeds the project dropdown, which is sound because the entry is disabled for
  // more than one account. If no selected record names an account the list is [""], so the dialog
  // can open but its dropdown stays disabled.
  const accounts = uniqueOf(records.map((record) => record.account_sid));
  const reason = records.length === 0 ? "Select an inspection to move" : accounts.length > 1 ? "Can not move inspections across accounts" : undefined;
  const run = async () => {
    // An option can be present without a value, so the value is tested and not just the option.
    if (!project?.value) return;
    try {
      await move.mutateAsync({ data: { sids: records.map((record) => record.sid), project_sid: project.value } });
      // The list is refetched before the selection is cleared and the dialog closed, so the button
      // keeps its spinner until the new rows are there. A failure skips the remaining steps and
      // leaves the dialog open with its project.
      await scope.refetch();
      scope.clearSelection();
      onMoved();
      setOpen(false);
      trackAnalyticsEvent({ event: "bulk_move_inspections", total: records.length });
      showSuccessToast("Inspections have been moved");
    } catch (error) {
      showErrorToast(`The inspections were not moved: ${failureText(error)}`);
    }
  };
  return (
    <>
      <Entry
        text={`Move to Project (${grouped(records.length)})`}
        disabledReason={reason}
        onClick={() => {
          // Each opening starts without a project, since the last one may belong to another
          // account.
          setProject(null);
          setOpen(true);
        }}
      />
      <Dialog isOpen={open} onClose={() => setOpen(false)} title={`Move ${records.length} inspections to Project:`}>
        <DialogBody>
          <ProjectDropdown
            label=""
            placeholder="Project"
            createable={false}
            accountSid={accounts[0]}
            isDisabled={!accounts[0]}
            value={project}
            onChange={(chosen) => setProject(chosen && !Array.isArray(chosen) ? (chosen as ProjectOption) : null)}
          />
        </DialogBody>
        <DialogFooter actions={<Button intent="primary" text="Move" disabled={!project?.value || move.isPending} loading={move.isPending} onClick={() => void run()} />} />
      </Dialog>
    </>
  );
}

/** "Assign Inspections (<n>)": an operator for the selected inspections of one account and one type. */
export function BulkAssignItem({ scope }: { scope: BulkContext }) {
  const assign = useBulkAddInspections();
  // The assign dialog is mounted only while this is true, so each opening starts with an empty
  // search and no operator.
  const [open, setOpen] = useState(false);
  const records = scope.selectedRecords;
  // One request carries a single `inspectionType` for all its records, which is why mixed types
  // are refused. The dialog likewise searches the users of a single account.
  const types = uniqueOf(records.map((record) => record.inspection_type));
  const accounts = uniqueOf(records.map((record) => record.account_sid));
  const reason =
    records.length === 0 ? "Please select at least one inspection" : types.length > 1 ? "Please select a single inspection type" : accounts.length > 1 ? "Cannot assign cross account" : undefined;
  // Only the operator is taken from the dialog's choice. Each inspection is sent with the project
  // it already has, or the empty text if it has none, so assigning doesn't move it.
  const submit = async ({ user }: AssignSubmit) => {
    try {
      await assign.mutateAsync({
        inspectionType: types[0]!,
        data: records.map((record) => ({
          sid: record.sid,
          project_sid: (record.project as { sid?: string } | null | undefined)?.sid ?? "",
          header: { Surveyed_By: `${String(user.first_name ?? "")} ${String(user.last_name ?? "")}`, Certificate_Number: user.cert_number },
        })),
      });
    } catch (error) {
      showErrorToast(`The inspections were not assigned: ${failureText(error)}`);
      // The dialog reads a resolved promise as success and closes. Rethrowing after the toast
      // keeps it open with the operator still chosen.
      throw error;
    }
    trackAnalyticsEvent({ event: "assigned_from_inspection_page", total: records.length });
    // The dialog awaits this as well, so it closes after the list has been refetched.
    await scope.refetch();
  };
  return (
    <>
      <Entry text={`Assign Inspections (${grouped(records.length)})`} disabledReason={reason} onClick={() => setOpen(true)} />
      {open && <AssignInspectionsDialog isOpen onClose={() => setOpen(false)} defaultAccountSid={accounts[0]} onSubmit={submit} />}
    </>
  );
}

/** "Combine Rows": an upload-pending inspection takes the video of an uploaded one. */
export function CombineRowsItem({ scope }: { scope: BulkContext }) {
  const match = useMatchVideos();
  const [confirming, setConfirming] = useState(false);
  const records = scope.selectedRecords;
  // "queued" is the one stage that counts as upload pending; a record in another stage, or with
  // none, falls into the uploaded group.
  const pending = records.filter((record) => record.friendly_stage_str === "queued");
  const uploaded = records.filter((record) => record.friendly_stage_str !== "queued");
  // Exactly one of each is needed. Two queued records give 2 pending and 0 uploaded, so the entry
  // stays disabled, as it does for one of each plus a third.
  const ready = records.length === 2 && pending.length === 1 && uploaded.length === 1;
  const run = async () => {
    try {
      // The uploaded inspection goes first and the pending one second. The request has nothing but
      // this order to tell them apart, so it must not follow the order of selection.
      await match.mutateAsync({ videoSids: [uploaded[0]!.sid, pending[0]!.sid] });
      showSuccessToast("Combining rows. This may take some time.");
      trackAnalyticsEvent({ event: "video_associated_with_inspection" });
      setConfirming(false);
      scope.clearSelection();
      await scope.refetch();
    } catch {
      // The confirmation holds no input worth keeping, so it closes on failure too, unlike the
      // archive and move dialogs.
      setConfirming(false);
      showErrorToast("Sorry. Something went wrong. Please try again later.");
    } finally {
      // Logged after success and failure alike; the event inside the `try` marks the successes.
      trackAnalyticsEvent({ event: "video_associated" });
    }
  };
  return (
    <>
      <Entry
        text="Combine Rows"
        disabledReason={ready ? undefined : "Select one upload pending and one uploaded inspection to combine"}
        tooltip="Associate video to inspection"
        onClick={() => setConfirming(true)}
      />
      <Dialog isOpen={confirming} onClose={() => setConfirming(false)} title="Combine Rows">
        <DialogBody>Are you sure you want to associate inspection with video?</DialogBody>
        <DialogFooter
          actions={
            <>
              <Button text="Cancel" onClick={() => setConfirming(false)} />
              <Button intent="primary" text="Yes" loading={match.isPending} onClick={() => void run()} />
            </>
          }
        />
      </Dialog>
    </>
  );
}

/** "Upload CSV": a side drawer with the bulk CSV import, built when first opened. */
export function UploadCsvItem({ importForm }: { importForm?: (close: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  // Set by the first click and not reset, so `importForm` is not called before the drawer is first
  // wanted.
  const [opened, setOpened] = useState(false);
  // Also handed to the import form, which can then close the drawer itself.
  const close = () => setOpen(false);
  return (
    <>
      <MenuItem
        text="Upload CSV"
        shouldDismissPopover={false}
        onClick={() => {
          setOpened(true);
          setOpen(true);
        }}
      />
      <Drawer isOpen={open} onClose={close} title="Add Bulk Inspections" size="50%">
        <div className="p-4">{opened && (importForm ? importForm(close) : <p className="text-gray-600">The bulk CSV import is not available here yet.</p>)}</div>
      </Drawer>
    </>
  );
}
