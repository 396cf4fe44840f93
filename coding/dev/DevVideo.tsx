/**
 * The inspection's video on the development mount: it drives the store's video time, and while it
 * is paused offers click-to-code (with a plain estimate of distance and clock) and, in draw mode,
 * the boxes of the selected observation.
 */
import { Switch } from "@blueprintjs/core";
import { useVideoPlaybackUrl } from "@app";
import { useCallback, useEffect, useRef, useState } from "react";
import { SelectedObservationBoxes } from "../boxes/SelectedObservationBoxes.tsx";
import { ClickToCodeLayer } from "../clickToCode/ClickToCodeLayer.tsx";
import { ClickToCodePopup } from "../clickToCode/ClickToCodePopup.tsx";
import { plainEstimate } from "../clickToCode/plainEstimate.ts";
import type { ClickCoordinates, ClickToCodeData } from "../clickToCode/types.ts";
import { getDistance } from "../store/getters.ts";
import { useInspection, useInspectionStoreApi } from "../store/storeContext.tsx";

/**
 * The fixed display width in pixels; the video area and both layers share it, so their coordinates
 * agree.
 */
const WIDTH = 640;

/** The page's seek reaches the video element through this. */
export type SeekVideo = (seconds: number) => void;

/**
 * Keeps the gesture, the proposal made from it and the popup's visibility side by side. The layer
 * reports coordinates, shareCoordinates turns them into a proposal, and the popup edits that same
 * proposal through setProposal until a new gesture replaces it.
 */
export function DevVideo({ videoId, seekRef }: { videoId: string; seekRef: { current: SeekVideo | null } }) {
  const store = useInspectionStoreApi();
  const playback = useVideoPlaybackUrl({ videoId });
  const video = useRef<HTMLVideoElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);
  const [isDrawMode, setIsDrawMode] = useState(false);
  const [coordinates, setCoordinates] = useState<ClickCoordinates>();
  const [proposal, setProposal] = useState<ClickToCodeData>();
  const [showPopup, setShowPopup] = useState(false);
  const videoWidth = useInspection((state) => state.headerMetadata.video_width as number | undefined);
  const videoHeight = useInspection((state) => state.headerMetadata.video_height as number | undefined);
  // Scales the height to keep the video's proportions: 1920 by 1080 gives 640 * 1080 / 1920 = 360,
  // and 720 by 480 gives 427 after rounding. A missing or zero size falls back to 360.
  const height = videoWidth && videoHeight ? Math.round((WIDTH * videoHeight) / videoWidth) : 360;

  // Hands the page a seek function for as long as this component is mounted. It reads the video
  // ref at call time, so it need not be made again when the element appears after loading.
  useEffect(() => {
    seekRef.current = (seconds) => {
      // There is no element while the address is loading or missing; the store's time is set below
      // all the same.
      if (video.current) video.current.currentTime = seconds;
      store.getState().setVideoTime(seconds);
    };
    return () => {
      // With the ref empty, the page's seek goes back to setting the store's time alone, and no
      // call reaches an unmounted video.
      seekRef.current = null;
    };
  }, [seekRef, store]);

  // Gestures count only while the picture stands still.
  const shareCoordinates = useCallback(
    (next: ClickCoordinates) => {
      // This check is why playing is a dependency: a callback kept from an earlier render would
      // test an old value.
      if (playing) return;
      setCoordinates(next);
      // Takes the distance from the store at the moment of the gesture, so the proposal matches
      // where the video stands then.
      setProposal(plainEstimate(next, getDistance(store.getState())));
      // Reports made during a drag update the proposal but leave the popup as it is; the finished
      // gesture opens it.
      if (next.doneDragging) setShowPopup(true);
    },
    [playing, store],
  );

  const source = playback.data?.data.flat;
  if (playback.isError) return <p role="alert">The video could not be found: {playback.error.message}</p>;
  // Also covers an answer that came back without a source, which is told apart from one still on
  // its way.
  if (!source) return <p>{playback.isPending ? "Loading video…" : "No video yet"}</p>;
  return (
    <div className="flex flex-col gap-1">
      <Switch className="!mb-0" label="Draw mode" checked={isDrawMode} onChange={() => setIsDrawMode((on) => !on)} />
      <div ref={area} className="relative bg-black" style={{ width: WIDTH, height }} data-testid="coding-video">
        <video
          ref={video}
          className="absolute inset-0 h-full w-full"
          src={source}
          preload="auto"
          muted
          onPlay={() => {
            // Follows the element's own events rather than the button, so playback started or
            // stopped in another way is noticed too. The local state decides which layer is drawn;
            // the store gets a copy for other components.
            setPlaying(true);
            store.getState().setFormState({ isVideoPlaying: true });
          }}
          onPause={() => {
            setPlaying(false);
            store.getState().setFormState({ isVideoPlaying: false });
          }}
          onTimeUpdate={(event) => store.getState().setVideoTime(event.currentTarget.currentTime)}
          onSeeked={(event) => store.getState().setVideoTime(event.currentTarget.currentTime)}
        />
        {!playing && !isDrawMode && (
          <ClickToCodeLayer clickCoordinates={coordinates} width={WIDTH} height={height} shareCoordinates={shareCoordinates} clickToCodeData={proposal} />
        )}
        {!playing && isDrawMode && <SelectedObservationBoxes width={WIDTH} height={height} isDrawMode videoWidth={videoWidth} videoHeight={videoHeight} />}
        <ClickToCodePopup
          showPopup={showPopup}
          setShowPopup={setShowPopup}
          style={{ left: (coordinates?.mouseX1 ?? 0) / 3, top: (coordinates?.mouseY1 ?? 0) / 3 }}
          clickToCodeData={proposal}
          setClickToCodeData={setProposal}
          videoContainerRef={area}
          isFullScreen={false}
        />
      </div>
      <button type="button" className="self-start underline" onClick={() => (video.current?.paused ? void video.current.play() : video.current?.pause())}>
        {playing ? "Pause" : "Play"}
      </button>
    </div>
  );
}
