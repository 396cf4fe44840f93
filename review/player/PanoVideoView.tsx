/**
 * A 360° video as a panorama the reviewer turns and zooms while it plays: our video element is
 * the panorama's equirectangular texture. The view redraws from the video only while it plays or
 * seeks, and registers itself as the page's current 360 view while mounted.
 */
import { Viewer } from "@photo-sphere-viewer/core";
import "@photo-sphere-viewer/core/index.css";
import { EquirectangularVideoAdapter } from "@photo-sphere-viewer/equirectangular-video-adapter";
import { VideoPlugin } from "@photo-sphere-viewer/video-plugin";
import { clearCurrentPanoPlayer, setCurrentPanoPlayer, useLatest, type PanoPlayer, type PanoViewer } from "@app";
import { useEffect, useRef, useState } from "react";
import { playQuietly } from "./FlatMedia.tsx";
import { clampHfov, PANO_LIMITS, pitchDegrees, pitchRadians, yawDegrees, yawRadians } from "./panoDirection.ts";

export interface PanoVideoViewProps {
  video?: string | undefined;
  playing?: boolean;
  playbackRate?: number;
  rotateVideo?: boolean;
  /**
   * Direction in degrees, sent on pointer movement over the view and not when code turns it.
   */
  onMove?: ((direction: { pitch: number; yaw: number }) => void) | undefined;
  id?: string;
  /**
   * The starting direction and field of view, in degrees. They are read when a viewer is built,
   * and later changes do not turn a view that already exists.
   */
  yaw?: number;
  pitch?: number;
  hfov?: number;
  /** The view's video element as it comes (true) and goes (false). */
  onElement?: (element: HTMLVideoElement, present: boolean) => void;
  onLoadedData?: (element: HTMLVideoElement) => void;
  onTimeUpdate?: (element: HTMLVideoElement) => void;
  onBuffering?: (element: HTMLVideoElement) => void;
}

/**
 * Drops the leading "0." of a base-36 fraction and keeps up to nine characters.
 */
const randomId = () => Math.random().toString(36).slice(2, 11);

/** Seeks that decode and draw the first frame before anything plays. */
const FIRST_FRAME_SEEKS = [0, 5, 0];

/**
 * Runs the seeks strictly one after another: each waits for the previous seeked event and calls
 * this again with the remaining times, and an empty list calls done. For 0, 5, 0 that makes three
 * seeks, ending back at the start.
 */
function seekThrough(element: HTMLVideoElement, times: readonly number[], done: () => void): void {
  const [next, ...rest] = times;
  if (next === undefined) return done();
  // Keeps the target just inside the video: in a 3 s clip the seek to 5 goes to 2.95, and in a
  // clip shorter than 0.05 s it goes to 0. An unknown duration leaves the time as asked.
  const target = Number.isFinite(element.duration) ? Math.min(next, Math.max(0, element.duration - 0.05)) : next;
  // Registered before the time is set, so the event cannot be missed, and removed after one use so
  // that later seeks by the reviewer do not restart the chain.
  element.addEventListener("seeked", () => seekThrough(element, rest, done), { once: true });
  element.currentTime = target;
}

/** The viewer as the rest of the page reads and turns it, in degrees. */
function viewerFacade(viewer: Viewer): PanoViewer & { lookAt(pitch: number, yaw: number, hfov: number): void } {
  const hfovNow = () => viewer.state.hFov;
  // The viewer zooms by level and not by angle, so the horizontal angle is clamped, turned into a
  // vertical one and then into a zoom level.
  const setHfov = (degrees: number) => viewer.zoom(viewer.dataHelper.fovToZoomLevel(viewer.dataHelper.hFovToVFov(clampHfov(degrees))));
  return {
    getYaw: () => yawDegrees(viewer.getPosition().yaw),
    getPitch: () => pitchDegrees(viewer.getPosition().pitch),
    getHfov: hfovNow,
    // A rotation needs both angles, in radians, so changing one sends the other back as it stands.
    setYaw: (degrees) => viewer.rotate({ yaw: yawRadians(degrees), pitch: viewer.getPosition().pitch }),
    setPitch: (degrees) => viewer.rotate({ yaw: viewer.getPosition().yaw, pitch: pitchRadians(degrees) }),
    setHfov,
    lookAt: (pitch, yaw, hfov) => {
      viewer.rotate({ yaw: yawRadians(yaw), pitch: pitchRadians(pitch) });
      setHfov(hfov);
    },
  };
}

