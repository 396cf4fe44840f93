import { convertHeaderUnits } from "@standards";
import { useCallback, useMemo } from "react";
import { useAppStore } from "../stores/pageAppStore.ts";

const METRES_TO_FEET = 1 / 0.3048;

/** One header value in the display units: unchanged when imperial, converted by the header rules when metric. */
export function headerValueInUnits(field: string, value: unknown, isImperial: boolean): unknown {
  if (isImperial) return value;
  return convertHeaderUnits({ [field]: value } as Record<string, unknown>, true)[field];
}

/** The page's unit system for lengths, as the app store keeps it. */
export function useUnits() {
  const isImperial = useAppStore((state) => state.isImperial);
  const setIsImperial = useAppStore((state) => state.setIsImperial);
  const convertHeaderValue = useCallback((field: string, value: unknown) => headerValueInUnits(field, value, isImperial), [isImperial]);
  return useMemo(
    () => ({
      isImperial,
      setIsImperial,
      displayLengthUnit: isImperial ? "ft" : "m",
      convertLengthUnit: (metres: number) => (isImperial ? metres : metres * METRES_TO_FEET),
      convertHeaderValue,
    }),
    [isImperial, setIsImperial, convertHeaderValue],
  );
}
