import type { SelectOption } from "@app";
import { TRUCK_TYPES } from "../settings/truckSettingsTable.ts";

/** The serial speeds a counter may use, in the order the baud detector tries them. */
export const BAUD_RATES = [
  9600, 14400, 19200, 38400, 57600, 115200, 1000000,
] as const;

const textOptions = (values: readonly string[]): SelectOption[] =>
  values.map((value) => ({ label: value, value }));

export const BAUD_RATE_OPTIONS: readonly SelectOption<number>[] =
  BAUD_RATES.map((rate) => ({ label: String(rate), value: rate }));
export const PARITY_OPTIONS = textOptions(["none", "odd"]);
export const STOP_BIT_OPTIONS: readonly SelectOption<number>[] = [
  { label: "1", value: 1 },
  { label: "2", value: 2 },
];
export const VIDEO_ENCODING_OPTIONS = textOptions(["h264", "avc1", "vp9"]);
export const SEND_UNIT_OPTIONS = textOptions(["ft", "m", "cm"]);
export const TRUCK_TYPE_OPTIONS: readonly SelectOption[] = TRUCK_TYPES.map(
  ({ value, label }) => ({ label, value }),
);

/** Cable lengths offered for the wheel calibration, in the display unit: feet or metres. */
export const CABLE_LENGTHS: Readonly<
  Record<"imperial" | "metric", readonly SelectOption<number>[]>
> = {
  imperial: [25, 50, 75, 100].map((feet) => ({
    label: `${feet}'`,
    value: feet,
  })),
  metric: [10, 20, 30].map((metres) => ({
    label: `${metres}m`,
    value: metres,
  })),
};
