/**
 * One review task: its status (changed from a popover on the chip), escalation, age and author,
 * the inspection it is on, and its comments with an editor for a new one.
 */
import { Icon, Popover } from "@blueprintjs/core";
import {
  Button,
  Chip,
  LabelValueRow,
  issueStatuses,
  issueStatusStyles,
  showSuccessToast,
  trackAnalyticsEvent,
  useCurrentUserRoles,
  useEscalateIssue,
  useMarkIssueAsRead,
  useMyself,
  useUpsertComment,
  useUpsertIssue,
  type IssueStatus,
} from "@app";
import { useState, type MouseEvent, type ReactNode } from "react";
import { ageText } from "./CommentItem.tsx";
import { CommentEditor } from "./CommentEditor.tsx";
import { reportTaskFailure } from "./permission.ts";
import { taskHeaderRows } from "./taskHeader.ts";

/**
 * The panel keeps no copy of the task. Every change goes to the server and then calls
 * `refetchIssues`, so a new status or count shows only once the parent passes fresh props.
 * `status` is a plain string because it may hold a value outside `IssueStatus`, which the panel
 * has to survive.
 */
export interface ReviewTaskPanelProps {
  title: string;
  dateCreated: string;
  issueSid: string;
  status: string;
  refetchIssues: () => unknown;
  commentCount: number;
  createdByUsername: string;
  escalationCount: number;
  videoSid: string;
  inspection?: Record<string, unknown> | null;
  actionButtons?: ReactNode;
  children?: ReactNode;
}

/** The status buttons of the chip's popover, in the order they are offered. */
const STATUS_BUTTONS: readonly { status: IssueStatus; text: string; intent: "success" | "danger" | "warning" | "primary"; outlined: boolean }[] = [
  { status: "passed", text: "Pass", intent: "success", outlined: false },
  { status: "failed", text: "Fail", intent: "danger", outlined: true },
  { status: "needs_correction", text: "Needs Correction", intent: "warning", outlined: true },
  { status: "open", text: "Open", intent: "primary", outlined: true },
];

/**
 * Being a full record over `IssueStatus`, this fails to type-check when a status is added without
 * an icon. Two statuses share the yellow warning sign, so only the icon's label and the chip tell
 * them apart.
 */
const STATUS_ICONS: Readonly<Record<IssueStatus, { icon: "warning-sign" | "tick-circle" | "cross-circle"; className: string }>> = {
  open: { icon: "warning-sign", className: "text-yellow-500" },
  needs_correction: { icon: "warning-sign", className: "text-yellow-500" },
  passed: { icon: "tick-circle", className: "text-green-500" },
  failed: { icon: "cross-circle", className: "text-red-500" },
};

/**
 * Keeps a click inside a control from also reaching the header row's `toggle`. The popover needs
 * it too: React events bubble along the component tree, even out of content that is rendered
 * elsewhere in the page.
 */
const stop = (event: MouseEvent) => event.stopPropagation();
/**
 * Narrows the plain string so that it can index the style and icon records; an empty or unfamiliar
 * status gives false.
 */
const isKnownStatus = (status: string): status is IssueStatus => issueStatuses.some((entry) => entry.status === status);

