/**
 * The name the inspection's video gets in exports, copied on a press. While a review is in
 * progress it is the record's own file name; otherwise the export service's, which is asked
 * again once the header has settled. A name made of the time because the service could not be
 * asked is marked, so it is not taken for the export's name.
 */
import { Button, Icon, Tooltip } from "@blueprintjs/core";
import { showSuccessToast, useExportFileOutputPaths } from "@app";
import { useInspectionStore } from "../../store/pageStore.ts";

const REVIEW_IN_PROGRESS: ReadonlySet<string> = new Set([
  "PRESCREEN_IN_PROGRESS",
  "NASSCO_REVIEW_IN_PROGRESS",
  "PRESCREEN_QC_IN_PROGRESS",
  "NASSCO_REVIEW_QC_IN_PROGRESS",
]);
export const NAME_SERVICE_DOWN =
  "The export name service is unavailable: this name is made of the current time";

export function FileNameButton() {
  const header = useInspectionStore((state) => state.header);
  const meta = useInspectionStore((state) => state.headerMetadata);
  const inspectionType =
    typeof meta.inspection_type === "string" ? meta.inspection_type : undefined;
  const projectSid =
    typeof meta.project === "object" && meta.project
      ? (meta.project as { sid?: string }).sid
      : typeof meta.project === "string"
        ? meta.project
        : undefined;
  const query = useExportFileOutputPaths({
    inspectionData: header,
    ...(inspectionType ? { inspectionType } : {}),
    ...(projectSid ? { projectSid } : {}),
  });
  const recordName =
    typeof meta.file_name === "string" && meta.file_name !== ""
      ? meta.file_name
      : undefined;
  const inReview =
    typeof meta.state === "string" && REVIEW_IN_PROGRESS.has(meta.state);
  const answer = query.data;
  const name = inReview
    ? recordName
    : answer
      ? answer.data.video_format || recordName
      : undefined;
  const fallback = !inReview && Boolean(answer?.fallback);
  const copy = () => {
    if (!name) return;
    void navigator.clipboard
      .writeText(name)
      .then(() => showSuccessToast("File name copied"));
  };
  return (
    <span className="flex min-w-0 items-center gap-1">
      <Button
        small
        minimal
        className="truncate"
        icon="clipboard"
        text={name ?? ""}
        aria-label={name ? `Copy file name ${name}` : "File name"}
        onClick={copy}
      />
      {fallback && (
        <Tooltip content={NAME_SERVICE_DOWN}>
          <span role="img" aria-label={NAME_SERVICE_DOWN}>
            <Icon icon="warning-sign" intent="warning" size={12} />
          </span>
        </Tooltip>
      )}
    </span>
  );
}
