/**
 * A maintenance hole's 360° video played flat, drawn as its wall unrolled a little more than once
 * round, with the clock hours along the top. A right click codes a defect or a pipe connection at
 * the clicked clock position, or declares where six o'clock is; Shift shows a magnifier.
 */
import { clockFromYaw, showErrorToast, showSuccessToast, updateInspection, useKeyPressed, useLatest, type InspectionRecord } from "@app";
import { useInspectionStore } from "@coding";
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { useStore } from "zustand";
import { defaultPositionCoords } from "../../modules/video/sixOclock.ts";
import { CanvasMagnifier } from "./CanvasMagnifier.tsx";
import { drawHole } from "./drawHole.ts";
import { holeCanvasSize, menuLeft, newPipeConnection, turnWidth, yawAt } from "./holeGeometry.ts";

/**
 * The width and height are the room available, not the canvas size, which is fitted inside them.
 * While the video's own size is undefined or 0, the canvas is 0 by 0 and nothing is painted.
 */
export interface UnwrappedHoleViewProps {
  width: number;
  height: number;
  video: HTMLVideoElement | null;
  videoWidth: number | undefined;
  videoHeight: number | undefined;
}

/**
 * Both methods are optional because not every browser has them; the drawing loop tests for the
 * first before choosing how to wait for a frame.
 */
type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/**
 * A thrown value need not be an Error, so anything else is turned into text for the toast.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Gives an empty list for another inspection type or when the header holds no array, so the caller
 * can spread it and count it without a check.
 */
function pipeConnectionsOf(): unknown[] {
  const state = useInspectionStore.getState();
  if (state.getInspectionType() !== "macp") return [];
  const list = state.header.pipe_connections;
  return Array.isArray(list) ? list : [];
}

/**
 * One line of the right-click menu. The handler gets the yaw of the anchor and the clock position
 * worked out from it.
 */
interface MenuAction {
  label: string;
  /** Resolves true when the anchor may go. */
  run: (yaw: number, clock: number) => Promise<boolean>;
}

/**
 * The actions read the store when they run, not when the menu is drawn, so they work on the header
 * and video time of the moment of the click.
 */
const MENU: readonly MenuAction[] = [
  {
    label: "New Observation",
    run: async (yaw, clock) => {
      await useInspectionStore.getState().addObservation({ yaw, Clock_At_From: clock });
      return true;
    },
  },
  {
    label: "New Pipe Connection",
    // The new record is numbered from the list's length, so two existing connections give number
    // 3. The header gets a new array and the old one is left unchanged.
    run: async (yaw, clock) => {
      const state = useInspectionStore.getState();
      const existing = pipeConnectionsOf();
      const record = newPipeConnection({ existing, clock, yaw, time: state.videoTime, distance: state.getDistance(), id: crypto.randomUUID() });
      state.setHeaderValue("pipe_connections", [...existing, record]);
      return true;
    },
  },
  {
    label: "Set 6:00",
    // Only the yaw matters here: the clock position is measured from the very angle this action
    // replaces.
    run: async (yaw) => {
      const state = useInspectionStore.getState();
      try {
        const answer = await updateInspection({
          sid: state.videoSid,
          videoData: { default_position_coords: defaultPositionCoords(yaw), six_oclock_ai_set: false, six_oclock_angle_degrees: yaw },
        });
        showSuccessToast("6:00 Set Successfully");
        // The answer becomes the store's headerMetadata, from which the view reads the six o'clock
        // angle, so the ticks move without a reload.
        useInspectionStore.getState().setFormState({ headerMetadata: answer.data as InspectionRecord });
        return true;
      } catch (error) {
        showErrorToast(`Failed to set 6:00: ${errorText(error)}`);
        // False keeps the anchor and its menu in place, so the same point can be tried again.
        return false;
      }
    },
  },
];