export function PanoVideoView({ video = "", playing = false, playbackRate = 1, rotateVideo = false, onMove, id, yaw = 0, pitch = 0, hfov = 100, onElement, onLoadedData, onTimeUpdate, onBuffering }: PanoVideoViewProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [elementId] = useState(() => id ?? randomId());
  const element = useRef<HTMLVideoElement | null>(null);
  const facade = useRef<ReturnType<typeof viewerFacade> | undefined>(undefined);
  // Read through the ref when an event fires, so new handler functions from the parent do not tear
  // down and rebuild the viewer.
  const handlers = useLatest({ onElement, onLoadedData, onTimeUpdate, onBuffering });
  // Keeps the first render's values. Reading them from here leaves them out of the effect's
  // dependencies, so a changed yaw or pitch prop does not rebuild the viewer.
  const initial = useRef({ yaw, pitch, hfov, playbackRate });

  // Builds the video element, its surface and the viewer as one unit, and removes them as one. A
  // new video or a change of rotateVideo rebuilds the whole view; an empty video builds nothing.
  useEffect(() => {
    const container = holder.current;
    if (!container || video === "") return;
    // The viewer removes its video element when it goes, so React never owns that element.
    const media = document.createElement("video");
    media.id = elementId;
    // Set before src, because the request mode is fixed when loading starts. Without it a video
    // from another origin could not be used as a WebGL texture; with it, that server has to send
    // CORS headers.
    media.crossOrigin = "anonymous";
    media.preload = "auto";
    media.playsInline = true;
    media.style.display = "none";
    media.src = video;
    // Set after src, since assigning a source resets the rate to its default.
    media.playbackRate = initial.current.playbackRate;
    const surface = document.createElement("div");
    surface.style.position = "absolute";
    surface.style.inset = "0";
    surface.style.zIndex = "0";
    // Stays hidden until loadeddata, so the reviewer does not see an empty sphere.
    surface.style.visibility = "hidden";
    container.append(media, surface);
    element.current = media;
    // The function that receives the element is kept, so the cleanup tells that same one when the
    // element goes, even if the prop has changed since.
    const { onElement: handOut } = handlers.current;
    handOut?.(media, true);

    const viewer = new Viewer({
      container: surface,
      adapter: [EquirectangularVideoAdapter, { autoplay: false, muted: false }],
      plugins: [[VideoPlugin, { progressbar: false, bigbutton: false }]],
      panorama: { source: media },
      navbar: ["zoom"],
      keyboard: false,
      mousewheel: true,
      minFov: PANO_LIMITS.minHfov,
      maxFov: PANO_LIMITS.maxHfov,
      defaultYaw: yawRadians(initial.current.yaw),
      defaultPitch: pitchRadians(initial.current.pitch),
      sphereCorrection: { tilt: rotateVideo ? -Math.PI / 2 : 0 },
      loadingTxt: "",
    });
    container.dataset.horizonPitch = rotateVideo ? "-90" : "0";
    const view = viewerFacade(viewer);
    facade.current = view;
    const player: PanoPlayer = { getPanoViewer: () => view };
    setCurrentPanoPlayer(player);

    // Starts as true so that the first redraw(false), once the viewer is ready, is not taken for a
    // repeat and skipped.
    let redrawing = true;
    // The seeks that draw the first frame are no playback: nobody watched second 5.
    let primed = false;
    // Switches continuous drawing only on a real change, and asks for one more draw each time so
    // the last frame is not left stale.
    const redraw = (on: boolean) => {
      if (on === redrawing) return;
      redrawing = on;
      viewer.needsContinuousUpdate(on);
      viewer.needsUpdate();
    };
    viewer.addEventListener("ready", () => {
      // The field of view is applied once the viewer is ready, while yaw and pitch were already
      // given at construction.
      view.setHfov(initial.current.hfov);
      redraw(false);
      seekThrough(media, FIRST_FRAME_SEEKS, () => {
        primed = true;
        container.dataset.firstFrame = "drawn";
      });
    }, { once: true });
    // Kept as a list so the cleanup can remove the very same functions. If play arrives before
    // frame data, redrawing stays off and canplay turns it on. While paused, a seek turns it on
    // and two animation frames after landing turn it off, unless playback has started meanwhile.
    const listeners: [string, () => void][] = [
      ["loadeddata", () => {
        surface.style.visibility = "visible";
        handlers.current.onLoadedData?.(media);
      }],
      ["timeupdate", () => primed && handlers.current.onTimeUpdate?.(media)],
      ["progress", () => handlers.current.onBuffering?.(media)],
      ["play", () => redraw(media.readyState > HTMLMediaElement.HAVE_METADATA)],
      ["canplay", () => redraw(!media.paused || redrawing)],
      ["pause", () => redraw(false)],
      ["seeking", () => media.paused && redraw(true)],
      // One more frame after the seek lands, so the panorama shows where it stopped.
      ["seeked", () => media.paused && requestAnimationFrame(() => requestAnimationFrame(() => media.paused && redraw(false)))],
    ];
    for (const [name, listener] of listeners) media.addEventListener(name, listener);
    return () => {
      // Listeners go first, so that taking the viewer and element apart cannot call handlers or
      // the viewer any more.
      for (const [name, listener] of listeners) media.removeEventListener(name, listener);
      clearCurrentPanoPlayer(player);
      facade.current = undefined;
      // The owner hears of the loss before the element is destroyed, and can drop its reference in
      // time.
      handOut?.(media, false);
      element.current = null;
      viewer.destroy();
      media.remove();
      surface.remove();
    };
  }, [video, rotateVideo, elementId, handlers]);

  useEffect(() => {
    if (element.current) element.current.playbackRate = playbackRate;
  }, [playbackRate]);

  // Declared after the building effect on purpose of order: effects run top to bottom, so on a new
  // video this one already finds the new element and starts or pauses it.
  useEffect(() => {
    const media = element.current;
    if (!media) return;
    if (playing) playQuietly(media);
    else media.pause();
  }, [playing, video]);

  return (
    <div
      ref={holder}
      id={`${elementId}-view`}
      className="relative h-full w-full"
      data-testid="pano-view"
      onMouseDown={(event) => event.stopPropagation()}
      onPointerMove={() => {
        // Empty between viewers, in which case pointer movement reports nothing.
        const view = facade.current;
        if (view) onMove?.({ pitch: view.getPitch(), yaw: view.getYaw() });
      }}
    />
  );
}
