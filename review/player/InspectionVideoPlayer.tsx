/**
 * The review page's video player: the flat picture or the 360 view, the control bar, and the
 * plain or pre-screened timeline below. It owns no time: progress, play, pause, steps and seeks
 * go to its owner, and the overlays the owner lays over the picture get the picture's rectangle.
 */
import { Button, Card } from "@blueprintjs/core";
import { framesToSeconds, getPanoViewer, useCurrentUserRoles, useLatest, useModHotkey } from "@app";
import { useBoxSize } from "@truck/services";
import { useCallback, useEffect, useRef, useState, type MouseEvent, type ReactNode, type RefObject } from "react";
import type { VideoMarker } from "../page/reviewData.ts";
import { CodedRegionAlert } from "../timeline/CodedRegionAlert.tsx";
import { ReviewRegionTimeline } from "../timeline/ReviewRegionTimeline.tsx";
import type { CleanRegion } from "../timeline/regionRules.ts";
import { ControlBar, PlayerMenu } from "./ControlBar.tsx";
import { FlatMedia, type MediaProgress } from "./FlatMedia.tsx";
import { PanoVideoView } from "./PanoVideoView.tsx";
import { flatPicture, squarePicture, type PictureRect } from "./pictureRect.ts";
import { PlainTimeline } from "./PlainTimeline.tsx";
import { initialSkipCleanRegions, SKIP_CLEAN_REGIONS_KEY } from "./playerRules.ts";
import { usePlayerTools } from "./usePlayerTools.ts";
import { TrimMenuButton } from "./TrimDialog.tsx";
import { useVideoAvailable } from "./useVideoAvailable.ts";
import { setRef } from "./setRef.ts";
import { UnwrappedHoleView } from "./unwrapped/UnwrappedHoleView.tsx";

export interface InspectionVideoPlayerProps {
  url?: string | undefined;
  playing?: boolean;
  playbackRate?: number;
  /**
   * loaded comes only from the flat view. The 360 view reports playedSeconds alone and keeps its
   * buffered share inside the player.
   */
  onProgress?: (progress: { playedSeconds: number; loaded?: number }) => void;
  /**
   * Milliseconds between progress checks of the flat view. The 360 view ignores it and reports on
   * the video's own timeupdate events.
   */
  progressInterval?: number;
  /**
   * Tilts the panorama by a quarter turn; the flat view does not use it.
   */
  rotateVideo?: boolean;
  onPlay?: () => void;
  onPause?: () => void;
  onPanoMove?: (direction: { pitch: number; yaw: number }) => void;
  isImperial?: boolean;
  onRewind?: (event: MouseEvent) => void;
  onForward?: (event: MouseEvent) => void;
  onBackOneSecond?: () => void;
  onForwardOneSecond?: () => void;
  onSeek?: (seconds: number) => void;
  markers?: readonly VideoMarker[];
  onPlaybackRateClick?: (rate: number) => void;
  onShareClick?: () => void;
  isDownloadable?: boolean;
  panoPlayerEnabled?: boolean;
  isSquare?: boolean;
  showBrightness?: boolean;
  showDistance?: boolean;
  basicPlaybackButtons?: boolean;
  inspectionType?: string;
  actionButton?: ReactNode;
  /** The element that plays the video, for the page's seeks. */
  videoRef?: RefObject<HTMLVideoElement | null>;
  videoContainerRef?: RefObject<HTMLDivElement | null>;
  showFullScreen?: boolean;
  /**
   * Called without an argument by the control bar's button, and with false whenever the browser
   * reports that this player is not the full-screen element.
   */
  toggleFullScreen?: (on?: boolean) => void;
  /** Closes the click-to-code popup and clears its proposal (the full-screen button does). */
  onCloseClickToCode?: () => void;
  /** Lives in the control bar while click-to-code is on and draws nothing. */
  clickToCodeEstimate?: ReactNode;
  /**
   * Drawn only once the video is ready, with the picture's current rectangle, so overlays can be
   * placed against the picture and not the black bars around it.
   */
  children?: (picture: PictureRect) => ReactNode;
}

const PLAYER_DEFAULT_INTERVAL_MS = 1000;
/**
 * Spread last into FlatMedia's style, so it overrides the position there. Moving the element
 * aside, and not using display none, keeps it laid out while it serves as a picture source.
 */