export function UnwrappedHoleView({ width: areaWidth, height: areaHeight, video, videoWidth, videoHeight }: UnwrappedHoleViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // A 1920 by 960 video has an aspect of 1.1 × 2 = 2.2, so an area of 880 by 900 gives a canvas of
  // 880 by 400.
  const size = holeCanvasSize(videoWidth, videoHeight, { width: areaWidth, height: areaHeight });
  const period = turnWidth(size.width);
  // A missing angle, or one that is not a number, becomes 0, so NaN cannot reach the tick
  // arithmetic.
  const sixOclockAngle = useStore(useInspectionStore, (state) => Number(state.headerMetadata.six_oclock_angle_degrees ?? 0) || 0);
  const component = useStore(useInspectionStore, (state) => state.getCurrentMACPComponent()?.label);
  // The value is not used; the subscription renders the view again whenever the store's video time
  // changes, and each render repaints the canvas.
  useStore(useInspectionStore, (state) => state.videoTime);
  const [anchor, setAnchor] = useState<{ x: number; y: number } | undefined>();
  const [pointer, setPointer] = useState<{ x: number; y: number } | undefined>();
  const [shift] = useKeyPressed("Shift");
  // The scene and the painter are read through refs, so a new size, angle or component reaches the
  // running loop without restarting it.
  const scene = useLatest({ width: size.width, height: size.height, sixOclockAngle, component });

  const paint = useLatest(() => {
    const context = canvasRef.current?.getContext("2d");
    if (!context || !video || scene.current.width === 0) return;
    drawHole(context, video, scene.current);
  });

  // Each new frame of the video is drawn as it is shown; browsers without frame callbacks draw every animation frame.
  useEffect(() => {
    const source = video as FrameVideo | null;
    if (!source) return;
    let handle = 0;
    let live = true;
    const byFrame = typeof source.requestVideoFrameCallback === "function";
    // Paints, then books itself for the next frame. The handle is overwritten each round, so the
    // cleanup cancels the latest booking, and the live flag stops a callback that still arrives
    // afterwards.
    const next = () => {
      if (!live) return;
      paint.current();
      handle = byFrame ? source.requestVideoFrameCallback!(next) : requestAnimationFrame(next);
    };
    next();
    return () => {
      live = false;
      if (byFrame) source.cancelVideoFrameCallback?.(handle);
      else cancelAnimationFrame(handle);
    };
  }, [video, paint]);
  // Runs after every render, because setting a canvas's width or height clears it; a paused video
  // would bring no new frame to fill it again.
  useEffect(() => paint.current());

  // Measured from the element that holds the handler, not from the child under the pointer, so
  // points over the canvas and over the menu share one origin.
  const positionOf = (event: MouseEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // With a period of 900, an anchor at x = 675 gives 675 / 900 × 360 − 180 = 90° of yaw. The
  // anchor goes only when the action reports success.
  const choose = async (action: MenuAction) => {
    if (!anchor) return;
    const yaw = yawAt(anchor.x, period);
    const done = await action.run(yaw, clockFromYaw(sixOclockAngle, yaw));
    if (done) setAnchor(undefined);
  };

  return (
    <div
      className="relative mx-auto"
      data-testid="unwrapped-hole"
      data-period={period}
      style={{ width: size.width, height: size.height }}
      onContextMenu={(event) => {
        event.preventDefault();
        // Only the horizontal place is kept, as it alone decides the yaw; the marker and menu sit
        // on the middle line.
        setAnchor({ x: positionOf(event).x, y: size.height / 2 });
      }}
      onMouseMove={(event) => setPointer(positionOf(event))}
      onMouseLeave={() => setPointer(undefined)}
      onClick={(event) => {
        // Clicks on menu items bubble up to here. Without this test the menu would close at once,
        // even for an action that fails and means to keep it.
        if (!(event.target as HTMLElement).closest("[role=menu]")) setAnchor(undefined);
      }}
    >
      <canvas ref={canvasRef} width={size.width} height={size.height} aria-label="Unwrapped maintenance hole" className="block" />
      {shift && pointer && <CanvasMagnifier source={canvasRef} imgWidth={size.width} imgHeight={size.height} x={pointer.x} y={pointer.y} />}
      {anchor && (
        <>
          <div className="pointer-events-none absolute h-2 w-2 border border-white bg-[#2d72d2]" style={{ left: anchor.x - 4, top: anchor.y - 4 }} />
          <div role="menu" aria-label="Code here" className="absolute z-40 flex w-[180px] flex-col rounded bg-[#252a31] py-1 text-sm shadow" style={{ left: menuLeft(anchor.x, size.width), top: anchor.y }}>
            {MENU.map((action) => (
              <button key={action.label} type="button" role="menuitem" className="px-3 py-1 text-left hover:bg-[#2d72d2]" onClick={() => void choose(action)}>
                {action.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
