/** The strip along the top of the review page: where the inspection belongs, its stage, and its actions. */
import { Tooltip } from "@blueprintjs/core";
import {
  Chip,
  SubmittalStatusBadge,
  TopNavBar,
  UserPicture,
  getVideoStageStyle,
  isDesktopApp,
  kitIcon,
  showSuccessToast,
  useAppStore,
  useCurrentUserRoles,
  useFlags,
  useMyselfV2,
  useVideoViewers,
  type InspectionRecord,
} from "@app";
import { useInspectionStore } from "@coding";
import { Link, useLocation } from "react-router";
import { useStore } from "zustand";
import { ProblemVideoSelect } from "../workflow/ProblemVideoSelect.tsx";
import { ProcessingRecipeStatus } from "../workflow/ProcessingRecipeStatus.tsx";
import { RejectionButtons } from "../workflow/RejectionButtons.tsx";
import { ReviewCompletionButtons } from "../workflow/ReviewCompletionButtons.tsx";
import { AssignProjectPopover } from "./AssignProjectPopover.tsx";
import { backLink, QAI_CHIPS, unitsWarning } from "./backLink.ts";
import { InspectionTypeMenu } from "./InspectionTypeMenu.tsx";
import { QueueNavigator } from "./QueueNavigator.tsx";
import { ReportMenu } from "./ReportMenu.tsx";
import { TagsReviewButton } from "./TagsReviewButton.tsx";

export interface ReviewHeaderBarProps {
  videoId: string;
  isLocal: boolean;
  /**
   * Units the user is viewing in, which can differ from the units stored in the inspection header.
   */
  isImperial: boolean;
  /**
   * Null while the stage is not known yet; the chip then reads "Loading...".
   */
  stageStr: string | null;
  inspectionSid: string;
  refetchObservations: () => void;
  refetchRecord: () => void;
  /**
   * Undefined until the record has arrived. Several actions wait for it, while the rest of the bar
   * renders with empty values.
   */
  record: InspectionRecord | undefined;
}

/**
 * Created once at module load, so the component type stays the same from render to render.
 */
const BackIcon = kitIcon("arrow-left");
const WarningIcon = kitIcon("warning-sign");

/**
 * Clicking the chip copies the video id, not the stage name it displays. With a null stage the
 * looked-up style is ignored in favour of a fixed grey.
 */
function StageChip({ stageStr, videoId }: { stageStr: string | null; videoId: string }) {
  const style = getVideoStageStyle(stageStr);
  return (
    <button
      type="button"
      data-testid="stage-chip"
      className="rounded-full px-3 py-1 text-sm"
      style={{ backgroundColor: stageStr ? style.color : "#383e47" }}
      onClick={() =>
        void navigator.clipboard
          .writeText(videoId)
          .then(() => showSuccessToast("SID copied to clipboard"))
          .catch((error: unknown) => console.error("The inspection id could not be copied", error))
      }
    >
      {stageStr ? style.name : "Loading..."}
    </button>
  );
}

/**
 * The hook lives in its own component so that it runs only where the pictures are mounted, which
 * ReviewHeaderBar does outside the desktop app.
 */
function Viewers({ videoId }: { videoId: string }) {
  const { userList } = useVideoViewers({ videoSid: videoId, asViewer: true });
  return (
    <div className="flex -space-x-2" data-testid="viewers">
      {userList.map((sid) => (
        <UserPicture key={sid} sid={sid} />
      ))}
    </div>
  );
}

/**
 * Decides from the role, the flags, the platform and the loading state which parts appear. The
 * desktop app shows the project as plain text and leaves out the whole right-hand group of
 * actions, including the queue navigator and report menu. A local inspection has no project block
 * and gets the project assignment popover instead.
 */
