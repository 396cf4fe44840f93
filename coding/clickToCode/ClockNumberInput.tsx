/** A clock position of the click-to-code proposal: whole hours from 1 to 12, closed while full clock is on. */
import { clampClock } from "./clickRules.ts";
import type { ClickToCodeData } from "./types.ts";

/**
 * The hour shown and the proposal are passed separately, since the shown hour can differ from the
 * stored one, such as 12 while full clock is on.
 */
export interface ClockNumberInputProps {
  clockValue: number | undefined;
  fullCircumference: boolean;
  clickToCodeData: ClickToCodeData;
  setClickToCodeData: (data: ClickToCodeData) => void;
  whichClock: "From" | "To";
  "aria-label"?: string;
}

export function ClockNumberInput({ clockValue, fullCircumference, clickToCodeData, setClickToCodeData, whichClock, ...rest }: ClockNumberInputProps) {
  return (
    <input
      type="number"
      step={1}
      aria-label={rest["aria-label"] ?? `Clock ${whichClock}`}
      className="bp6-input bp6-small w-16"
      value={clockValue ?? ""}
      disabled={fullCircumference}
      onChange={(event) => {
        const clock = clampClock(event.target.value);
        // Emptied text parses to no number, so the proposal keeps its last hour.
        if (clock === undefined) return;
        // Copying the proposal first keeps the depth and the other end; only the key picked by
        // whichClock is replaced.
        setClickToCodeData({ ...clickToCodeData, [whichClock === "From" ? "clockPositionFrom" : "clockPositionTo"]: clock });
      }}
    />
  );
}
