import { useUnits, useUserSettings } from "@app";
import { useInspectionStore } from "@coding";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { paintRecorderFrame, recorderDateText } from "./paintRecorderFrame.ts";
import { RecorderOverlayLink } from "./recorderOverlayLink.ts";

export const RECORDER_CHANNEL = "recorder-data";
/** The on-screen copy follows the painted canvas at 30 frames a second. */
export const COPY_MS = 1000 / 30;
const CLOCK_MS = 1000;

let moduleHandle: BroadcastChannel | undefined;
/** The one handle of this window that every overlay in it listens on for distance and header. */
const moduleWide = (): BroadcastChannel => (moduleHandle ??= new BroadcastChannel(RECORDER_CHANNEL));

export interface RecorderOverlayResult {
  dateString: string;
  /** The painted canvas, of the video's own size: the recorder records it. */
  canvasRef: RefObject<HTMLCanvasElement | null>;
  /** The on-screen copy, sized by the owner. */
  resizableCanvasRef: RefObject<HTMLCanvasElement | null>;
  /** The overlay's own handle on "recorder-data", for the owner to post distance and header on. */
  broadcastRef: RefObject<BroadcastChannel | null>;
  draw: () => void;
  isShowHeaderOnScreen: boolean;
  setIsShowHeaderOnScreen: (on: boolean) => void;
}

/** Copies the painted canvas onto the on-screen one, scaled to its size. */
function copyToScreen(main: HTMLCanvasElement | null, shown: HTMLCanvasElement | null): void {
  if (!main || !shown) return;
  try {
    shown.getContext("2d")?.drawImage(main, 0, 0, Math.max(1, shown.width), Math.max(1, shown.height));
  } catch (error) {
    console.error("The recorder picture could not be copied to the screen", error);
  }
}

/**
 * The titler burnt into the truck's live picture: paints the camera video with the logo, header,
 * the observation being coded and the crawler distance on every display frame, and keeps the
 * header switch, distance and header in step with the other windows on "recorder-data".
 * (`RecorderOverlay` by its owner-facing name; React's rules want a hook's name to say it is one.)
 */
export function useRecorderOverlay({ videoRef, defaultIsShowHeaderOnScreen = false }: { videoRef: RefObject<HTMLVideoElement | null>; defaultIsShowHeaderOnScreen?: boolean }): RecorderOverlayResult {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const resizableCanvasRef = useRef<HTMLCanvasElement | null>(null);
  const broadcastRef = useRef<BroadcastChannel | null>(null);
  const linkRef = useRef<RecorderOverlayLink | null>(null);
  const defaultSwitch = useRef(defaultIsShowHeaderOnScreen);
  const [isShowHeaderOnScreen, setSwitch] = useState(defaultIsShowHeaderOnScreen);
  const [dateString, setDateString] = useState(() => recorderDateText(new Date()));
  const { userSettings } = useUserSettings();
  const { isImperial } = useUnits();
  // Painting runs outside React: it reads the values of the latest render from here.
  const latest = useRef({ dateString, distanceEnabled: false, imperial: true });
  useLayoutEffect(() => {
    latest.current = { dateString, distanceEnabled: userSettings?.isDistanceEnabled === true, imperial: isImperial };
  });

  const draw = useCallback(() => {
    const video = videoRef.current;
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!video || !canvas || !ctx) return;
    const state = linkRef.current?.state;
    const store = useInspectionStore.getState();
    const sid = store.showObservationOverlaySid;
    const logo = document.getElementById("favicon");
    const type = store.headerMetadata.inspection_type;
    paintRecorderFrame(ctx, {
      width: canvas.width,
      height: canvas.height,
      videoWidth: video.videoWidth || 0,
      video: video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? video : undefined,
      logo: logo instanceof HTMLImageElement && logo.complete && logo.naturalWidth > 0 ? logo : undefined,
      dateText: latest.current.dateString,
      showFullHeader: state?.isShowHeaderOnScreen ?? defaultSwitch.current,
      header: state?.header,
      inspectionType: typeof type === "string" ? type : undefined,
      observation: sid ? (store.observations[sid] as Record<string, unknown> | undefined) : undefined,
      distanceEnabled: latest.current.distanceEnabled,
      distance: state?.distance ?? 0,
      imperial: latest.current.imperial,
    });
  }, [videoRef]);

  useEffect(() => {
    const link = new RecorderOverlayLink({
      defaultIsShowHeaderOnScreen: defaultSwitch.current,
      open: () => new BroadcastChannel(RECORDER_CHANNEL),
      moduleHandle: moduleWide(),
      onChange: (state) => setSwitch(state.isShowHeaderOnScreen),
    });
    linkRef.current = link;
    broadcastRef.current = link.ownHandle as BroadcastChannel;
    let frame = 0;
    const paint = () => {
      draw();
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    const copy = setInterval(() => copyToScreen(canvasRef.current, resizableCanvasRef.current), COPY_MS);
    const clock = setInterval(() => setDateString(recorderDateText(new Date())), CLOCK_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(copy);
      clearInterval(clock);
      link.close();
      linkRef.current = null;
      broadcastRef.current = null;
    };
  }, [draw]);

  const setIsShowHeaderOnScreen = useCallback((on: boolean) => {
    setSwitch(on);
    linkRef.current?.setIsShowHeaderOnScreen(on);
  }, []);

  return { dateString, canvasRef, resizableCanvasRef, broadcastRef, draw, isShowHeaderOnScreen, setIsShowHeaderOnScreen };
}

export { useRecorderOverlay as RecorderOverlay };
