import { Button, Classes, Popover } from "@blueprintjs/core";
import { useNotifications, UNREAD_COUNT_QUERY } from "../api/notifications.ts";
import { useAwakeAfterPaint } from "../ui/SelectAtRest.tsx";
import { NotificationsPanel } from "./NotificationsPanel.tsx";

export const UNREAD_REFRESH_MS = 180_000;
const PANEL_WIDTH_PX = 500;

/** The badge text of an unread count: none for 0, "9+" from ten on. */
export const unreadBadge = (count: number): string | null => (count <= 0 ? null : count >= 10 ? "9+" : String(count));

/**
 * The bell with the unread count. The count is asked only while online; a failed or skipped
 * request keeps the last count shown.
 *
 * The popover's positioning parts mount a frame after the bell is first drawn, or as soon as the
 * pointer comes to it: mounted with the screen, they set their state during its commit and hold
 * the screen's first paint back.
 */
export function NotificationsBell({ online }: { online: boolean }) {
  const unread = useNotifications({ queryString: UNREAD_COUNT_QUERY, config: { enabled: online, refetchInterval: UNREAD_REFRESH_MS } });
  const badge = unreadBadge(unread.data?.pages[0]?.data.count ?? 0);
  const { awake, wake } = useAwakeAfterPaint(true);
  // The popover's own target attributes, so the bell reads the same before and after it mounts.
  const bell = (
    <span className="relative inline-flex" aria-expanded={false} aria-haspopup="menu">
      <Button minimal icon="notifications" aria-label="Notifications" />
      {badge && (
        <span data-testid="unread-badge" className="pointer-events-none absolute -top-1 -right-1 rounded-full bg-red-600 px-1 text-[10px] leading-4 font-bold text-white">
          {badge}
        </span>
      )}
    </span>
  );
  if (!awake) {
    return (
      <span className={Classes.POPOVER_TARGET} onPointerEnter={() => wake(false)}>
        {bell}
      </span>
    );
  }
  return (
    <Popover
      placement="left-start"
      onClosed={() => online && void unread.refetch()}
      content={
        <div style={{ width: Math.min(PANEL_WIDTH_PX, globalThis.innerWidth) }}>
          <NotificationsPanel online={online} />
        </div>
      }
    >
      {bell}
    </Popover>
  );
}