export function ReviewHeaderBar({ videoId, isLocal, isImperial, stageStr, inspectionSid, refetchObservations, refetchRecord, record }: ReviewHeaderBarProps) {
  const { search } = useLocation();
  const params = new URLSearchParams(search);
  // The mere presence of the parameter counts, so it works without a value. It hides the back link
  // and takes precedence over the ordinary recording message.
  const lateral = params.has("lateral_launch");
  const previousPath = useAppStore((state) => state.previousPath);
  // While recording, the back link is made invisible rather than removed, so it keeps its space
  // and the rest of the row does not shift.
  const isRecording = useAppStore((state) => state.isRecording);
  const { isStaff, isLabeler } = useCurrentUserRoles();
  const role = useMyselfV2({ refetchOnWindowFocus: false }).data?.quillet_role;
  // The quilletDispatch flag picks between two workflows: without it staff get the problem video
  // select, with it workforce members get the rejection buttons, so the two never appear together.
  // The completion buttons are for users who are neither staff nor labelers.
  const { flags } = useFlags();
  // Read through a narrow selector, so other header edits do not re-render the bar on this
  // account. The value may be anything but a boolean, in which case unitsWarning stays silent.
  const headerIsImperial = useStore(useInspectionStore, (state) => state.header.IsImperial);
  const qaiStatus = useStore(useInspectionStore, (state) => state.headerMetadata.qai_status as string | undefined);
  const warning = unitsWarning(headerIsImperial, isImperial);
  const project = record?.project as { name?: string } | undefined;
  const loaded = Boolean(record);
  // The role is undefined until the user's data arrives, and that counts as no workforce role, so
  // the rejection buttons do not flash up during loading.
  const workforce = role !== undefined && role !== "NONE";
  // A status without an entry in QAI_CHIPS gives undefined and shows no chip; "needs_correction"
  // gives a "Needs Correction" chip in the warning intent.
  const qai = qaiStatus ? QAI_CHIPS[qaiStatus] : undefined;

  return (
    <header className="flex min-h-12 flex-wrap items-center gap-3 border-b border-gray-700 bg-[#1c2127] px-3 py-1" data-testid="review-header-bar">
      <Link to={backLink(previousPath, search)} aria-label="Back to inspection view" className={isRecording || lateral ? "invisible" : ""}>
        <BackIcon />
      </Link>
      {!isLocal && (
        <div className="flex max-w-48 flex-col text-sm">
          {isDesktopApp ? (
            <span className="truncate" title={project?.name}>
              {project?.name}
            </span>
          ) : (
            <Link className="truncate" title={project?.name} to={`/dashboard/inspections?project=${encodeURIComponent(project?.name ?? "")}`}>
              {project?.name}
            </Link>
          )}
          {(isStaff || isLabeler) && <span className="truncate text-xs text-gray-400">{String(record?.account ?? "")}</span>}
        </div>
      )}
      <InspectionTypeMenu isLoading={!loaded} isLocal={isLocal} />
      <div className="flex items-center gap-2">
        <SubmittalStatusBadge submittalStatus={record?.submittal_status as string | undefined} />
        {warning && (
          <Tooltip content={warning}>
            <span aria-label={warning} data-testid="units-warning" className="text-[#fbb360]">
              <WarningIcon />
            </span>
          </Tooltip>
        )}
        <StageChip stageStr={stageStr} videoId={videoId} />
        {qai && <Chip text={qai.text} intent={qai.intent} />}
        {!isLocal && Boolean(record?.needs_qc) && (isLabeler || isStaff) && <Chip text="Needs QC" backgroundColor="#8eb125" textColor="#111418" />}
      </div>
      {isRecording && !lateral && <h2 className="text-sm font-semibold">Complete recording to return to main menu.</h2>}
      {lateral && <h2 className="text-sm font-semibold">Complete recording to return to mainline inspection.</h2>}
      {!isLocal && loaded && isLabeler && <ProcessingRecipeStatus videoId={videoId} />}
      {isLocal && <AssignProjectPopover videoId={videoId} />}
      {!isDesktopApp && (
        <div className="ml-auto flex items-center gap-2">
          <TagsReviewButton videoId={videoId} record={record} />
          {isStaff && !flags.quilletDispatch && record && <ProblemVideoSelect record={record} refetchRecord={refetchRecord} />}
          {workforce && loaded && flags.quilletDispatch && <RejectionButtons videoId={videoId} refetchRecord={refetchRecord} inspectionSid={inspectionSid} />}
          {loaded && record && !isStaff && !isLabeler && <ReviewCompletionButtons record={record} inspectionSid={inspectionSid} videoId={videoId} refetchRecord={refetchRecord} />}
          <QueueNavigator isImperial={isImperial} />
          <Viewers videoId={videoId} />
          <ReportMenu videoId={videoId} isArchived={Boolean(record?.deleted)} refetchRecord={refetchRecord} refetchObservations={refetchObservations} />
        </div>
      )}
      <div className="hidden xl:block">
        <TopNavBar />
      </div>
    </header>
  );
}
