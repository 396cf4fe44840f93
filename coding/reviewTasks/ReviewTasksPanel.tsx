/**
 * The review tasks of the open inspection, kept fresh while the page is open, with a title form to
 * raise a new one.
 */
import { Button, NonIdealState, Spinner } from "@blueprintjs/core";
import { IssueTitleForm, trackAnalyticsEvent, useIssuesByInspectionSid, useUpsertIssue, type ReviewTask } from "@app";
import { CommentItem, ReviewTaskPanel, reportTaskFailure } from "@work";
import { useMemo, useState } from "react";
import { taskOrder, taskSetKey } from "./taskOrder.ts";

export interface ReviewTasksPanelProps {
  inspectionSid: string;
  videoSid: string;
}

/**
 * In milliseconds. Each poll replaces the task data, but the order on screen changes only when the
 * set of sids does.
 */
const REFETCH_MS = 10_000;

interface TaskComment {
  sid: string;
  created_by_username?: string;
  created?: string;
  text?: string;
  picture?: string | null;
}
/**
 * The cast in the panel checks nothing at run time, so the fields added here are optional and the
 * rendering falls back to "", 0 or an empty list.
 */
type ShownTask = ReviewTask & {
  text?: string;
  created?: string;
  escalation_count?: number;
  created_by?: { username?: string; sid?: string };
  viewed_by?: Record<string, unknown>;
  comment_set?: TaskComment[];
};

/** The sids in list order, worked out again only when the set of tasks changes. */
function useKeptOrder(tasks: readonly ShownTask[]): string[] {
  // Key and order sit in one state value so they cannot drift apart. The starting key "" is also
  // the key of an empty list, so a first render without tasks returns the empty order straight
  // away.
  const [kept, setKept] = useState<{ key: string; order: string[] }>({ key: "", order: [] });
  const key = taskSetKey(tasks);
  if (kept.key === key) return kept.order;
  const order = taskOrder(tasks);
  // Setting state during render makes React run the component again at once. That second pass
  // finds equal keys and returns above, which is what ends the loop.
  setKept({ key, order });
  return order;
}

/**
 * Places and contents are kept apart: the kept order says where a task stands, and the map by sid
 * supplies its newest data. A task that goes from open to passed therefore updates in place
 * instead of jumping under the reader's cursor.
 */
export function ReviewTasksPanel({ inspectionSid, videoSid }: ReviewTasksPanelProps) {
  const issues = useIssuesByInspectionSid({ inspectionSid, config: { enabled: Boolean(inspectionSid), refetchInterval: REFETCH_MS } });
  const upsert = useUpsertIssue();
  const [title, setTitle] = useState("");
  const [isFormOpen, setIsFormOpen] = useState(false);
  // Memoised so that the fallback array is not a new one on each render, which would rebuild the
  // map below every time.
  const tasks = useMemo(() => (issues.data ?? []) as ShownTask[], [issues.data]);
  const order = useKeptOrder(tasks);
  const bySid = useMemo(() => new Map(tasks.map((task) => [task.sid, task])), [tasks]);
  const refetch = () => issues.refetch();

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!inspectionSid || issues.isPending || !issues.data) {
    return (
      <div className="flex h-full items-center justify-center" aria-label="Loading review tasks">
        <Spinner />
      </div>
    );
  }

  const save = () =>
    upsert.mutate(
      { escalation_count: 0, sid: crypto.randomUUID(), status: "open", text: title, video: { sid: videoSid } },
      {
        // The title here is the one captured when save was called, so the event carries the text
        // that was sent even if the field has changed since.
        onSuccess: () => {
          trackAnalyticsEvent({ event: "review-task-create", title });
          void refetch();
          setTitle("");
          setIsFormOpen(false);
        },
        // The title is not emptied here, unlike on success, so opening the form again brings back
        // what was typed.
        onError: (error) => {
          reportTaskFailure(error);
          setIsFormOpen(false);
        },
      },
    );
  const close = () => {
    setTitle("");
    setIsFormOpen(false);
  };
  // Fetching is also true during polls and the refetch after a save, so the form is in its
  // creating state then too, not just while the upsert runs.
  const form = <IssueTitleForm issueTitle={title} onChange={setTitle} isCreating={upsert.isPending || issues.isFetching} onSave={save} onClose={close} />;

  // An empty list shows the form directly, whatever isFormOpen says.
  if (tasks.length === 0) return <NonIdealState className="p-4" title="Create Review Task" action={form} />;
  return (
    <div className="flex flex-col gap-2 p-2" data-testid="review-tasks">
      <div className="flex justify-end">{isFormOpen ? <div className="flex-1">{form}</div> : <Button small intent="primary" icon="add" aria-label="Create Review Task" onClick={() => setIsFormOpen(true)} />}</div>
      {order.map((sid) => {
        const task = bySid.get(sid);
        // Order and map hold the same sids, so this mainly satisfies the undefined that Map.get
        // can return.
        if (!task) return null;
        const comments = task.comment_set ?? [];
        return (
          <ReviewTaskPanel
            key={sid}
            commentCount={comments.length}
            escalationCount={task.escalation_count ?? 0}
            videoSid={videoSid}
            refetchIssues={refetch}
            issueSid={sid}
            title={task.text ?? ""}
            dateCreated={task.created ?? ""}
            status={String(task.status ?? "")}
            createdByUsername={task.created_by?.username ?? ""}
          >
            {comments.map((comment) => (
              <CommentItem
                key={comment.sid}
                issueSid={sid}
                userName={comment.created_by_username ?? ""}
                dateCreated={comment.created ?? ""}
                comment={comment.text ?? ""}
                imageUrl={comment.picture ?? null}
              />
            ))}
          </ReviewTaskPanel>
        );
      })}
    </div>
  );
}
