/** Video time at the server's 30 frames a second, and clock positions of a 360° view. */
export const FPS = 30;

export const framesToMilliseconds = (frames: number) => (frames / FPS) * 1000;
/**
 * Whole seconds lose up to half a second: 45 frames give 2, and secondsToFrames turns that into
 * 60, not 45.
 */
export const framesToSeconds = (frames: number) => Math.round(frames / FPS);
export const millisecondsToFrames = (ms: number) => Math.round((FPS * ms) / 1000);
export const secondsToFrames = (seconds: number) => Math.round(FPS * seconds);

const two = (n: number) => String(n).padStart(2, "0");

/** HH:MM:SS,mmm of frames ÷ 30 seconds; milliseconds are cut, not rounded. */
export function framesToSrtTime(frames: number): string {
  const totalMs = Math.floor((frames * 1000) / FPS);
  const ms = totalMs % 1000;
  const totalSeconds = Math.floor(totalMs / 1000);
  return `${two(Math.floor(totalSeconds / 3600))}:${two(Math.floor(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)},${String(ms).padStart(3, "0")}`;
}

/** "m:ss", or "m:ss.mmm" with milliseconds. */
export function formatSeconds(seconds: number, withMilliseconds = false): string {
  const whole = Math.floor(seconds);
  const text = `${Math.floor(whole / 60)}:${two(whole % 60)}`;
  if (!withMilliseconds) return text;
  // Rounds to microseconds before cutting to milliseconds, because the subtraction leaves float
  // error: 2.3 - 2 falls just under 0.3 and would otherwise print as 299.
  return `${text}.${String(Math.floor(Math.round((seconds - whole) * 1e6) / 1000)).padStart(3, "0")}`;
}

/** Snaps a time to a third of its second: .1, .4 or .7. */
export function nextSubStep(seconds: number): number {
  const whole = Math.floor(seconds);
  if (seconds === whole) return whole + 0.1;
  // Cuts to thousandths, with a tiny addend against float error, so that 12.33 compares as exactly
  // 0.33 and stays in the first third.
  const fraction = Math.floor((seconds - whole) * 1000 + 1e-6) / 1000;
  const step = fraction <= 0.33 ? 0.1 : fraction <= 0.66 ? 0.4 : 0.7;
  return Math.round((whole + step) * 10) / 10;
}

/**
 * Rounds to the nearest hour, and 0 reads as 12: -90 becomes 270 and gives 9, while 14 gives 0.47,
 * hence 12. One turn at most is added, so the input should not lie below -360.
 */
export function clockFromAngle(degrees: number): number {
  const angle = degrees < 0 ? degrees + 360 : degrees;
  const clock = Math.round((angle / 360) * 12);
  return clock === 0 ? 12 : clock;
}

export function clockFromYaw(sixOclockAngle: number | null | undefined, yaw: number | null | undefined): number {
  if (!yaw) return 12;
  const six = sixOclockAngle ?? 180;
  // The added 15 is half an hour mark's 30 degrees, so the truncation below picks the nearest
  // hour. The second modulo lifts JavaScript's negative remainders into 0 to 360: yaw 15 with six
  // at 180 gives -330, then 30, which is 1 o'clock.
  const turned = (((yaw - (six + 180) + 15) % 360) + 360) % 360;
  const clock = Math.trunc((turned / 360) * 12);
  return clock === 0 ? 12 : clock;
}

/**
 * A missing size counts as 0, so its coordinates collapse to 0 instead of becoming NaN.
 */
export function denormalizeBox({ bb, w, h }: { bb: readonly number[]; w?: number; h?: number }): [number, number, number, number] {
  const width = w ?? 0;
  const height = h ?? 0;
  return [(bb[0] ?? 0) * width, (bb[1] ?? 0) * height, (bb[2] ?? 0) * width, (bb[3] ?? 0) * height];
}

export const distance3d = ({ x1, x2, y1, y2, z1, z2 }: Record<"x1" | "x2" | "y1" | "y2" | "z1" | "z2", number>) =>
  Math.hypot(x2 - x1, y2 - y1, z2 - z1);
