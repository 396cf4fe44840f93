/**
 * The recorder module's content: the recorder while an inspection has no finished video (or has
 * unfinished parts), else the finished video with the ways back to recording.
 */
import { Button, Spinner } from "@blueprintjs/core";
import { lateralLaunchParamName, useFilesInFolder, useUnits } from "@app";
import { useInspectionStore } from "@coding";
import type { FfmpegOperations, NativeFileControl } from "@host/contract";
import { LocalInspectionStore } from "@truck";
import { useQuery } from "@tanstack/react-query";
import { forwardRef, useState, type ForwardedRef } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { DeleteVideoDialog } from "../modules/DeleteVideoDialog.tsx";
import { lastRowTime, minutesSeconds } from "./distanceRows.ts";
import { folderState, lengthSurveyed, PLAYABLE_LIMIT_BYTES, TOO_LARGE_MESSAGE } from "./folderState.ts";
import { mainlineReviewPath } from "./lateral.ts";
import { VideoRecorder } from "./VideoRecorder.tsx";

/**
 * Only "playable" reaches a video element; "tooLarge" shows a notice and "none" leaves the panel
 * to the recorder.
 */
type LocalVideo = { kind: "none" } | { kind: "tooLarge" } | { kind: "playable"; url: string };

/**
 * The host's bridges are looked up at each call and may be absent, so callers check before using
 * them.
 */
const host = () => globalThis as { nativeFileControl?: NativeFileControl; ffmpegOperations?: FfmpegOperations };

/** The finished video as a URL of the host's video route (read in ranges as it plays), unless too large. */
async function loadLocalVideo(videoId: string): Promise<LocalVideo> {
  const handle = await LocalInspectionStore.getLocalVideohandle({ videoId, create: false });
  if (!handle) return { kind: "none" };
  const file = await handle.getFile();
  // Size is judged before the host's bridge, so an oversized file is reported as such even where
  // no bridge exists.
  if (file.size > PLAYABLE_LIMIT_BYTES) return { kind: "tooLarge" };
  const files = host().nativeFileControl;
  // A file of two bytes or fewer counts as no video, which brings up the recorder instead of a
  // player with nothing to play.
  if (file.size <= 2 || !files) return { kind: "none" };
  return { kind: "playable", url: files.videoUrl(file.name) };
}

/**
 * With "auto" the folder's contents decide what is shown. The other two force the recorder over a
 * finished video: "live" without its record button, "resume" with it.
 */
type View = "auto" | "live" | "resume";

export interface LocalVideoPanelProps {
  videoSid: string;
  stageStr: string;
}

/**
 * The caller's ref lands on the finished video's element only, so it holds no element while the
 * recorder or the spinner is shown.
 */
