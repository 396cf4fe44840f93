/**
 * The unwrapped maintenance hole's arithmetic: the canvas a frame is drawn on, the clock ticks
 * along its top, the yaw under a point, and the records a right click makes. Pure.
 */

export interface Size {
  width: number;
  height: number;
}

/** The canvas a little wider than one turn, fitted into the area; nothing before the video's size is known. */
export function holeCanvasSize(videoWidth: number | undefined, videoHeight: number | undefined, area: Size): Size {
  if (!videoWidth || !videoHeight) return { width: 0, height: 0 };
  const aspect = (1.1 * videoWidth) / videoHeight;
  return { width: Math.min(aspect * area.height, area.width), height: Math.min(area.width / aspect, area.height) };
}

/** The width of one full turn of the wall: the rest of the canvas repeats the turn's start. */
export const turnWidth = (canvasWidth: number): number => 0.9 * canvasWidth;

const hourOf = (value: number): number => {
  const hour = ((Math.trunc(value) % 12) + 12) % 12;
  return hour === 0 ? 12 : hour;
};

export interface ClockTick {
  x: number;
  hour: number;
}

/**
 * Where each hour's sector begins along the canvas. The six o'clock sector is centred on the six
 * o'clock angle, so its tick stands 15° before it.
 */
export function clockTicks(sixOclockAngle: number, canvasWidth: number, period: number): ClockTick[] {
  if (period / 12 === 0) return [];
  const turn = (sixOclockAngle - 15 + 180) / 360;
  const whole = Math.trunc(12 * turn);
  const lead = turn - whole / 12;
  const first = hourOf(6 - whole);
  const count = Math.ceil(12 * (canvasWidth / period - lead));
  const ticks: ClockTick[] = [];
  for (let step = -1; step <= count; step += 1) ticks.push({ x: (lead + step / 12) * period, hour: hourOf(first + step) });
  return ticks;
}

/** The yaw in degrees of a point along the canvas: −180 at each turn's start. */
export const yawAt = (x: number, period: number): number => (period > 0 ? ((((x % period) + period) % period) / period) * 360 - 180 : 0);

/** The menu's left edge: moved left of the anchor when it would reach past the canvas. */
export const MENU_WIDTH = 180;
export const menuLeft = (anchorX: number, canvasWidth: number): number => (anchorX + MENU_WIDTH >= canvasWidth ? anchorX - MENU_WIDTH : anchorX);

export interface NewConnectionInput {
  existing: readonly unknown[];
  clock: number;
  yaw: number;
  time: number;
  distance: number;
  id: string;
}

/** The pipe connection a right click adds: numbered after the hole's others, seen from where the click was. */
export function newPipeConnection({ existing, clock, yaw, time, distance, id }: NewConnectionInput): Record<string, unknown> {
  return {
    Pipe_Number: existing.length + 1,
    Clock_Position: clock,
    AI_Generated: false,
    Reviewed_By: "",
    Rim_To_Invert: distance.toFixed(1),
    ConnectionID: id,
    view_coords: { time, Roll_Angle: yaw, Pitch_Angle: 0, Hfov: 0 },
  };
}
