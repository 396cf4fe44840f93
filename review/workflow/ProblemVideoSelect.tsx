/** Staff mark an inspection's video as a problem, or clear the mark. */
import { Tooltip } from "@blueprintjs/core";
import { showSuccessToast, showToast, trackAnalyticsEvent, useBulkUpdateVideos, type InspectionRecord } from "@app";
import { PROBLEM_OPTIONS } from "./workflowRules.ts";

const labelOf = (value: string) => PROBLEM_OPTIONS.find((option) => option.value === value)?.label ?? value;

export function ProblemVideoSelect({ record, refetchRecord }: { record: InspectionRecord; refetchRecord: () => void }) {
  const update = useBulkUpdateVideos();
  const problem = typeof record.problem === "string" && record.problem ? record.problem : "";
  const store = (value: string | null) => update.mutateAsync({ data: { sids: [record.sid], problem: value } });
  const select = (
    <select
      aria-label="Select Problem"
      value={problem}
      className={`bp6-dark rounded bg-[#252a31] px-2 py-1 text-sm ${problem ? "animate-pulse border-2 border-[#cd4246]" : ""}`}
      onChange={(event) => {
        const value = event.target.value;
        if (value) {
          trackAnalyticsEvent({ event: "problem-video-marked", videoProblem: value });
          void store(value).then(() => {
            showToast({ message: "Video problem marked", intent: "success", timeout: 700 });
            refetchRecord();
          });
        } else {
          void store(null).then(() => {
            refetchRecord();
            showSuccessToast("Video problem cleared");
          });
        }
      }}
    >
      <option value="">Select Problem</option>
      {PROBLEM_OPTIONS.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
      {problem && !PROBLEM_OPTIONS.some((option) => option.value === problem) && <option value={problem}>{problem}</option>}
    </select>
  );
  return problem ? <Tooltip content={labelOf(problem)}>{select}</Tooltip> : select;
}
