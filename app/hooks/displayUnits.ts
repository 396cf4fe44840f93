import { useCallback } from "react";
import { useAppStore } from "../stores/pageAppStore.ts";
import { isDesktopApp } from "../utils/env.ts";
import { useUserSettings } from "./useUserSettings.ts";

export const FEET_PER_METRE = 3.28084;

/** A length in feet as the display units show it. */
export const displayLength = (isImperial: boolean, feet: number): number => (isImperial ? feet : feet / FEET_PER_METRE);
/** A length typed in display units, back in feet. */
export const lengthInFeet = (isImperial: boolean, value: number): number => (isImperial ? value : value * FEET_PER_METRE);

/**
 * Whether lengths show in feet. On the desktop the truck setting decides (unread settings count
 * as imperial) and the page's own choice is ignored.
 */
export const resolveIsImperial = (isDesktop: boolean, storeIsImperial: boolean, useMetric: boolean | undefined): boolean =>
  isDesktop ? useMetric !== true : storeIsImperial;

/** The display units without the header conversion, for controls that only show or switch them. */
export function useDisplayUnits() {
  const storeIsImperial = useAppStore((state) => state.isImperial);
  const setIsImperial = useAppStore((state) => state.setIsImperial);
  const { userSettings } = useUserSettings();
  const isImperial = resolveIsImperial(isDesktopApp, storeIsImperial, userSettings?.useMetric);
  return {
    isImperial,
    setIsImperial,
    displayLengthUnit: useCallback((feet: number) => displayLength(isImperial, feet), [isImperial]),
    convertLengthUnit: useCallback((value: number) => lengthInFeet(isImperial, value), [isImperial]),
  };
}
