/**
 * The Video module's body: the review player with the overlay layers stacked over its picture
 * (detections, click-to-code, snapshot guide, editable boxes, overlay template, click-to-code
 * popup), and its tools placed in the module's toolbar. A queued upload shows the QR screen.
 */
import { Switch } from "@blueprintjs/core";
import { useCurrentUserRoles } from "@app";
import { BoundingBoxLayer, ClickToCodeLayer, ClickToCodePopup, SelectedObservationBoxes, useInspectionStore, type ClickCoordinates, type ClickToCodeData } from "@coding";
import { useEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useStore } from "zustand";
import { useShallow } from "zustand/react/shallow";
import type { ReviewPageProps } from "../../page/pageProps.ts";
import { InspectionVideoPlayer } from "../../player/InspectionVideoPlayer.tsx";
import { ClickToCodeEstimator } from "../../player/clickToCode/ClickToCodeEstimator.tsx";
import type { PictureRect } from "../../player/pictureRect.ts";
import { usePlayerTools } from "../../player/usePlayerTools.ts";
import { OverlayView } from "../OverlayView.tsx";
import { LaunchQrScreen } from "./LaunchQrScreen.tsx";
import { OverlayTemplateSelect } from "./OverlayTemplateSelect.tsx";
import { ReplaceVideoButton } from "./ReplaceVideoButton.tsx";

const DETECTION_BLUE = "#4DB2FF";

/**
 * Picked from the page's props, so the types follow the page. Here largeBBJSON only says whether
 * such a set is present; it does not carry the data.
 */
export type VideoAreaProps = Pick<
  ReviewPageProps,
  | "videoRef"
  | "urlData"
  | "isPano"
  | "isPanoMode"
  | "isDrawMode"
  | "isDownloadableVideo"
  | "isImperial"
  | "playing"
  | "playbackRate"
  | "markers"
  | "videoWidth"
  | "videoHeight"
  | "onForwardOneSecond"
  | "onBackOneSecond"
  | "onPlaybackRateClick"
  | "onShareClick"
  | "onForward"
  | "onRewind"
  | "onProgress"
  | "onPause"
  | "onPlay"
  | "onSeek"
> & { largeBBJSON: boolean; basic?: boolean };

/** The element with id "video-toolbar" once it exists, else the page's content. */
function useToolbarTarget(): HTMLElement | null {
  // Null on the first render, so the tools appear only in the render that follows the effect
  // below.
  const [target, setTarget] = useState<HTMLElement | null>(null);
  // The toolbar is drawn in the same commit as this body, so it can only be looked up afterwards.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setTarget(document.getElementById("video-toolbar") ?? document.getElementById("app-content")), []);
  return target;
}

function Detections({ picture, clickable }: { picture: PictureRect; clickable: boolean }) {
  // The shallow comparison goes through the list item by item, so a new list holding the same
  // detections does not cause a redraw.
  const detections = useStore(useInspectionStore, useShallow((state) => state.getSelectedAIBoundingBoxes()));
  // Keeps the same array, and with it the same prop for the layer, until the detections change.
  const boxes = useMemo(() => detections.map((detection) => ({ box: detection.box, label: detection.label })), [detections]);
  if (boxes.length === 0) return null;
  // The boxes take the pointer only while click-to-code is on; otherwise clicks pass through them
  // to what lies beneath.
  return <BoundingBoxLayer boxColor={DETECTION_BLUE} isDrawEnabled={false} boundingBoxes={boxes} width={picture.width} height={picture.height} style={{ pointerEvents: clickable ? "auto" : "none" }} />;
}

/**
 * Holds the state the layers and the player share. For click-to-code, a click in the layer stores
 * coordinates, the estimator handed to the player receives them along with the setters for the
 * estimate and the popup, and the popup is drawn over the picture once it is switched on and
 * coordinates exist.
 */
