/** One review task: its title, status (changeable), author, date, escalation and comments. */
import { HTMLSelect, Tag } from "@blueprintjs/core";
import { issueStatuses, issueStatusStyles, useUpsertIssue, type IssueStatus } from "@app";
import { format } from "date-fns";
import type { ReactNode } from "react";
import { reportTaskFailure } from "./permission.ts";

export interface ReviewTaskPanelProps {
  commentCount: number;
  escalationCount: number;
  videoSid: string;
  refetchIssues: () => unknown;
  issueSid: string;
  title: string;
  dateCreated: string;
  status: string;
  createdByUsername: string;
  createdBySid: string;
  viewerSids: string[];
  children?: ReactNode;
}

const INTENT = { PRIMARY: "primary", SUCCESS: "success", DANGER: "danger", WARNING: "warning" } as const;

const when = (date: string) => {
  const at = new Date(date);
  return Number.isNaN(at.getTime()) ? "" : format(at, "MMM d, yyyy");
};

export function ReviewTaskPanel({ commentCount, escalationCount, videoSid, refetchIssues, issueSid, title, dateCreated, status, createdByUsername, children }: ReviewTaskPanelProps) {
  const upsert = useUpsertIssue();
  const style = issueStatusStyles[status as IssueStatus];
  const changeStatus = (next: string) =>
    upsert.mutate({ sid: issueSid, status: next, video: { sid: videoSid } }, { onSuccess: () => void refetchIssues(), onError: reportTaskFailure });
  return (
    <article className="flex flex-col gap-1 rounded border border-white/10 p-2" data-testid="review-task" aria-label={title}>
      <header className="flex items-center gap-2">
        <Tag intent={style ? INTENT[style.intent] : "none"} minimal>
          {style?.name ?? status}
        </Tag>
        <h4 className="flex-1 font-semibold">{title}</h4>
        <HTMLSelect aria-label={`Status of ${title}`} value={status} disabled={upsert.isPending} onChange={(event) => changeStatus(event.target.value)}>
          {issueStatuses.map((entry) => (
            <option key={entry.status} value={entry.status}>
              {entry.name}
            </option>
          ))}
        </HTMLSelect>
      </header>
      <div className="flex gap-3 text-xs text-gray-400">
        <span>{createdByUsername}</span>
        <span>{when(dateCreated)}</span>
        <span>
          {commentCount} {commentCount === 1 ? "comment" : "comments"}
        </span>
        {escalationCount > 0 && <span>Escalated {escalationCount}×</span>}
      </div>
      {commentCount > 0 && <ul>{children}</ul>}
    </article>
  );
}
