/** Every review task the user may see, filtered by the task and its inspection, twenty at a time. */
import { Icon, NonIdealState } from "@blueprintjs/core";
import { deferredComponent, GoToPageTile, PageTitle, SkeletonRow, useIssues, type ReviewTask } from "@app";
import type { InspectionFilterContext, InspectionFiltersProps } from "@inspections";
import { useMemo } from "react";
import { useLocation } from "react-router";
import { useEndOfList } from "../useEndOfList.ts";
import { CommentItem } from "./CommentItem.tsx";
import { ReviewTaskFilters } from "./reviewTaskFilters.tsx";
import { ReviewTaskPanel } from "./ReviewTaskPanel.tsx";

export const REVIEW_TASKS_PAGE_SIZE = 20;
/**
 * Shown only while the first load is pending. The number is independent of the page size, and
 * later pages do not bring the placeholders back.
 */
const PLACEHOLDER_CARDS = 30;

// The inspections filter bar comes with its subsystem's code, fetched when the list first opens.
const InspectionFilters = deferredComponent<InspectionFiltersProps>(() => import("@inspections").then((inspections) => inspections.InspectionFilters));

interface TaskComment {
  sid: string;
  text?: string;
  created?: string;
  created_by_username?: string;
  picture?: string | null;
}
/**
 * The fields this page reads beyond those of `ReviewTask`. They are optional, so the list below
 * gives each one a fallback before passing it to the panel.
 */
type ListedTask = ReviewTask & {
  text?: string;
  created?: string;
  escalation_count?: number;
  video?: string;
  inspection?: Record<string, unknown>;
  created_by?: { username?: string };
  comment_set?: TaskComment[];
};

/**
 * The list has no selectable rows, so the filter bar's call to change a selection does nothing.
 */
const noSelection = () => undefined;
const taskFilters = (context: InspectionFilterContext) => <ReviewTaskFilters searchParams={context.searchParams} handleFilterChange={context.handleFilterChange} />;

export function ReviewTasksPage() {
  const { search } = useLocation();
  // The URL is the only store of the filters. "?status=open" becomes "status=open", which goes to
  // the request and is also carried along in each task's link to its inspection.
  const query = search.replace(/^\?/, "");
  const issues = useIssues({ queryString: query, limit: REVIEW_TASKS_PAGE_SIZE });
  const tasks = useMemo(() => (issues.data?.pages ?? []).flatMap((page) => page.results) as ListedTask[], [issues.data]);
  // Taken from the first page's `count`; it is 0 until that page arrives.
  const total = issues.data?.pages[0]?.count ?? 0;
  // Asks for another page only when one exists, none is on its way and fewer tasks are listed than
  // the total. With 20 of 45 loaded it fetches; with 45 of 45 it stops, even if `hasNextPage` is
  // still true.
  const end = useEndOfList(() => {
    if (issues.hasNextPage && !issues.isFetchingNextPage && tasks.length < total) void issues.fetchNextPage();
  }, tasks.length);
  // Panels get the refetch of the whole list, not of their own task, so a change made in one panel
  // can also bring news for the others.
  const refetch = () => issues.refetch();

  return (
    <div className="flex flex-col gap-2 pb-8">
      <PageTitle title="Review Tasks" />
      <div className="px-4">
        <InspectionFilters toggleAllRowsSelected={noSelection} customFilters={taskFilters} />
      </div>
      <div className="flex flex-col gap-2 px-4" data-testid="review-task-list">
        {issues.isPending &&
          Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
            <div key={index} className="rounded border border-white/10 p-3">
              <SkeletonRow height={40} />
            </div>
          ))}
        {!issues.isPending && tasks.length === 0 && <NonIdealState icon={<Icon icon="search" size={48} />} title="No Issues Found" />}
        {tasks.map((task) => {
          // The count on the panel and the comments under it come from this one array, so they
          // agree. A task without `comment_set` shows 0 and an empty list.
          const comments = task.comment_set ?? [];
          // A missing video becomes an empty string, since the panel and the link below both
          // expect text.
          const video = String(task.video ?? "");
          return (
            <div key={task.sid} className="rounded border border-white/20 p-3">
              <ReviewTaskPanel
                title={task.text ?? ""}
                dateCreated={task.created ?? ""}
                issueSid={task.sid}
                status={String(task.status ?? "")}
                refetchIssues={refetch}
                commentCount={comments.length}
                createdByUsername={task.created_by?.username ?? ""}
                escalationCount={task.escalation_count ?? 0}
                videoSid={video}
                inspection={task.inspection ?? null}
                actionButtons={<GoToPageTile linkUrl={`/dashboard/review/${video}${query ? `?${query}` : ""}`} title="Go to inspection" icon="arrow-right" />}
              >
                {comments.map((comment) => (
                  <CommentItem
                    key={comment.sid}
                    issueSid={task.sid}
                    comment={comment.text ?? ""}
                    userName={comment.created_by_username ?? ""}
                    dateCreated={comment.created ?? ""}
                    imageUrl={comment.picture ?? null}
                  />
                ))}
              </ReviewTaskPanel>
            </div>
          );
        })}
        <div ref={end} aria-hidden="true" className="h-1" />
      </div>
    </div>
  );
}