export function VideoPlayerArea(props: VideoAreaProps) {
  const { isPano, isPanoMode, urlData } = props;
  const stage = useStore(useInspectionStore, (state) => state.headerMetadata.friendly_stage_str);
  // A missing flag counts as false, so a macp video is turned by the player unless its record
  // marks it as rotated already.
  const rotatedPano = useStore(useInspectionStore, (state) => Boolean(state.headerMetadata.rotated_pano));
  const inspectionType = useStore(useInspectionStore, (state) => state.getInspectionType());
  // Distance is shown for pano inspections in any case and for others only when this holds.
  const hasPayout = useStore(useInspectionStore, (state) => state.getHasPayout());
  const { isLabeler, isStaff } = useCurrentUserRoles();
  const tools = usePlayerTools({ isSquare: isPano, inspectionType });
  // Shows a dashed guide over the middle three quarters of the picture's height: for a picture 800
  // px high it starts 100 px below the top and is 600 px high, leaving 100 px beneath. It never
  // takes the pointer.
  const [snapshotArea, setSnapshotArea] = useState(false);
  // Undefined until the first accepted click. The popup is placed at a third of these values from
  // the picture's corner: a mouseX1 of 300 puts it 100 px right of the left edge.
  const [clickCoordinates, setClickCoordinates] = useState<ClickCoordinates | undefined>();
  const [showClickToCodePopup, setShowClickToCodePopup] = useState(false);
  const [clickToCodeData, setClickToCodeData] = useState<ClickToCodeData | undefined>();
  const [fullScreen, setFullScreen] = useState(false);
  // Given to both the player and the popup, so the popup can refer to the element the player sits
  // in.
  const container = useRef<HTMLDivElement | null>(null);
  const toolbar = useToolbarTarget();

  // Must come after all the hooks. In this stage none of the tools below reach the toolbar, which
  // is why PanoToolbar draws a replace button of its own for queued uploads.
  if (stage === "queued") return <LaunchQrScreen />;

  // Both are needed: the mode alone does not bring up the pano player for a flat video. In pano
  // playback the overlay is also given a video size of 1 by 1 instead of the real one.
  const panoPlayback = isPanoMode && isPano;
  // Falls back to the flat video when the mode is on but no pano address exists, and is undefined
  // as long as there is no address data.
  const url = isPanoMode && urlData?.pano ? urlData.pano : urlData?.flat;
  const macp = inspectionType === "macp";
  // The coordinates are kept; hiding the popup and dropping the estimate is enough to take it off
  // the picture.
  const closeClickToCode = () => {
    setShowClickToCodePopup(false);
    setClickToCodeData(undefined);
  };
  // Passed to the player as its child and called with the rectangle the picture occupies, so the
  // layers line up with the picture and not with the whole container. Later layers lie over
  // earlier ones. Editable boxes need a flat view, draw mode, a type other than macp and a staff
  // or labeler role, all at once.
  const layers = (picture: PictureRect) => {
    // Shared by the layers that must cover the picture exactly: a picture of 800 by 600 starting
    // 100 px from the left gets left 100, width 800 and height 600.
    const placed = { position: "absolute" as const, left: picture.leftOffset, top: picture.topOffset, width: picture.width, height: picture.height };
    return (
      <>
        <div style={{ ...placed, pointerEvents: tools.clickToCode ? "auto" : "none" }}>
          <Detections picture={picture} clickable={tools.clickToCode} />
        </div>
        {tools.clickToCode && (
          <div style={placed}>
            <ClickToCodeLayer
              clickCoordinates={clickCoordinates}
              clickToCodeData={clickToCodeData}
              width={picture.width}
              height={picture.height}
              shareCoordinates={(coordinates) => {
                // Clicks count only while the video stands still. The state is read at the moment
                // of the click, so the answer doesn't depend on when this layer was last drawn.
                if (!useInspectionStore.getState().isVideoPlaying) setClickCoordinates(coordinates);
              }}
            />
          </div>
        )}
        {snapshotArea && (
          <div data-testid="snapshot-area" className="!pointer-events-none absolute border-2 border-dashed border-white" style={{ left: picture.leftOffset, top: picture.topOffset + picture.height * 0.125, width: picture.width, height: picture.height * 0.75 }} />
        )}
        {!panoPlayback && props.isDrawMode && !macp && (isStaff || isLabeler) && (
          <div style={placed}>
            <SelectedObservationBoxes width={picture.width} height={picture.height} isDrawMode={props.isDrawMode} videoWidth={props.videoWidth} videoHeight={props.videoHeight} />
          </div>
        )}
        {/* The player lets its direct layers take the pointer; the overlay text must not cover the click-to-code layer. */}
        <div className="!pointer-events-none absolute inset-0">
          <OverlayView videoWidth={panoPlayback ? 1 : props.videoWidth} videoHeight={panoPlayback ? 1 : props.videoHeight} isImperial={props.isImperial} />
        </div>
        {showClickToCodePopup && clickCoordinates && (
          <ClickToCodePopup
            showPopup={showClickToCodePopup}
            setShowPopup={setShowClickToCodePopup}
            clickToCodeData={clickToCodeData}
            setClickToCodeData={setClickToCodeData}
            videoContainerRef={container}
            isFullScreen={fullScreen}
            style={{ position: "absolute", left: picture.leftOffset + clickCoordinates.mouseX1 / 3, top: picture.topOffset + clickCoordinates.mouseY1 / 3 }}
          />
        )}
      </>
    );
  };

  // The tools are drawn through a portal, so they sit in the toolbar's element while their state
  // stays here. The player gets a progress interval of 10 instead of 100 when a large detection
  // set is present. Its full screen callback sets the state it is given, or flips the current one
  // when called without a value.
  return (
    <>
      {toolbar &&
        createPortal(
          <>
            {isPano && <Switch className="!mb-0" label="Snapshot area" checked={snapshotArea} onChange={(event) => setSnapshotArea(event.currentTarget.checked)} />}
            <OverlayTemplateSelect />
            <ReplaceVideoButton />
          </>,
          toolbar,
        )}
      <InspectionVideoPlayer
        videoContainerRef={container}
        onPanoMove={(position) => useInspectionStore.getState().setFormState({ panoPosition: position })}
        actionButton={<ReplaceVideoButton buttonText="Click to upload" />}
        inspectionType={inspectionType}
        rotateVideo={macp && !rotatedPano}
        isDownloadable={props.isDownloadableVideo}
        isImperial={props.isImperial}
        isSquare={isPano}
        showDistance={isPano || hasPayout}
        panoPlayerEnabled={panoPlayback}
        basicPlaybackButtons={props.basic}
        url={url}
        onForwardOneSecond={props.onForwardOneSecond}
        onBackOneSecond={props.onBackOneSecond}
        onPlaybackRateClick={props.onPlaybackRateClick}
        onShareClick={props.onShareClick}
        onForward={props.onForward}
        onRewind={props.onRewind}
        onProgress={props.onProgress}
        onPause={props.onPause}
        onPlay={props.onPlay}
        onSeek={props.onSeek}
        playing={props.playing}
        playbackRate={props.playbackRate}
        showBrightness={!props.isDrawMode && !macp}
        progressInterval={props.largeBBJSON ? 10 : 100}
        markers={props.markers}
        videoRef={props.videoRef}
        showFullScreen={fullScreen}
        toggleFullScreen={(on) => setFullScreen((value) => on ?? !value)}
        onCloseClickToCode={closeClickToCode}
        clickToCodeEstimate={<ClickToCodeEstimator clickCoordinates={clickCoordinates} setShowPopup={setShowClickToCodePopup} setClickToCodeData={setClickToCodeData} />}
      >
        {layers}
      </InspectionVideoPlayer>
    </>
  );
}
