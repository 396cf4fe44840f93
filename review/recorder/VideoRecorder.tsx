/**
 * The truck's recorder: the live picture with the titler's overlay, the counter's distance and
 * speed, the record, pause and complete buttons, the lateral launch, and the finishing routine.
 */
import { Button, Callout, NumericInput, Spinner } from "@blueprintjs/core";
import { trackAnalyticsEvent, useDistanceCsvHandle, useUnits, useUserSettings } from "@app";
import type { NativeFileControl } from "@host/contract";
import { useInspectionStore } from "@coding";
import { createLocalInspection, useCrawlerSpeed, useRecorderOverlay, useRtspWebRtcStream, useStreaming, useTruck, useWebcamStream, type FeetDistances } from "@truck";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { attachVideo } from "./attachVideo.ts";
import { lastRowTime, minutesSeconds } from "./distanceRows.ts";
import { pageFinishDeps } from "./finishDeps.ts";
import { finishRecording } from "./finishRecording.ts";
import { followsLateral, isMainlineHeader, LATERAL_CAPABLE_TRUCKS, lateralHeader, lateralReviewPath, SWITCHABLE_CAMERA_TRUCKS } from "./lateral.ts";
import { STATE_LOOK } from "./recorderStates.ts";
import { useRecorderSession } from "./useRecorderSession.ts";

/**
 * The truck reports feet; for metric users 32.8084 feet becomes 10 metres.
 */
const FEET_PER_METRE = 3.28084;
/**
 * Compared with the rate in the unit on display, so the limit is 30 ft/min for imperial users and
 * 30 m/min for metric ones.
 */
const FAST_CRAWLER_PER_MINUTE = 30;
const BROADCAST_MS = 300;
/**
 * About 33 ms, which matches the 30 frames a second at which the canvas is captured for recording.
 */
const DRAW_MS = 1000 / 30;
/**
 * Sizes the canvases until the live picture's metadata brings its true size.
 */
const DEFAULT_PICTURE = { width: 1280, height: 720 };
const DEFERRED_NOTICE = "Your settings include Deferred Overlay. On-screen text is being saved for display in Corvane.";

/**
 * The recorder reports back through three callbacks: a finish that succeeded, a wish to show the
 * video again, and a folder that changed in some other way.
 */
export interface VideoRecorderProps {
  videoSid: string;
  onRecordingFinished: () => void;
  showSwitchToVideoButton?: boolean;
  onReloadVideo?: () => void;
  isIncompleteInspection?: boolean;
  isNewRecording?: boolean;
  /** Hides the record button (the live feed shown beside a finished video). */
  hideRecordButton?: boolean;
  /** The folder changed outside a finish (a stopped run, an attached video): list it again. */
  onFolderChanged?: () => void;
  stageStr: string;
}

/**
 * Opened on first use and then shared, so importing the module opens no channel and a remounted
 * recorder posts on the same one.
 */
let feedChannel: BroadcastChannel | undefined;
const videoFeed = () => (feedChannel ??= new BroadcastChannel("video_feed"));

