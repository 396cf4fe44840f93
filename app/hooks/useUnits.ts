import { convertHeaderUnits } from "@standards";
import { useCallback, useMemo } from "react";
import { useDisplayUnits } from "./displayUnits.ts";

/** One header value in the display units: unchanged when imperial, converted by the header rules when metric. */
export function headerValueInUnits(field: string, value: unknown, isImperial: boolean): unknown {
  if (isImperial) return value;
  return convertHeaderUnits({ [field]: value } as Record<string, unknown>, true, false)[field];
}

/** The display units with lengths and header values converted for showing and back for saving. */
export function useUnits() {
  const { isImperial, setIsImperial, displayLengthUnit, convertLengthUnit } = useDisplayUnits();
  const convertHeaderValue = useCallback((field: string, value: unknown) => headerValueInUnits(field, value, isImperial), [isImperial]);
  return useMemo(
    () => ({ isImperial, setIsImperial, displayLengthUnit, convertLengthUnit, convertHeaderValue }),
    [isImperial, setIsImperial, displayLengthUnit, convertLengthUnit, convertHeaderValue],
  );
}