const OUT_OF_SIGHT = { position: "absolute", left: -100_000, top: 0 } as const;
/** Where the timeline needs a duration before one is known. */
const UNKNOWN_DURATION_S = 100;

/**
 * Keeps the owner's wish and the browser's real state apart. The first effect asks the browser to
 * enter or leave full screen; the second listens for what actually happened, sets the returned
 * flag from that, and tells the owner when full screen ended by other means, such as the Escape
 * key.
 */
function useFullScreen(outer: RefObject<HTMLDivElement | null>, wanted: boolean | undefined, toggle: ((on?: boolean) => void) | undefined) {
  const [isFull, setIsFull] = useState(false);
  useEffect(() => {
    const element = outer.current;
    if (!element) return;
    // Browsers refuse full screen without a recent user gesture. The rejection is only logged, and
    // the returned flag stays false because no change to full screen was reported.
    if (wanted && document.fullscreenElement !== element) void element.requestFullscreen?.().catch((error: unknown) => console.warn("Full screen was refused", error));
    if (!wanted && document.fullscreenElement === element) void document.exitFullscreen().catch(() => undefined);
  }, [outer, wanted]);
  const toggleRef = useLatest(toggle);
  useEffect(() => {
    const changed = () => {
      // The null test matters: without it, no full-screen element and an unset ref would compare
      // as equal and count as full screen.
      const full = document.fullscreenElement !== null && document.fullscreenElement === outer.current;
      setIsFull(full);
      if (!full) toggleRef.current?.(false);
    };
    document.addEventListener("fullscreenchange", changed);
    return () => document.removeEventListener("fullscreenchange", changed);
  }, [outer, toggleRef]);
  return isFull;
}

/** The stored choice stands from mount on (absent means on). */
function useSkipSwitch(): [boolean, (on: boolean) => void] {
  // The initialiser function runs on mount only, so storage is not read again on each render.
  const [skip, setSkip] = useState(() => initialSkipCleanRegions(localStorage.getItem(SKIP_CLEAN_REGIONS_KEY)));
  const change = useCallback((on: boolean) => {
    localStorage.setItem(SKIP_CLEAN_REGIONS_KEY, on ? "true" : "false");
    setSkip(on);
  }, []);
  return [skip, change];
}