/** The live camera stream on the element, when it has a running video track and a picture. */
function livePicture(video: HTMLVideoElement | null): MediaStream | undefined {
  // Besides a stream, the element must hold data for the current frame; before that there would be
  // no picture to record.
  const stream = video?.srcObject;
  if (!(stream instanceof MediaStream) || !video || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return undefined;
  // One live track is enough. Tracks that have ended, as when a camera is unplugged, do not count.
  return stream.getVideoTracks().some((track) => track.readyState === "live") ? stream : undefined;
}

/**
 * The truck hook feeds distances into the state, the speed and a ref; the overlay hook draws the
 * live picture with its text on canvases; the session hook records one of the two and owns the
 * recording state. The buttons shown follow that state together with the truck type and the
 * inspection type.
 */
export function VideoRecorder(props: VideoRecorderProps) {
  const { videoSid, isIncompleteInspection = false, isNewRecording = false } = props;
  const { userSettings: settings } = useUserSettings();
  const { isImperial } = useUnits();
  const navigate = useNavigate();
  const inspectionType = useInspectionStore((state) => String(state.headerMetadata.inspection_type ?? "pacp"));
  const hasHeader = useInspectionStore((state) => Object.keys(state.header).length > 0);
  // In deferred mode the camera's own picture is recorded and the on-screen text stays out of it.
  // Otherwise the overlay canvas is recorded, text included.
  const deferred = settings?.deferredOverlayMode === true;
  const distanceEnabled = settings?.isDistanceEnabled === true;
  const truckType = settings?.truckType;

  const [crawlerDistance, setCrawlerDistance] = useState(0);
  // The same distance as the state above, kept in a ref so that the broadcast timer and the
  // session can read the latest value without being set up again at each reading.
  const distanceRef = useRef(0);
  const [typedDistance, setTypedDistance] = useState(0);
  const [lateralMode, setLateralMode] = useState(false);
  // The inspection type only sets the starting camera; after that the Switch Camera button
  // decides.
  const [cameraLateral, setCameraLateral] = useState(inspectionType === "lacp");
  const [showDetails, setShowDetails] = useState(false);
  const [launching, setLaunching] = useState(false);
  const [message, setMessage] = useState<{ intent: "danger" | "warning"; text: string } | null>(null);
  const [picture, setPicture] = useState(DEFAULT_PICTURE);
  // Decides which of the two counters is followed, both for incoming readings and when the user
  // sets a distance.
  const followLateral = followsLateral({ lateralMode, truckType, inspectionType });

  const videoRef = useRef<HTMLVideoElement | null>(null);
  const overlay = useRecorderOverlay({ videoRef, defaultIsShowHeaderOnScreen: isNewRecording });
  const { setIsShowHeaderOnScreen, canvasRef, resizableCanvasRef, broadcastRef, draw } = overlay;
  const { webcamStream } = useWebcamStream({ deviceId: settings?.videoInput || undefined, maximumResolutionMode: settings?.maximumResolutionMode === true });
  const { startWebRTCStream } = useRtspWebRtcStream();
  const streaming = useStreaming();
  // Taken out of its object so that the picture effect depends on this function alone; the speed
  // and camera-input functions are treated the same way.
  const setCamera = streaming.setCamera;
  const log = useDistanceCsvHandle({ videoId: videoSid });
  const speed = useCrawlerSpeed();
  const addSpeedSample = speed.addSample;

  // Every accepted reading takes one path: choose the counter, convert to the display unit, then
  // pass the same value to the channel, the speed, the ref and the state. For a metric user 10
  // feet goes out as about 3.05 everywhere.
  const onDistance = useCallback(
    ({ distance, lateralDistance }: FeetDistances) => {
      const feet = followLateral ? lateralDistance : distance;
      // A reading without the followed counter is dropped, so the last good distance stays on
      // display and does not become 0 or NaN.
      if (typeof feet !== "number" || Number.isNaN(feet)) return;
      const value = isImperial ? feet : feet / FEET_PER_METRE;
      videoFeed().postMessage(value);
      addSpeedSample(value);
      distanceRef.current = value;
      setCrawlerDistance(value);
    },
    [followLateral, isImperial, addSpeedSample],
  );
  // Settings may not have loaded yet, so units fall back to feet and the hardware overlay to
  // hidden.
  const truck = useTruck({
    truckType,
    serialPort: settings?.serialPort,
    baudRate: settings?.baudRate,
    parity: settings?.parity as never,
    stopBits: settings?.stopBits as never,
    isEnabled: distanceEnabled,
    sendUnitsIn: settings?.sendSerialUnitsIn ?? "ft",
    wheelCalibration: settings?.wheelCalibration,
    encoderChannel: settings?.encoderChannel,
    deviceAddress: settings?.deviceAddress,
    hideHardwareOverlay: settings?.hideHardwareOverlay ?? true,
    onDistance,
  });
  const setCameraInput = truck.setCameraInput;

  // Stream, tracks and distance are handed over as functions, so the session gets their values at
  // the moment it asks and not those of an earlier render.
  const session = useRecorderSession({
    videoId: videoSid,
    log: log.data,
    // Without a running picture there is nothing to record, even though the canvas exists, so that
    // is checked first in both modes.
    recordedStream: () => {
      const live = livePicture(videoRef.current);
      if (!live) return undefined;
      return deferred ? live : canvasRef.current?.captureStream(30);
    },
    // In deferred mode the video track belongs to the camera stream that the live picture still
    // shows, so only the audio tracks are named as the recording's own. A canvas capture is made
    // for the recording, so all its tracks are.
    ownTracks: (stream) => (deferred ? stream.getAudioTracks() : stream.getTracks()),
    videoEncoding: settings?.videoEncoding,
    audioInput: settings?.audioInput || undefined,
    distance: () => distanceRef.current,
    stage: props.stageStr,
    inspectionType,
    hideHeader: () => setIsShowHeaderOnScreen(false),
    onFailure: (text) => setMessage({ intent: "danger", text }),
  });
  const { state } = session;
  const look = STATE_LOOK[state];

  // The live picture: the streaming server's WebRTC picture when an RTSP address is set, else the capture device.
  const rtspURL = settings?.rtspURL;
  // The effect picks one source for the element. An RTSP address wins over the capture device, and
  // what starting that stream returns becomes the effect's cleanup.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    if (rtspURL) return startWebRTCStream(video);
    if (!webcamStream) return;
    video.srcObject = webcamStream;
    // The browser may refuse or interrupt play; that is logged and does not stop the camera from
    // being handed on.
    void video.play().catch((error: unknown) => console.warn("The live picture does not play", error));
    setCamera(webcamStream);
  }, [webcamStream, rtspURL, setCamera, startWebRTCStream]);

  // With deferred text and hidden details the overlay canvas is neither shown nor recorded, so
  // drawing it would be wasted work. In the normal mode the timer must run, as the canvas is what
  // gets recorded.
  useEffect(() => {
    if (deferred && !showDetails) return;
    const timer = setInterval(draw, DRAW_MS);
    return () => clearInterval(timer);
  }, [deferred, showDetails, draw]);

  // The store gets the distance to one decimal, 12.34 as 12.3. It is written again at every change
  // of recording state, not only when the counter moves.
  useEffect(() => {
    useInspectionStore.getState().setFormState({ localDistance: Math.round(crawlerDistance * 10) / 10 });
  }, [crawlerDistance, state]);

  // The timer reads the ref and the store at each tick, so it keeps a steady pace and is not
  // restarted by every reading. Nothing is sent while the header is empty.
  useEffect(() => {
    const timer = setInterval(() => {
      const { header } = useInspectionStore.getState();
      if (Object.keys(header).length > 0) broadcastRef.current?.postMessage({ type: "crawlerDistance:update", payload: { crawlerDistance: distanceRef.current, header } });
    }, BROADCAST_MS);
    return () => clearInterval(timer);
  }, [broadcastRef]);

  // Also runs on mount, so the camera input is set to match the inspection type before any button
  // is pressed.
  useEffect(() => {
    void setCameraInput(cameraLateral);
  }, [cameraLateral, setCameraInput]);

  // Turns the two outcomes without a video into errors, because the caller reports failure only
  // for what is thrown. On-screen details come back in the finally block, so a failed finish does
  // not leave them hidden.
  const finish = useCallback(async () => {
    setMessage(null);
    try {
      const outcome = await finishRecording(pageFinishDeps({ videoId: videoSid, inspectionType, isImperial, deferredOverlay: deferred }));
      if (outcome.kind === "no subtitle file") throw new Error("subtitles.srt could not be opened; nothing was converted");
      if (outcome.kind === "nothing recorded") throw new Error("no recorded part was found");
    } finally {
      setIsShowHeaderOnScreen(true);
    }
  }, [videoSid, inspectionType, isImperial, deferred, setIsShowHeaderOnScreen]);

  // Both completion buttons end here. The event tells the session whether a run of its own is
  // being completed or parts left in the folder by an earlier one. The owner hears of a finished
  // recording only once the session's completion has resolved.
  const completeWith = async (event: "complete" | "completeIncomplete") => {
    try {
      await session.complete(finish, event);
      props.onRecordingFinished();
    } catch (error) {
      console.error("Finishing the recording failed", error);
      setMessage({ intent: "danger", text: `The video could not be finished: ${(error as Error).message}. Every recorded part is kept in the inspection folder.` });
      // The log was closed for the finish: a further run writes through a new writer.
      void log.refetch();
      // The panel lists the folder again even after a failure, since the attempt may have changed
      // what is in it.
      props.onFolderChanged?.();
    }
  };

  // The lateral is created first, and only then are the truck and the session let go. If creation
  // fails, the mainline keeps both and the user sees the message on the same page.
  const launchLateral = async () => {
    // Read from the store at the click, so the lateral starts from the header and rounded distance
    // of that moment.
    const { header, headerMetadata, project, localDistance } = useInspectionStore.getState();
    if (!isMainlineHeader(header)) return;
    setLaunching(true);
    try {
      const account = headerMetadata.account;
      const accountName = typeof account === "string" ? account : undefined;
      // The account is passed on only when both its name and its sid are text; with one of them
      // missing it is left out entirely.
      const accountSid = typeof headerMetadata.account_sid === "string" ? headerMetadata.account_sid : undefined;
      const lateralSid = await createLocalInspection({
        inspectionType: "lacp",
        prefillStartCodes: true,
        header: lateralHeader(header, localDistance),
        ...(project ? { project: { name: project.name, sid: project.sid } } : {}),
        ...(accountName && accountSid ? { account: { name: accountName, sid: accountSid } } : {}),
        meta: { friendly_stage_str: "local", inspection_type: "lacp" },
        isImperial,
      });
      truck.unsubscribe();
      // Awaited before navigating, so the page is not left while the session is still releasing
      // what it holds.
      await session.release();
      void navigate(lateralReviewPath(lateralSid, videoSid));
    } catch (error) {
      setMessage({ intent: "danger", text: `The lateral could not be launched: ${(error as Error).message}` });
    } finally {
      // Runs after success and failure alike, so the launch button does not stay disabled.
      setLaunching(false);
    }
  };

  // Copies a picked file into the inspection and then asks the owner to reload, in that order, so
  // the new listing includes it.
  const attach = async () => {
    try {
      const files = (globalThis as { nativeFileControl?: NativeFileControl }).nativeFileControl;
      const picked = await files?.showFilePicker();
      // Closing the picker without a choice is no error, and neither is a missing host bridge:
      // both end here without a message.
      if (!picked) return;
      await attachVideo(videoSid, picked);
      trackAnalyticsEvent({ event: "attach_local_video" });
      props.onReloadVideo?.();
    } catch (error) {
      setMessage({ intent: "danger", text: (error as Error).message });
    }
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on every render.
  if (distanceEnabled && !truck.isConnected) {
    return (
      <div className="flex h-full items-center justify-center">
        <Button large intent="primary" text="Select Serial Port" onClick={() => void navigate("/dashboard/truck_settings")} />
      </div>
    );
  }

  // Time and distance of the last logged row, shown on the button that completes an interrupted
  // inspection. An empty log gives a distance of 0.
  const lastRow = lastRowTime(log.data?.distanceArray ?? []);
  const lastDistance = log.data?.distanceArray.at(-1)?.[1] ?? 0;
  const unit = isImperial ? "ft" : "m";
  const showOverlayCanvas = !deferred || showDetails;
  // The counter cannot be set by hand while the recording is being written out.
  const canSetCounter = distanceEnabled && state !== "writing";
  // Changing counters and launching a lateral make sense only from a mainline on a truck that can
  // do it; the buttons also wait for a paused recording.
  const isLateralTruck = inspectionType === "pacp" && LATERAL_CAPABLE_TRUCKS.has(truckType ?? "");

  // In the normal mode the video element is shrunk to one transparent pixel and not removed,
  // because the overlay takes its picture from it. The main canvas has the camera's full size and
  // stays hidden; the visible one is 960 wide, so 1280 by 720 shows at 960 by 540.
  return (
    <div className="flex h-full flex-col overflow-hidden" data-testid="video-recorder">
      <div className={`h-1 w-full ${state === "recording" ? "bg-red-600" : "bg-gray-300"}`} />
      <div role="status" aria-label="Recording state" className={`self-start px-3 py-1 text-xs font-bold ${state === "recording" ? "bg-red-600 text-white" : "bg-gray-300 text-black"}`}>
        {look.tab}
      </div>
      <img id="favicon" src="/icon-192.png" alt="" className="hidden" />
      <div className="relative min-h-0 flex-1 bg-black">
        <video
          ref={videoRef}
          autoPlay
          playsInline
          muted
          aria-label="Live picture"
          onLoadedMetadata={(event) => {
            const { videoWidth, videoHeight } = event.currentTarget;
            // A size of 0 is ignored, because the visible canvas's height is divided by the
            // picture's width.
            if (videoWidth && videoHeight) setPicture({ width: videoWidth, height: videoHeight });
          }}
          className={deferred && !showDetails ? "h-full w-full object-contain" : "pointer-events-none absolute h-px w-px opacity-0"}
        />
        <canvas ref={canvasRef} width={picture.width} height={picture.height} className="hidden" data-testid="recorder-main-canvas" />
        <canvas
          ref={resizableCanvasRef}
          width={960}
          height={Math.round((960 * picture.height) / picture.width)}
          role="img"
          aria-label="Recorder picture"
          className={showOverlayCanvas ? "h-full w-full object-contain" : "hidden"}
        />
      </div>
      {deferred && (
        <div className="flex items-center gap-2 p-1 text-xs">
          <span>{DEFERRED_NOTICE}</span>
          <Button
            small
            text={showDetails ? "Hide Details" : "Show Details"}
            onClick={() => {
              // The flag still has its old value here, so only opening the details is counted.
              if (!showDetails) trackAnalyticsEvent({ event: "show_details_clicked_deferred_overlay", origin: "recorder" });
              setShowDetails(!showDetails);
            }}
          />
        </div>
      )}
      {message && (
        <Callout intent={message.intent} className="text-sm" role="alert">
          {message.text}
        </Callout>
      )}
      <div className="flex flex-wrap items-center gap-2 p-2">
        {look.recordLabel && !props.hideRecordButton && <Button intent={state === "recording" ? "warning" : "danger"} text={look.recordLabel} onClick={() => void session.record()} />}
        {(state === "paused" || state === "writing") && (
          <Button intent="success" text="Complete Recording" disabled={state === "writing"} loading={state === "writing"} onClick={() => void completeWith("complete")} />
        )}
        {isIncompleteInspection && !session.hasRun && (state === "idle" || state === "writing") && (
          <Button
            intent="success"
            loading={state === "writing"}
            disabled={state === "writing"}
            text={`Complete inspection at ${minutesSeconds(lastRow)} and ${lastDistance.toFixed(1)} ${unit}.`}
            onClick={() => void completeWith("completeIncomplete")}
          />
        )}
        {props.showSwitchToVideoButton && <Button text="Switch to Video" onClick={props.onReloadVideo} />}
        {state === "idle" && isNewRecording && !session.hasRun && <Button icon="paperclip" text="Attach Video" onClick={() => void attach()} />}
        {state === "writing" && <Spinner size={16} />}
        {distanceEnabled && (
          <>
            <span className={speed.rate > FAST_CRAWLER_PER_MINUTE ? "font-bold text-red-600" : ""} data-testid="crawler-speed">
              {`${speed.rate.toFixed(1)} ${unit}/min`}
            </span>
            <span data-testid="crawler-distance">{`${crawlerDistance.toFixed(1)} ${unit}.`}</span>
          </>
        )}
        {canSetCounter && (
          <>
            <label className="flex items-center gap-1 text-sm">
              Distance
              <NumericInput small min={0} value={typedDistance} onValueChange={(value) => setTypedDistance(Number.isFinite(value) ? value : 0)} aria-label="Distance" buttonPosition="none" className="w-24" />
            </label>
            <Button small text="Set Distance" onClick={() => void truck.setDistance(typedDistance, followLateral)} />
          </>
        )}
        {SWITCHABLE_CAMERA_TRUCKS.has(truckType ?? "") && <Button small text="Switch Camera" onClick={() => setCameraLateral(!cameraLateral)} />}
        {isLateralTruck && state === "paused" && (
          <>
            {lateralMode ? (
              <Button small text="Return to MAINLINE Distance" onClick={() => setLateralMode(false)} />
            ) : (
              <Button
                small
                text="Switch to LATERAL Distance"
                onClick={() => {
                  // The lateral counter is first set to the distance on display, so at 42.0 the
                  // readings carry on from 42.0 and do not jump to whatever that counter held
                  // before.
                  void truck.setDistance(crawlerDistance, true);
                  setLateralMode(true);
                }}
              />
            )}
            <Button small intent="primary" text="Launch Lateral" disabled={launching || !hasHeader} loading={launching} onClick={() => void launchLateral()} />
          </>
        )}
      </div>
    </div>
  );
}