export const LocalVideoPanel = forwardRef(function LocalVideoPanel({ videoSid, stageStr }: LocalVideoPanelProps, videoRef: ForwardedRef<HTMLVideoElement>) {
  const { isImperial } = useUnits();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const mainline = params.get(lateralLaunchParamName);
  const [view, setView] = useState<View>("auto");
  const [isDeleting, setIsDeleting] = useState(false);
  // A stand-by shape of 4:3, used until the video's metadata gives its real size.
  const [aspect, setAspect] = useState({ width: 960, height: 720 });
  const listing = useFilesInFolder({ videoId: videoSid });
  // Before the listing arrives this judges an empty list; the spinner below hides that early
  // answer.
  const { isIncomplete, isNew } = folderState(listing.data ?? []);
  // The rows come from a file that recording changes, so nothing is kept after unmount and a new
  // mount reads them again.
  const rows = useQuery({
    queryKey: [videoSid, "readDistanceCSVAsJSON"],
    queryFn: () => LocalInspectionStore.readDistanceCSVAsJSON({ videoId: videoSid }),
    staleTime: 0,
    gcTime: 0,
  });
  // The listing's update time is part of the key, so each successful new listing looks the video
  // up again, and a reload need not refetch this query itself. It stays idle while the folder is
  // new or incomplete.
  const video = useQuery({
    queryKey: [videoSid, "localVideo", listing.dataUpdatedAt],
    queryFn: () => loadLocalVideo(videoSid),
    enabled: listing.isSuccess && !isIncomplete && !isNew,
    staleTime: 0,
    gcTime: 0,
  });

  // Both reads finish before the view returns to "auto"; otherwise the choice between player and
  // recorder would be made from the old listing.
  const reload = async () => {
    await Promise.all([listing.refetch(), rows.refetch()]);
    setView("auto");
  };

  // The order matters: the surveyed length goes into the header, the folder is read again, and
  // only then is the form validated, so the check sees the new length.
  const onRecordingFinished = async () => {
    const store = useInspectionStore.getState();
    try {
      store.setHeaderValue("Length_Surveyed", lengthSurveyed(Object.values(store.observations)));
    } catch (error) {
      // A length that cannot be worked out is only logged, so the finished video still appears.
      console.error("FAILED ON SET LENGTH SURVEYED", error);
    }
    await reload();
    void useInspectionStore.getState().validateForm();
  };

  const deleteVideo = async () => {
    setIsDeleting(false);
    const folderPath = await LocalInspectionStore.getInspectionFolderPath({ videoId: videoSid });
    const ops = host().ffmpegOperations;
    if (folderPath && ops) {
      // A keep-path that is no video: every ".webm" and ".mp4" goes.
      await ops.cleanFolder({ videoToKeepPath: `${folderPath}/distance.csv` });
      // A failed delete of the log is caught here, so the duration is still reset and the folder
      // still read again.
      await ops.deleteCSVFile({ folderPath }).catch((error: unknown) => console.info("No distance log to delete", error));
    }
    useInspectionStore.getState().setFormState({ videoDuration: 0 });
    await reload();
  };

  // The second half covers the time between a new listing and the end of the video lookup, when
  // the recorder would otherwise flash up. It asks for "fetching", not just for missing data,
  // because a disabled query has no data either and would keep the spinner for good.
  const waiting = listing.isLoading || (video.fetchStatus === "fetching" && !video.data);
  const backToMainline = mainline && (
    <Button small text="Back to Mainline" onClick={() => void navigate(mainlineReviewPath(mainline))} />
  );
  if (waiting) return <Spinner className="m-auto" aria-label="Loading the inspection video" />;

  const found = video.data;
  const tooLarge = found?.kind === "tooLarge";
  const playable = found?.kind === "playable" ? found.url : undefined;
  // An incomplete folder wins over everything else. Otherwise a playable or oversized video is
  // shown, unless a button has chosen "live" or "resume".
  const showRecorder = (!playable && !tooLarge) || isIncomplete || view !== "auto";
  // Distance is the second column of a row; the resume button shows it with one decimal, or 0.0
  // when there are no rows.
  const lastRow = rows.data?.at(-1);
  const unit = isImperial ? "ft" : "m";

  // The recorder's key holds the inspection and the view, so a change of either mounts a new
  // recorder and no session state is carried over.
  if (showRecorder) {
    return (
      <div className="flex h-full flex-col" data-testid="recorder-module">
        {backToMainline}
        <VideoRecorder
          key={`${videoSid}-${view}`}
          videoSid={videoSid}
          stageStr={stageStr}
          isIncompleteInspection={isIncomplete}
          isNewRecording={isNew}
          hideRecordButton={view === "live"}
          showSwitchToVideoButton={view === "live"}
          onReloadVideo={() => void reload()}
          onFolderChanged={() => void listing.refetch()}
          onRecordingFinished={() => void onRecordingFinished()}
        />
      </div>
    );
  }

  // While playing, the video writes its time to the inspection store, which is how code outside
  // this panel can follow it.
  return (
    <div className="flex h-full flex-col gap-2 overflow-hidden p-1" data-testid="recorder-module">
      {backToMainline}
      {tooLarge ? (
        <p className="whitespace-pre-line p-4" role="alert">{`${TOO_LARGE_MESSAGE}\n${videoSid}`}</p>
      ) : (
        <video
          ref={videoRef}
          src={playable}
          controls
          aria-label="Inspection video"
          className="min-h-0 flex-1 bg-black"
          style={{ aspectRatio: `${aspect.width} / ${aspect.height}` }}
          onLoadedMetadata={(event) => {
            const { videoWidth, videoHeight } = event.currentTarget;
            // A size of 0 would make no valid aspect ratio, so the earlier one is kept.
            if (videoWidth && videoHeight) setAspect({ width: videoWidth, height: videoHeight });
          }}
          onTimeUpdate={(event) => useInspectionStore.getState().setVideoTime(event.currentTarget.currentTime)}
        />
      )}
      {playable && (
        <div className="flex flex-wrap gap-2">
          <Button text="Switch to Live Feed" onClick={() => setView("live")} />
          <Button intent="danger" text="Delete Video" onClick={() => setIsDeleting(true)} />
          <Button
            intent="primary"
            text={`Resume inspection at ${minutesSeconds(lastRowTime(rows.data ?? []))} and ${(lastRow?.[1] ?? 0).toFixed(1)} ${unit}`}
            onClick={() => setView("resume")}
          />
        </div>
      )}
      <DeleteVideoDialog isOpen={isDeleting} onClose={() => setIsDeleting(false)} onDelete={() => void deleteVideo()} />
    </div>
  );
});
