/** One comment of a review task: who wrote it, when, its text and its picture. */
import { format } from "date-fns";

export interface CommentItemProps {
  issueSid: string;
  userName: string;
  dateCreated: string;
  comment: string;
  imageUrl?: string | null;
}

const when = (date: string) => {
  const at = new Date(date);
  return Number.isNaN(at.getTime()) ? "" : format(at, "MMM d, yyyy h:mm a");
};

export function CommentItem({ issueSid, userName, dateCreated, comment, imageUrl }: CommentItemProps) {
  return (
    <li className="flex flex-col gap-1 border-t border-white/10 py-1 text-sm" data-issue={issueSid}>
      <div className="flex gap-2 text-xs text-gray-400">
        <span className="font-semibold text-gray-200">{userName}</span>
        <span>{when(dateCreated)}</span>
      </div>
      <p className="whitespace-pre-wrap">{comment}</p>
      {imageUrl && <img src={imageUrl} alt={`Picture of ${userName}'s comment`} className="max-h-40 self-start rounded" />}
    </li>
  );
}
