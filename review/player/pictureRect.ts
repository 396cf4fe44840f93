/** Where the displayed picture lies in the player's video area, for the overlays laid over it. */
import { fitCanvas } from "@truck/services";

export interface PictureRect {
  width: number;
  height: number;
  topOffset: number;
  leftOffset: number;
}

/** A 360 picture is a centred square as high as the video area, or as wide as the bar when narrower. */
export function squarePicture(areaHeight: number, barWidth: number): PictureRect {
  const side = Math.max(0, Math.min(areaHeight, barWidth));
  return { width: side, height: side, topOffset: 0, leftOffset: 0 };
}

/** A flat picture keeps the video's aspect ratio inside the element; without a known size it fills it. */
export function flatPicture(element: { width: number; height: number }, videoWidth: number | undefined, videoHeight: number | undefined): PictureRect {
  if (!videoWidth || !videoHeight || element.width <= 0 || element.height <= 0) return { width: element.width, height: element.height, topOffset: 0, leftOffset: 0 };
  const fit = fitCanvas(element, videoWidth / videoHeight);
  return { width: fit.width, height: fit.height, topOffset: Math.abs(fit.top), leftOffset: Math.abs(fit.left) };
}

/** Which controls the bar shows: the basic bar keeps play, time, distance, skip, centre, share and menu. */
export interface BarFacts {
  basic: boolean;
  showDistance: boolean;
  cleanRegions: boolean;
  pano: boolean;
}

export type BarControl = "backSecond" | "backFrame" | "play" | "forwardFrame" | "forwardSecond" | "time" | "distance" | "speed" | "skip" | "fullscreen" | "center" | "share" | "menu";

const BAR: readonly { control: BarControl; shown: (facts: BarFacts) => boolean }[] = [
  { control: "backSecond", shown: (facts) => !facts.basic },
  { control: "backFrame", shown: (facts) => !facts.basic },
  { control: "play", shown: () => true },
  { control: "forwardFrame", shown: (facts) => !facts.basic },
  { control: "forwardSecond", shown: (facts) => !facts.basic },
  { control: "time", shown: () => true },
  { control: "distance", shown: (facts) => facts.showDistance },
  { control: "speed", shown: (facts) => !facts.basic },
  { control: "skip", shown: (facts) => facts.cleanRegions },
  { control: "fullscreen", shown: (facts) => !facts.basic },
  { control: "center", shown: (facts) => facts.pano },
  { control: "share", shown: () => true },
  { control: "menu", shown: () => true },
];

export const barControls = (facts: BarFacts): BarControl[] => BAR.filter((entry) => entry.shown(facts)).map((entry) => entry.control);

export const PLAYBACK_RATES: readonly { label: string; rate: number }[] = [
  { label: ".33x", rate: 0.33 },
  { label: ".5x", rate: 0.5 },
  { label: "1x", rate: 1 },
  { label: "1.5x", rate: 1.5 },
  { label: "2x", rate: 2 },
  { label: "3x", rate: 3 },
  { label: "4x", rate: 4 },
  { label: "5x", rate: 5 },
  { label: "6x", rate: 6 },
];

/** One wheel notch moves the time a tenth of a second: towards the user back, away forward. */
export const wheelSeekTarget = (videoTime: number, deltaY: number): number => Math.max(0, Math.round((videoTime + (deltaY > 0 ? -0.1 : 0.1)) * 1000) / 1000);

/** The distance display: feet with two decimals, or metres unless imperial. */
export function distanceText(feet: number, isImperial: boolean): string {
  const value = Math.round(feet * 100) / 100;
  return isImperial ? `${value.toFixed(2)}ft` : `${(value / 3.28084).toFixed(2)}m`;
}