export function InspectionVideoPlayer(props: InspectionVideoPlayerProps) {
  const { url, playing = false, playbackRate = 1, isDownloadable = true, panoPlayerEnabled = false, isSquare = false, showBrightness = true, showDistance = false, basicPlaybackButtons = false } = props;
  const outer = useRef<HTMLDivElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const bar = useRef<HTMLDivElement | null>(null);
  const areaBox = useBoxSize(area);
  const barBox = useBoxSize(bar);
  // Names what is being shown, for example "flat:a.mp4" or "pano:a.mp4". Readiness, buffered share
  // and duration are stored together with this key, so a change of url or view makes the old
  // values count for nothing in that same render, with no effect needed to reset them.
  const source = `${panoPlayerEnabled ? "pano" : "flat"}:${url ?? ""}`;
  const [readyFor, setReadyFor] = useState<string | undefined>();
  // Derived, not stored: the player is loading until the current source itself has been marked
  // ready. A ready mark left by the previous video does not match and so cannot uncover the new
  // one early.
  const loading = readyFor !== source;
  const setLoading = (on: boolean) => setReadyFor(on ? undefined : source);
  const [brightness, setBrightness] = useState(1);
  const [buffered, setBuffered] = useState({ source, percent: 0 });
  const loadingProgress = buffered.source === source ? buffered.percent : 0;
  // Handing back the old object when nothing changed lets React skip the update, which matters
  // because media events arrive often.
  const setLoadingProgress = (percent: number) => setBuffered((old) => (old.source === source && old.percent === percent ? old : { source, percent }));
  const [enteredCleanRegion, setEnteredCleanRegion] = useState<CleanRegion | undefined>();
  // Held here and not in the alert, which is unmounted between regions, so a reviewer's choice to
  // collapse it carries over to the next region.
  const [collapseCodedAlert, setCollapseCodedAlert] = useState(false);
  const [measured, setMeasured] = useState<{ source: string; duration: number } | undefined>();
  // A duration measured for another source reads as unknown, which sends the timeline back to its
  // fallback length until the new one arrives.
  const duration = measured?.source === source ? measured.duration : undefined;
  const setDuration = (seconds: number) => setMeasured((old) => (old?.source === source && old.duration === seconds ? old : { source, duration: seconds }));
  // The brightness slider sits inside the hovered area, so moving the pointer onto it does not
  // hide it.
  const [hover, setHover] = useState(false);
  const [frameSize, setFrameSize] = useState<{ width: number; height: number } | undefined>();
  // State and not a ref, because UnwrappedHoleView needs a new render when the element becomes
  // usable. It is filled when metadata arrives, together with the frame size that view also takes.
  const [flatElement, setFlatElement] = useState<HTMLVideoElement | null>(null);
  const videoFound = useVideoAvailable(url);

  const { isLabeler, isSeniorLabeler } = useCurrentUserRoles();
  const tools = usePlayerTools({ isSquare, inspectionType: props.inspectionType ?? "" });
  const [skipCleanRegions, setSkipCleanRegions] = useSkipSwitch();
  const isFull = useFullScreen(outer, props.showFullScreen, props.toggleFullScreen);
  // Without a url the 360 view is not used even when enabled, and the flat branch then draws no
  // video either.
  const pano = panoPlayerEnabled && typeof url === "string" && url !== "";
  // A maintenance hole played flat is shown unrolled: its element plays out of sight as the picture's source.
  const unwrapped = !pano && props.inspectionType === "macp";

  // Looks straight ahead with a 100 degree horizontal field of view, the same as PanoVideoView's
  // default. With no current viewer it does nothing. The stable callback serves both the hotkey
  // and the control bar's button.
  const centerView = useCallback(() => {
    const viewer = getPanoViewer();
    if (!viewer) return;
    viewer.setPitch(0);
    viewer.setYaw(0);
    viewer.setHfov(100);
  }, []);
  // The browser's default for this key combination is suppressed only in the 360 view; in the flat
  // view the press passes through untouched.
  useModHotkey("mod + shift + space", useCallback((event: KeyboardEvent) => {
    if (!pano) return;
    event.preventDefault();
    centerView();
  }, [pano, centerView]));
  const onSeek = props.onSeek;
  // Ends the stay in a pre-screened region. The region's end is a frame number, so it is converted
  // to seconds first.
  const skipRegion = useCallback(() => {
    if (!enteredCleanRegion) return;
    // Lands one second before the region's end, so the reviewer sees the run-up to what follows:
    // an end at 90 s seeks to 89 s.
    onSeek?.(framesToSeconds(enteredCleanRegion.end) - 1);
    // Clearing the region removes the alert and makes the hotkey inert, so a second press cannot
    // repeat the seek. ReviewRegionTimeline sets it again through the setter it is given.
    setEnteredCleanRegion(undefined);
  }, [enteredCleanRegion, onSeek]);
  // Active only while a region is entered; otherwise the key press keeps its normal meaning.
  useModHotkey("mod + q", useCallback((event: KeyboardEvent) => {
    if (!enteredCleanRegion) return;
    event.preventDefault();
    skipRegion();
  }, [enteredCleanRegion, skipRegion]));

  // Both views hand their element out through this, so the page has one reference whichever view
  // plays. It touches no state, which is why FlatMedia may call it after each render without
  // causing another.
  const setElement = (element: HTMLVideoElement | null) => setRef(props.videoRef, element);
  const onFlatProgress = (progress: MediaProgress) => {
    props.onProgress?.(progress);
    // Fraction to percent: 0.42 becomes 42, the unit the timelines expect and the 360 view's
    // buffering handler also uses.
    setLoadingProgress(100 * progress.loaded);
  };

  const areaHeight = areaBox.height;
  // A square picture is sized from the area's height and the control bar's width. Otherwise the
  // frame is fitted into the measured area, with its width and height undefined until the first
  // metadata has arrived. Overlays, the slider and the alert are placed from this rectangle.
  const picture: PictureRect = isSquare ? squarePicture(areaHeight, barBox.width) : flatPicture(areaBox, frameSize?.width, frameSize?.height);
  // The flat view stores the element's duration unchecked, and that can be NaN or Infinity, so it
  // is filtered here before use.
  const knownDuration = duration !== undefined && Number.isFinite(duration) && duration > 0 ? duration : undefined;
  // The timeline needs a positive length to draw its scale, so it gets 100 s until the real one is
  // known. The trim button gets knownDuration instead, so the made-up length never reaches it.
  const timelineDuration = knownDuration ?? UNKNOWN_DURATION_S;
  const regionsShown = tools.cleanRegions || tools.criticalDefects;

  // This return has to stay below the hook calls above: React needs the same hooks in the same
  // order on each render, and videoFound can change between renders. New hooks must go above it.
  if (!videoFound) {
    return (
      <div className="flex h-full w-full items-center justify-center" data-testid="video-not-found">
        <Card className="max-w-md text-center">
          <h3 className="text-lg font-semibold">Video Not Found</h3>
          <p className="my-2 text-sm">If ingesting, please be patient. It may take a few minutes for the video to be ingested.</p>
          {props.actionButton}
        </Card>
      </div>
    );
  }

  // Either tool is enough to bring in the region timeline, which then gets both switches. It also
  // reports the entered region and can pause playback through the owner. With both tools off, the
  // plain slider takes its place.
  const timeline = regionsShown ? (
    <ReviewRegionTimeline
      videoDuration={timelineDuration}
      onSeek={(seconds) => onSeek?.(seconds)}
      loadingProgress={loadingProgress}
      markers={props.markers ?? []}
      cleanRegionsEnabled={tools.cleanRegions}
      criticalDefectsEnabled={tools.criticalDefects}
      setEnteredCleanRegion={setEnteredCleanRegion}
      onPause={props.onPause}
      skipCleanRegions={skipCleanRegions}
    />
  ) : (
    <PlainTimeline duration={timelineDuration} loadingProgress={loadingProgress} markers={props.markers ?? []} onSeek={onSeek} />
  );

  return (
    <div
      ref={(element) => {
        // The outer element goes full screen, so the control bar and timeline come along with the
        // picture.
        setRef(outer, element);
        // The caller's ref is written separately and guarded, because an error thrown inside a ref
        // callback would otherwise reach React and could take the whole player down.
        try {
          setRef(props.videoContainerRef, element);
        } catch (error) {
          console.error("Error setting videoContainerRef", error);
        }
      }}
      className="relative flex h-full w-full flex-col bg-black"
      data-testid="inspection-video-player"
      data-loading={loading ? "true" : "false"}
    >
      <div ref={area} className="relative min-h-0 flex-1 overflow-hidden" onMouseEnter={() => setHover(true)} onMouseLeave={() => setHover(false)}>
        {loading && <div className="absolute inset-0 bg-black" data-testid="video-placeholder" />}
        {pano ? (
          <div className="absolute top-0 h-full" style={{ width: picture.width, left: (areaBox.width - picture.width) / 2, visibility: loading ? "hidden" : "visible" }}>
            <PanoVideoView
              video={url}
              playing={playing}
              playbackRate={playbackRate}
              rotateVideo={Boolean(props.rotateVideo)}
              onMove={props.onPanoMove}
              onElement={(element, present) => {
                // The flat player may already hold the reference when this view goes.
                if (present) setElement(element);
                else if (props.videoRef?.current === element) setElement(null);
              }}
              onLoadedData={(element) => {
                // In the 360 view the first loaded data lifts the placeholder; the flat view waits
                // for canplay or an error instead.
                setLoading(false);
                if (Number.isFinite(element.duration)) setDuration(element.duration);
              }}
              onTimeUpdate={(element) => {
                // PanoVideoView holds these calls back until its first-frame seeks are done, so
                // the owner does not receive their positions.
                props.onProgress?.({ playedSeconds: element.currentTime });
                if (Number.isFinite(element.duration)) setDuration(element.duration);
              }}
              onBuffering={(element) => {
                // The same last-range measure as in the flat view, scaled to percent: 30 s
                // buffered of 120 s gives 25. The length check is needed because asking an empty
                // buffer for its end throws.
                if (Number.isFinite(element.duration) && element.duration > 0 && element.buffered.length > 0) setLoadingProgress((element.buffered.end(element.buffered.length - 1) / element.duration) * 100);
              }}
            />
            {!playing && !loading && (
              // The viewer's own skin has no play control here: a centred button starts playback through the page, as the bar's Play does.
              <div className="pointer-events-none absolute inset-0 z-10 flex items-center justify-center">
                <Button large icon="play" aria-label="Play video" title="Play video" className="pointer-events-auto !rounded-full !bg-black/60 !p-4" data-testid="pano-play" onClick={() => props.onPlay?.()} />
              </div>
            )}
          </div>
        ) : (
          url && (
            <FlatMedia
              url={url}
              playing={playing}
              playbackRate={playbackRate}
              progressInterval={props.progressInterval ?? PLAYER_DEFAULT_INTERVAL_MS}
              height={loading ? 0 : areaHeight}
              onProgress={onFlatProgress}
              onReady={() => setLoading(false)}
              onError={() => setLoading(false)}
              onMetadata={(element) => {
                // May be NaN or Infinity here; knownDuration sorts that out on render.
                setDuration(element.duration);
                setFrameSize({ width: element.videoWidth, height: element.videoHeight });
                setFlatElement(element);
              }}
              elementRef={setElement}
              style={unwrapped ? OUT_OF_SIGHT : { filter: `brightness(${brightness})` }}
            />
          )
        )}
        {unwrapped && url && (
          <UnwrappedHoleView width={barBox.width} height={loading ? 0 : areaHeight} video={flatElement} videoWidth={frameSize?.width} videoHeight={frameSize?.height} />
        )}
        {!loading && (
          <div className="absolute" style={{ left: isSquare ? (areaBox.width - picture.width) / 2 : 0, top: 0, width: isSquare ? picture.width : areaBox.width, height: areaHeight, pointerEvents: "none" }}>
            <div className={`relative h-full w-full ${unwrapped ? "[&_*]:!pointer-events-none" : "[&>*]:pointer-events-auto"}`}>{props.children?.(picture)}</div>
          </div>
        )}
        {showBrightness && !pano && hover && !loading && (
          <input
            type="range"
            aria-label="Brightness"
            min={1}
            max={3}
            step={0.1}
            value={brightness}
            onChange={(event) => setBrightness(Number(event.currentTarget.value))}
            className="absolute z-20 h-24 w-4 [writing-mode:vertical-lr] [direction:rtl]"
            style={{ left: picture.leftOffset + 10, top: picture.topOffset + 4 }}
          />
        )}
        {!pano && enteredCleanRegion && isLabeler && !isSeniorLabeler && (
          <CodedRegionAlert collapsed={collapseCodedAlert} setCollapsed={setCollapseCodedAlert} onSkip={skipRegion} style={{ left: picture.leftOffset + 12, bottom: 12 }} />
        )}
      </div>
      <ControlBar
        ref={bar}
        basic={basicPlaybackButtons}
        showDistance={showDistance}
        cleanRegions={tools.cleanRegions}
        pano={pano}
        playing={playing}
        playbackRate={playbackRate}
        isImperial={props.isImperial}
        skipCleanRegions={skipCleanRegions}
        setSkipCleanRegions={setSkipCleanRegions}
        isFullScreen={isFull}
        onToggleFullScreen={() => {
          // The button sends no argument, leaving the owner to flip its own state, which returns
          // as showFullScreen and triggers the request. The click-to-code popup is closed in both
          // directions, entering and leaving.
          props.toggleFullScreen?.();
          props.onCloseClickToCode?.();
        }}
        onCenterView={centerView}
        onPlay={props.onPlay}
        onPause={props.onPause}
        onRewind={props.onRewind}
        onForward={props.onForward}
        onBackOneSecond={props.onBackOneSecond}
        onForwardOneSecond={props.onForwardOneSecond}
        onSeek={onSeek}
        onPlaybackRateClick={props.onPlaybackRateClick}
        onShareClick={props.onShareClick}
        extras={tools.clickToCode ? props.clickToCodeEstimate : undefined}
        transparent={loading}
        timeline={timeline}
        menu={<PlayerMenu url={url} isDownloadable={isDownloadable} trim={pano ? <TrimMenuButton duration={knownDuration} /> : null} actionButton={props.actionButton} />}
      />
    </div>
  );
}
