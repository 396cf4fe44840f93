/** The QAI checks (review tasks) of one inspection, with everyone tagged in their comments. */
import { Icon, Spinner } from "@blueprintjs/core";
import { Chip, formatDate, issueStatusStyles, useReviewTasks, type IssueStatus } from "@app";
import { CommentMarkdown } from "../CommentMarkdown.tsx";

/**
 * Only `sid` is certain to be there; the table and `taggedUsersOf` give the other fields a
 * fallback or leave the cell empty.
 */
interface CheckRow {
  sid: string;
  text?: string;
  status?: string;
  updated?: string;
  escalation_count?: number;
  last_comment_text?: string;
  comments?: { tagged_users?: { email?: string }[] }[];
}

/** Every e-mail tagged in any comment of any of the checks, once each. */
export const taggedUsersOf = (checks: readonly CheckRow[]) => [
  ...new Set(checks.flatMap((check) => (check.comments ?? []).flatMap((comment) => (comment.tagged_users ?? []).map((user) => user.email ?? "").filter(Boolean)))),
];

/**
 * The order must match the cells of each row below. The length also sets how many columns the
 * spinner's row spans.
 */
const HEADINGS = ["QAI Check Name", "Last Updated Date", "Tagged Users", "Escalated", "QAI Check Status", "Last Comment"] as const;

export function QaiChecksTable({ row }: { row: { sid: string } }) {
  // One request for at most 50 checks, starting at the first; the table does not ask for more.
  const tasks = useReviewTasks({ videoSid: row.sid, qai: false, limit: 50, offset: 0 });
  // Until data arrives this is an empty list, so the spinner's row is the only one in the body.
  const checks = ((tasks.data as { results?: CheckRow[] } | undefined)?.results ?? []) as CheckRow[];
  const tagged = taggedUsersOf(checks).join(", ");
  return (
    <table className="w-full text-sm" aria-label={`QAI checks of ${row.sid}`}>
      <thead>
        <tr className="text-left">
          {HEADINGS.map((heading) => (
            <th key={heading} className="px-2 py-1">
              {heading}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {tasks.isPending && (
          <tr>
            <td colSpan={HEADINGS.length}>
              <Spinner size={16} />
            </td>
          </tr>
        )}
        {checks.map((check) => {
          // The cast does not check anything: a missing or unknown status finds no style, and its
          // cell stays without a chip.
          const style = issueStatusStyles[check.status as IssueStatus];
          return (
            <tr key={check.sid} className="border-t border-white/10">
              <td className="px-2 py-1">{check.text ?? ""}</td>
              <td className="px-2 py-1">{formatDate(check.updated)}</td>
              <td className="px-2 py-1">{tagged}</td>
              <td className="px-2 py-1">{(check.escalation_count ?? 0) > 0 && <Icon icon="double-chevron-up" className="text-yellow-500" aria-label="Escalated" />}</td>
              <td className="px-2 py-1">{style && <Chip text={style.name} intent={style.intent} />}</td>
              <td className="px-2 py-1">
                <CommentMarkdown text={check.last_comment_text ?? ""} />
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
