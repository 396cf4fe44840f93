/*
 * Requests an inspection on a click and opens the review page of the video it is given. The button
 * shows as loading while the request is pending.
 */
import { Button } from "@blueprintjs/core";
import { showErrorToast, useQuilletDispatch } from "@app";
import { useNavigate } from "react-router";

/** One button that asks for the member's next inspection and opens it for review. */
export function QuilletDispatch() {
  const dispatch = useQuilletDispatch();
  const navigate = useNavigate();
  const start = async () => {
    try {
      const answer = await dispatch.mutateAsync();
      // An answer without a video means the supply is empty, which is told apart from a failed
      // request.
      if (!answer?.videoSid) return showErrorToast("No more inspections available");
      navigate(`/dashboard/review/${encodeURIComponent(answer.videoSid)}`);
    } catch (error) {
      console.error("Failed to dispatch:", error);
    }
  };
  return (
    <div className="flex h-full min-h-screen items-center justify-center bg-[#383E47]" data-testid="quillet-dispatch">
      <Button large intent="primary" icon="play" text="Start an Inspection" loading={dispatch.isPending} onClick={() => void start()} />
    </div>
  );
}
