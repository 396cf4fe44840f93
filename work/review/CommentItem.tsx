/** One comment of a review task: the author's picture and name, its age and its Markdown text. */
import { Icon } from "@blueprintjs/core";
import { timeAgo } from "@app";
import { CommentMarkdown } from "./CommentMarkdown.tsx";

/**
 * The issueSid is not shown; it only marks the list item through data-issue. A null, missing or
 * empty imageUrl gives the user icon, which carries the same description as the picture would.
 */
export interface CommentItemProps {
  issueSid: string;
  userName: string;
  dateCreated: string;
  comment: string;
  imageUrl?: string | null;
}

/**
 * An unreadable date has NaN as its time and gives "", so timeAgo is never called with an invalid
 * date and the author's name still shows.
 */
export const ageText = (date: string) => {
  const at = new Date(date);
  return Number.isNaN(at.getTime()) ? "" : timeAgo(at);
};

export function CommentItem({ issueSid, userName, dateCreated, comment, imageUrl }: CommentItemProps) {
  return (
    <li className="flex gap-2 border-t border-white/10 py-2 text-sm" data-issue={issueSid} data-testid="review-task-comment">
      {imageUrl ? (
        <img src={imageUrl} alt={`Picture of ${userName}`} className="h-8 w-8 shrink-0 rounded-full object-cover" />
      ) : (
        <span className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full border border-gray-400" aria-label={`Picture of ${userName}`} role="img">
          <Icon icon="user" size={14} />
        </span>
      )}
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <span className="text-xs text-gray-400">
          {userName} - {ageText(dateCreated)}
        </span>
        <CommentMarkdown text={comment} />
      </div>
    </li>
  );
}
