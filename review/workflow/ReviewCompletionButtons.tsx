/** A customer marks the inspection reviewed, or takes the mark off. */
import { Tooltip } from "@blueprintjs/core";
import { isManholeHeader, showErrorToast, trackAnalyticsEvent, useIssuesByInspectionSid, useToggleReviewed, type InspectionRecord } from "@app";
import { useState } from "react";
import { ToggleButton } from "./ToggleButton.tsx";

interface Props {
  record: InspectionRecord;
  inspectionSid: string;
  videoId: string;
  refetchRecord: () => void;
}

export function ReviewCompletionButtons({ record, inspectionSid, videoId, refetchRecord }: Props) {
  const [opened] = useState(() => performance.now());
  const tasks = useIssuesByInspectionSid({ inspectionSid, config: { enabled: Boolean(inspectionSid) } });
  const toggle = useToggleReviewed();
  if (record.permission_level === "VIEW" || record.permission_level === "UPLOADER") return null;
  if (tasks.isLoading && Boolean(inspectionSid)) return null;
  const openTask = (Array.isArray(tasks.data) ? tasks.data : []).some((task) => task.status === "open");
  const done = Boolean(record.client_reviewed);
  const button = (
    <ToggleButton
      done={done}
      texts={{ mark: "Mark Reviewed", done: "Reviewed", unmark: "Remove Review" }}
      loading={toggle.isPending}
      disabled={tasks.isFetching && !tasks.data ? true : openTask}
      onClick={() =>
        void toggle
          .mutateAsync({ reviewed: !done, videoId, isLabeler: false })
          .then(() => {
            const header = record.inspection ?? {};
            trackAnalyticsEvent({
              event: "video_mark_reviewed",
              time_to_review: (performance.now() - opened) / 1000,
              ...(isManholeHeader(header) ? {} : { Length_Surveyed: header.Length_Surveyed }),
            });
            refetchRecord();
          })
          .catch((error: unknown) => {
            if (error instanceof Error && error.message.toLowerCase().includes("veritag")) showErrorToast("Inspection not a part of an veritag group");
            else console.error(`Marking ${videoId} reviewed failed`, error);
          })
      }
    />
  );
  return openTask ? <Tooltip content="Please address the open review tasks">{button}</Tooltip> : button;
}
