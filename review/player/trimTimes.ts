/** The "mm:ss" times of the trim dialog: prefilled from seconds and read back with their checks. */

/** Whole minutes and the seconds rounded up to a whole number. */
export function trimTimeText(seconds: number): string {
  const safe = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(safe / 60);
  return `${minutes}:${String(Math.ceil(safe - minutes * 60)).padStart(2, "0")}`;
}

const MM_SS = /^(\d+):(\d{2})$/;

export type TrimCheck = { ok: true; start: number; end: number } | { ok: false; message: string };

export const TRIM_FORMAT_MESSAGE = "Start and end time must be in the format mm:ss";
export const TRIM_ORDER_MESSAGE = "Start time must be before end time";

const secondsOf = (text: string): number | undefined => {
  const match = MM_SS.exec(text.trim());
  return match ? 60 * Number(match[1]) + Number(match[2]) : undefined;
};

export function checkTrim(startText: string, endText: string): TrimCheck {
  const start = secondsOf(startText);
  const end = secondsOf(endText);
  if (start === undefined || end === undefined) return { ok: false, message: TRIM_FORMAT_MESSAGE };
  if (start > end) return { ok: false, message: TRIM_ORDER_MESSAGE };
  return { ok: true, start, end };
}

/** The server refuses a second trim while one runs with this text in its message. */
export const trimFailureMessage = (serverMessage: string): string => (serverMessage.includes("Workflow execution is already running.") ? "Video trim is already running" : "Failed to trim video");
