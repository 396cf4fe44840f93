import { useCallback, useEffect } from "react";
import { useBlocker, type BlockerFunction } from "react-router";
import { appStore } from "../stores/pageAppStore.ts";
import { showToast } from "../toasts.ts";

export const LEAVE_WHILE_RECORDING_MESSAGE = "A recording is running: complete it before leaving this screen.";

/**
 * Holds every in-app navigation to another screen while a recording runs (links, the palette, the
 * browser's back and forward), since leaving would unmount the recorder mid-run; the recording's
 * own moves (the lateral launch) end the recording state first. Changes of the query alone pass.
 */
export function RecordingNavigationGuard() {
  const shouldBlock = useCallback<BlockerFunction>(
    ({ currentLocation, nextLocation }) => appStore.getState().isRecording && currentLocation.pathname !== nextLocation.pathname,
    [],
  );
  const blocker = useBlocker(shouldBlock);
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    blocker.reset();
    showToast({ message: LEAVE_WHILE_RECORDING_MESSAGE, intent: "warning" });
  }, [blocker]);
  return null;
}
