/*
 * Defines the table columns of the submittals list and the cells that hold buttons. The cells keep
 * no state: they read the submittal and the shared actions object, and each click calls back to
 * the page, which opens the dialog or sends the request. The view decides which columns exist,
 * while the submittal's own state decides what a cell offers.
 */
import { Button, Icon, Tooltip } from "@blueprintjs/core";
import { formatDate, UserAvatar } from "@app";
import { tableFeatures, type ColumnDef } from "@tanstack/react-table";
import { Link } from "react-router";
import {
  inspectionsLink,
  type Submittal,
  type SubmittalView,
} from "./submittalRecord.ts";

/**
 * Empty, so no optional table features such as sorting are switched on. The page passes this same
 * object to useTable, and the column type is derived from it, which keeps the two in step.
 */
export const FEATURES = tableFeatures({});
export type SubmittalColumn = ColumnDef<typeof FEATURES, Submittal>;

/**
 * What the page supplies to the cells: the context they decide by and the callbacks they trigger.
 */
export interface SubmittalActions {
  view: SubmittalView;
  /**
   * Compared with the submittal's initiator to decide who may delete or remind.
   */
  myEmail: string;
  edit: (submittal: Submittal) => void;
  accept: (submittal: Submittal) => void;
  /**
   * Offered on accepted submittals and starts a new export, whereas openPackage opens the zip that
   * already exists.
   */
  exportPackage: (submittal: Submittal) => void;
  openPackage: (submittal: Submittal) => void;
  remove: (submittal: Submittal) => void;
  remind: (submittal: Submittal) => void;
  /**
   * The sid whose reminder is being sent, or null when none is.
   */
  reminding: string | null;
}

/**
 * Stacks the reviewers, then those who downloaded the zip, beside one edit button. Either list may
 * be missing and then counts as empty.
 */
function ReviewersCell({
  submittal,
  actions,
}: {
  submittal: Submittal;
  actions: SubmittalActions;
}) {
  return (
    <div className="flex items-start gap-2">
      <div className="flex flex-col gap-1">
        {(submittal.submittal_reviewers ?? []).map((reviewer) => {
          // Built once and wrapped in two ways below: accepted reviewers get a tooltip with the
          // date, others a plain span. The key sits on the wrapper because that is the list's
          // direct child.
          const line = (
            <span
              className={`flex items-center gap-2 rounded px-1 ${reviewer.accepted ? "bg-green-100" : ""}`}
              data-accepted={reviewer.accepted ? "true" : "false"}
            >
              <UserAvatar email={reviewer.email} />
              {reviewer.email}
            </span>
          );
          return reviewer.accepted ? (
            <Tooltip
              key={reviewer.email}
              content={`Accepted on ${formatDate(reviewer.accepted_on ?? undefined)}`}
            >
              {line}
            </Tooltip>
          ) : (
            <span key={reviewer.email}>{line}</span>
          );
        })}
        {(submittal.zip_downloaders ?? []).map((downloader) => (
          <span
            key={downloader}
            className="flex items-center gap-1 text-gray-600"
          >
            <Icon icon="download" size={12} />
            {downloader}
          </span>
        ))}
      </div>
      <Tooltip content="Edit Reviewers">
        <Button
          variant="minimal"
          size="small"
          icon="edit"
          aria-label="Edit Reviewers"
          onClick={() => actions.edit(submittal)}
        />
      </Tooltip>
    </div>
  );
}

/**
 * Moves through three states: not accepted shows Accept; accepted but not download_ready shows a
 * disabled button saying the copy is under way; accepted and ready shows Export. The page's
 * polling carries a row from the second to the third.
 */
