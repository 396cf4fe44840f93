import { format } from "date-fns";

/** Numbers, sizes, dates and durations as the screens write them. */
export const roundTo = (value: number, decimals = 1): number => {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

export const formatNumber = (value: number, decimals = 0): string => roundTo(value, decimals).toLocaleString();

const BYTE_UNITS = ["B", "KB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"] as const;

export function formatBytes(bytes: number | null | undefined): string {
  if (!bytes) return "0 MB";
  const index = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), BYTE_UNITS.length - 1);
  return `${Number((bytes / 1024 ** index).toFixed(2))} ${BYTE_UNITS[index]}`;
}

/** "MMM D, YYYY"; the empty text for none. */
export const formatDate = (date: Date | string | number | null | undefined): string => (date ? format(new Date(date), "MMM d, yyyy") : "");

/** Whole hours and minutes (or minutes and seconds) are counted down, the rest rounded: 5400 s is 1 hour and 30 minutes. */
export function formatRemainingTime(seconds: number): string {
  if (seconds >= 3600) return `${Math.floor(seconds / 3600)} hours and ${Math.round((seconds % 3600) / 60)} minutes remaining`;
  if (seconds > 60) return `${Math.floor(seconds / 60)} minutes and ${Math.round(seconds % 60)} seconds remaining`;
  return `${Math.round(seconds)} seconds remaining`;
}

export const ratingLevel = (score: number): "low" | "medium" | "high" => (score >= 3.5 ? "high" : score >= 2 ? "medium" : "low");

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
export const isValidEmail = (text: string): boolean => EMAIL.test(String(text).toLowerCase());

export const getModifierKeyName = (userAgent: string = globalThis.navigator?.userAgent ?? ""): "Cmd" | "Ctrl" =>
  userAgent.includes("Mac OS X") ? "Cmd" : "Ctrl";
