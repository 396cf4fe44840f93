import { useEffect, useState } from "react";
import { useCurrentUserRoles } from "../api/currentUser.ts";
import { videoViewersSubscription } from "../api/viewers.ts";
import { isDesktopApp } from "../utils/env.ts";

/** Whether the signed-in user sees who else is viewing: staff and labelers, in a browser. */
export function useSeesViewers(): boolean {
  const { isStaff, isLabeler } = useCurrentUserRoles();
  return !isDesktopApp && (isStaff || isLabeler);
}

/** The current viewers of one inspection (user sids); subscribed while the component shows. */
export function useVideoViewers({ videoSid }: { videoSid: string; asViewer?: boolean }) {
  const [userList, setUserList] = useState<string[]>([]);
  const sees = useSeesViewers();
  useEffect(() => {
    if (!sees || !videoSid) return;
    videoViewersSubscription.addSubscriber(videoSid, setUserList);
    return () => videoViewersSubscription.removeSubscriber(videoSid);
  }, [videoSid, sees]);
  return { userList };
}