function AcceptCell({
  submittal,
  actions,
}: {
  submittal: Submittal;
  actions: SubmittalActions;
}) {
  if (submittal.accepted)
    return (
      <Button
        icon="download"
        text={submittal.download_ready ? "Export" : "Copying submittal..."}
        disabled={!submittal.download_ready}
        onClick={() => actions.exportPackage(submittal)}
      />
    );
  return (
    <Button
      intent="primary"
      text="Accept"
      data-testid="accept-submittal"
      onClick={() => actions.accept(submittal)}
    />
  );
}

/**
 * Delete and remind are offered only while the submittal is not accepted, and only to the person
 * who started it.
 */
function DeleteCell({
  submittal,
  actions,
}: {
  submittal: Submittal;
  actions: SubmittalActions;
}) {
  // Emails are compared in lower case, so different capitals still count as the same person.
  // Either condition alone leaves the cell empty.
  if (
    submittal.accepted ||
    submittal.initiator.toLowerCase() !== actions.myEmail.toLowerCase()
  )
    return null;
  return (
    <div className="flex gap-1">
      <Tooltip content="Delete submittal">
        <Button
          variant="minimal"
          icon="trash"
          aria-label="Delete submittal"
          onClick={() => actions.remove(submittal)}
        />
      </Tooltip>
      <Tooltip content="Resend notification">
        <Button
          variant="minimal"
          icon="notifications"
          aria-label="Resend notification"
          loading={actions.reminding === submittal.sid}
          onClick={() => actions.remind(submittal)}
        />
      </Tooltip>
    </div>
  );
}

/** The list's columns for a view: "Accept & Save" only for received ones, delete and remind only for sent ones. */
export function submittalColumns(actions: SubmittalActions): SubmittalColumn[] {
  // A column the view does not want evaluates to false here and is taken out at the end. Of the
  // ten entries, "inbox" drops the delete column and "outbox" drops the accept one, which leaves
  // nine in each.
  const columns: (SubmittalColumn | false)[] = [
    { id: "name", header: "Name", accessorFn: (row) => row.name },
    {
      id: "inspection_count",
      header: "Count",
      accessorFn: (row) => row.num_ins,
    },
    {
      id: "submitting_account",
      header: "Submitting Account",
      accessorFn: (row) => row.account_name ?? "",
    },
    { id: "creator", header: "Shared By", accessorFn: (row) => row.initiator },
    {
      id: "date_submitted",
      header: "Date Submitted",
      // The accessor returns the formatted text, so the column's value is what is displayed and
      // not the raw date.
      accessorFn: (row) => formatDate(row.created),
    },
    {
      id: "reviewers",
      header: "Reviewers",
      cell: ({ row }) => (
        <ReviewersCell submittal={row.original} actions={actions} />
      ),
    },
    actions.view === "inbox" && {
      id: "Accept",
      header: "Accept & Save",
      cell: ({ row }) => (
        <AcceptCell submittal={row.original} actions={actions} />
      ),
    },
    {
      id: "download_package",
      header: "Download Package",
      // Without a zip location there is nothing to open, so the cell stays empty.
      cell: ({ row }) =>
        row.original.s3_zip_location ? (
          <Tooltip content="Open submittal in new tab">
            <Button
              variant="minimal"
              icon="share"
              aria-label="Open submittal in new tab"
              onClick={() => actions.openPackage(row.original)}
            />
          </Tooltip>
        ) : null,
    },
    actions.view === "outbox" && {
      id: "delete",
      header: "",
      cell: ({ row }) => (
        <DeleteCell submittal={row.original} actions={actions} />
      ),
    },
    {
      id: "go-to-project",
      header: "Stream",
      cell: ({ row }) => (
        <Link
          id={`go-to-submittal-${row.index}`}
          title="Go to inspections"
          className="bp6-button bp6-minimal"
          to={inspectionsLink(row.original, actions.view)}
        >
          Go to inspections
        </Link>
      ),
    },
  ];
  // The type guard tells TypeScript that the false entries are gone; a plain comparison might
  // leave them in the result type.
  return columns.filter(
    (column): column is SubmittalColumn => column !== false,
  );
}