export function ReviewTaskPanel(props: ReviewTaskPanelProps) {
  const { title, dateCreated, issueSid, status, refetchIssues, commentCount, createdByUsername, escalationCount, videoSid, inspection, actionButtons, children } = props;
  const [open, setOpen] = useState(false);
  // Held here and not in the editor, so a panel closed in the middle of a comment mounts an editor
  // again when it is reopened.
  const [editing, setEditing] = useState(false);
  const upsertIssue = useUpsertIssue();
  const escalate = useEscalateIssue();
  const markRead = useMarkIssueAsRead();
  const upsertComment = useUpsertComment();
  const myself = useMyself();
  const roles = useCurrentUserRoles();
  // For an unknown status `style` stays undefined: the chip then shows the raw string with the
  // "PRIMARY" intent, and the icon falls back to the one for open.
  const style = isKnownStatus(status) ? issueStatusStyles[status] : undefined;
  const statusIcon = isKnownStatus(status) ? STATUS_ICONS[status] : STATUS_ICONS.open;

  // Runs on closing as well as on opening, and both times it refetches the list and marks the task
  // as read.
  const toggle = () => {
    setOpen((was) => !was);
    void refetchIssues();
    const mySid = myself.data?.data?.sid;
    // The user's sid only decides whether the call is made; it is not sent. Until the user's
    // record has loaded, nothing is marked. The second refetch waits for success, because the one
    // above may be answered before the mark is stored.
    if (mySid) markRead.mutate({ reviewTaskSid: issueSid }, { onSuccess: () => void refetchIssues(), onError: reportTaskFailure });
  };
  // Sends the task's present escalation count, title and video along with the new status, all
  // taken from the props. Only `status` differs from what the panel was last given.
  const changeStatus = (next: IssueStatus) =>
    upsertIssue.mutate(
      { escalation_count: escalationCount, sid: issueSid, status: next, text: title, video: { sid: videoSid } },
      {
        // The event is recorded on success only, so a refused change is not counted as a status
        // change.
        onSuccess: () => {
          trackAnalyticsEvent({ event: "review-task-status-change", status: next, issue_sid: issueSid, title });
          void refetchIssues();
        },
        onError: reportTaskFailure,
      },
    );
  const escalateTask = () =>
    escalate.mutate(
      { issueSid },
      {
        onSuccess: () => {
          void refetchIssues();
          showSuccessToast("Issue Escalated");
        },
        onError: reportTaskFailure,
      },
    );
  // The comment's sid is made here, anew on each call, so saving again after a failure sends the
  // same text under a different sid.
  const saveComment = (text: string) =>
    upsertComment.mutate(
      { review_task_sid: issueSid, sid: crypto.randomUUID(), text },
      {
        onSuccess: () => {
          trackAnalyticsEvent({ event: "create-comment", issue_sid: issueSid });
          void refetchIssues();
          setEditing(false);
        },
        // The editor stays open with its text, so a refused or failed comment is not lost.
        onError: reportTaskFailure,
      },
    );

  // The present status is not offered: a task that is "open" gets Pass, Fail and Needs Correction,
  // while one with an unknown status gets all four buttons. They share one mutation, so all of
  // them show as loading while a change is under way.
  const statusPopover = (
    <div className="flex flex-col gap-1 p-2" onClick={stop}>
      {STATUS_BUTTONS.filter((button) => button.status !== status).map((button) => (
        <Button
          key={button.status}
          small
          text={button.text}
          intent={button.intent}
          outlined={button.outlined}
          loading={upsertIssue.isPending}
          onClick={() => changeStatus(button.status)}
        />
      ))}
    </div>
  );

  // The title button has no handler of its own. Its click, which Enter and Space also produce,
  // bubbles up to the row and toggles there once; adding an `onClick` that toggles would open and
  // close the panel in one go. New controls in the row belong inside an element that has `stop`.
  return (
    <article className="flex flex-col gap-1" data-testid="review-task" aria-label={title}>
      {/* The whole row toggles; its title is the button that keyboards reach. */}
      <div className="flex cursor-pointer items-start gap-2" onClick={toggle}>
        <Icon icon={statusIcon.icon} className={`mt-1 ${statusIcon.className}`} aria-label={style?.name ?? status} />
        <div className="flex min-w-0 flex-1 flex-col">
          <h4 className="truncate font-semibold">
            <button type="button" aria-expanded={open} className="cursor-pointer text-left">
              {title}
            </button>
          </h4>
          <span className="text-xs text-gray-400">
            {ageText(dateCreated)} by {createdByUsername}
          </span>
          {inspection && (
            // Phone screens, up to 640 px wide, leave the inspection out.
            <div className="mt-1 flex flex-col max-[641px]:hidden" data-testid="review-task-inspection">
              {taskHeaderRows(inspection).map(([label, value]) => (
                <LabelValueRow key={label} label={label} value={value} />
              ))}
            </div>
          )}
        </div>
        <div className="flex flex-col items-end gap-1" onClick={stop}>
          <div className="flex items-center gap-1">
            <Popover content={statusPopover} interactionKind="hover" placement="left">
              <span tabIndex={0} aria-label={`Status: ${style?.name ?? status}`} data-testid="review-task-status">
                <Chip text={style?.name ?? status} intent={style?.intent ?? "PRIMARY"} />
              </span>
            </Popover>
            <Button small outlined intent="warning" icon="double-chevron-up" aria-label="Escalate" loading={escalate.isPending} onClick={escalateTask} />
          </div>
          <div className="flex items-center gap-3 text-xs">
            <span className={`flex items-center gap-1 ${escalationCount > 0 ? "text-orange-500" : ""}`} aria-label={`Escalated ${escalationCount} times`}>
              <Icon icon="double-chevron-up" size={12} />
              {escalationCount}
            </span>
            <span className="flex items-center gap-1" aria-label={`${commentCount} comments`}>
              <Icon icon="comment" size={12} />
              {commentCount}
            </span>
          </div>
        </div>
        {actionButtons && <div onClick={stop}>{actionButtons}</div>}
      </div>
      {open && (
        <section className="flex flex-col gap-1 pl-6">
          <h5 className="text-sm font-semibold">Comments</h5>
          <ul>{children}</ul>
          {editing ? (
            <CommentEditor
              videoSid={videoSid}
              isSaving={upsertComment.isPending}
              onSave={saveComment}
              onClose={() => setEditing(false)}
              inspectionTypePrefills={title === "Inspection Type" && (roles.isStaff || roles.isLabeler)}
            />
          ) : (
            <div>
              <Button small intent="primary" icon="plus" aria-label="Add comment" onClick={() => setEditing(true)} />
            </div>
          )}
        </section>
      )}
    </article>
  );
}
