/*
 * Shows the notifications as one scrolling list and keeps it in step with the server. Pages from
 * the infinite query are flattened into rows, and scrolling near the end asks for the next page.
 * Marking one or all as read goes through a mutation, and its success invalidates the shared query
 * key, so the rows and the unread count are fetched again and not edited locally.
 */
import { Button, Icon, Spinner } from "@blueprintjs/core";
import { useQueryClient } from "@tanstack/react-query";
import type { UIEvent } from "react";
import { Link } from "react-router";
import { useMarkAllNotificationsRead, useNotifications, useUpdateNotification, type ServerNotification } from "../api/notifications.ts";
import { useAppStore } from "../stores/pageAppStore.ts";
import { NotificationItem } from "../ui/dashboard/NotificationItem.tsx";
import { SkeletonRow } from "../ui/SkeletonTheme.tsx";

export const PANEL_PAGE_SIZE = "50";
const PLACEHOLDER_ROWS = 10;
/** How close to the end of the list the next page is asked for, in pixels. */
const END_SLACK_PX = 24;

/**
 * With a content height of 2000 and a visible height of 500, a scroll offset of 1476 leaves 24
 * pixels and counts as the end; 1475 leaves 25 and does not. The slack lets loading start shortly
 * before the last row is fully in view.
 */
const atEnd = (element: HTMLElement) => element.scrollHeight - element.scrollTop - element.clientHeight <= END_SLACK_PX;

/**
 * During a recording the cog is drawn without its link, so a click on it cannot navigate away from
 * the current screen.
 */
function SettingsLink() {
  const isRecording = useAppStore((state) => state.isRecording);
  const icon = (
    <span role="img" aria-label="Notification settings" className="flex">
      <Icon icon="cog" />
    </span>
  );
  if (isRecording) return icon;
  return <Link to="/dashboard/account#notification-preferences">{icon}</Link>;
}

/** The user's notifications, newest first, paged on scroll; hovering an unread one marks it read. */
export function NotificationsPanel({ online = true }: { online?: boolean }) {
  const queryClient = useQueryClient();
  // A disabled query without data stays pending, so a panel first opened offline shows the
  // placeholder rows and not the empty message.
  const list = useNotifications({ limit: PANEL_PAGE_SIZE, config: { enabled: online } });
  const markAll = useMarkAllNotificationsRead();
  const update = useUpdateNotification();
  // Also empty while the first page loads, which is why the markup below tests `isPending` before
  // the length.
  const items: ServerNotification[] = list.data?.pages.flatMap((page) => page.data.results) ?? [];
  // Both the list and the unread count live under this key.
  const reload = () => queryClient.invalidateQueries({ queryKey: ["notifications"] });

  // Scroll events arrive in quick succession near the end; the fetching check keeps them from
  // asking again while a page is on its way, and `hasNextPage` stops the requests after the last
  // one.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (atEnd(event.currentTarget) && list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
  };
  // The reload waits for success, so a failed update leaves the list as it was.
  const markRead = (sid: string) => update.mutate({ sid, read: true }, { onSuccess: () => void reload() });

  return (
    <div className="flex flex-col" data-testid="notifications-panel">
      <div className="flex items-center gap-2 border-b border-slate-200 px-3 py-2">
        <h2 className="mr-auto text-base font-semibold">Notifications</h2>
        {items.length > 0 && (
          <Button small text="Mark all read" loading={markAll.isPending} onClick={() => markAll.mutate(undefined, { onSuccess: () => void reload() })} />
        )}
        <SettingsLink />
      </div>
      {list.isPending ? (
        <div className="flex flex-col gap-3 p-3" data-testid="notifications-loading">
          {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
            <SkeletonRow key={index} height={28} />
          ))}
        </div>
      ) : items.length === 0 ? (
        <div className="flex flex-col items-center gap-2 p-8 text-slate-500">
          <Icon icon="notifications" size={32} />
          No notifications yet
        </div>
      ) : (
        <div className="h-[500px] overflow-y-auto" onScroll={onScroll} data-testid="notifications-list">
          {items.map((notification) => (
            <NotificationItem key={notification.sid} notification={notification} onLinkHover={markRead} />
          ))}
          {list.isFetchingNextPage && <Spinner size={20} className="py-2" />}
        </div>
      )}
    </div>
  );
}
