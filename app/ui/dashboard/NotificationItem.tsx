/*
 * Renders a notification as an icon, its text and a running "time ago" line. The category picks
 * the icon, with a fallback for categories outside the table, and `action_url` decides between a
 * router link and plain text. A timer re-renders the row so that its age stays current, while the
 * read state belongs to the parent: the row reports a hover and changes only when new props
 * arrive.
 */
import { formatDistanceToNowStrict } from "date-fns";
import { useEffect, useState } from "react";
import { Link } from "react-router";

/** The backend's notification record, as far as the page reads it. */
export interface ServerNotificationView {
  sid: string;
  read: boolean;
  category?: string;
  action_url?: string | null;
  full_content?: string;
  created: string;
}

const CATEGORY_ICON: Record<string, string> = { veritags: "🤖", digital_submittals: "📫", exports: "📦" };
export const categoryIcon = (category: string | undefined): string => CATEGORY_ICON[category ?? ""] ?? "📫";

/** "a moment ago" within the first minute, else the whole units passed ("5 minutes ago"). */
export function timeAgo(created: Date): string {
  // A `created` slightly ahead of this machine's clock gives a negative difference and reads the
  // same way.
  if (Date.now() - created.getTime() < 60_000) return "a moment ago";
  // Rounding down counts whole units only: 5 min 30 s reads "5 minutes ago", where the default
  // rounding would say 6.
  return formatDistanceToNowStrict(created, { addSuffix: true, roundingMethod: "floor" });
}

const REFRESH_MS = 30_000;

function useTimeAgo(created: string): string {
  // The count itself is never read; changing it forces the render in which the age is computed
  // anew.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The shown age can lag the clock by up to about one interval, 30 s.
    const timer = setInterval(() => setTick((tick) => tick + 1), REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return timeAgo(new Date(created));
}

/** One row of the notifications list; hovering an unread one's link reports it for marking read. */
export function NotificationItem({ notification, onLinkHover }: { notification: ServerNotificationView; onLinkHover?: (sid: string) => void }) {
  const ago = useTimeAgo(notification.created);
  const hover = () => {
    // Nothing is remembered here, so each hover reports again until the parent passes `read:
    // true`.
    if (!notification.read) onLinkHover?.(notification.sid);
  };
  return (
    <div className="flex items-start gap-3 px-3 py-2" data-testid="notification-item" data-read={notification.read}>
      <span className="relative flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-slate-100 text-lg" aria-hidden="true">
        {categoryIcon(notification.category)}
        {!notification.read && <span data-testid="unread-dot" className="absolute right-0 bottom-0 h-2.5 w-2.5 rounded-full bg-sky-600" />}
      </span>
      <div className="min-w-0">
        {notification.action_url ? (
          <Link to={notification.action_url} className="underline" onMouseEnter={hover}>
            {notification.full_content}
          </Link>
        ) : (
          <span className="underline" onMouseEnter={hover}>
            {notification.full_content}
          </span>
        )}
        <div className="text-xs text-slate-500">{ago}</div>
      </div>
    </div>
  );
}
