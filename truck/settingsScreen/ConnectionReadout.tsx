/*
 * Feeds the form's current values, saved or not, to useTruck and shows the distance that comes
 * back. Each distance event replaces the last one in state, and readoutText turns it into the text
 * and the flag that picks green or red. The settings page mounts this only while a test is
 * running.
 */
import { Spinner } from "@blueprintjs/core";
import { useUnits } from "@app";
import type { SerialOptions } from "@host/contract";
import { useState } from "react";
import { useTruck } from "../hooks/useTruck.ts";
import { readoutText } from "./readings.ts";
import type { SettingsForm } from "./settingsForm.ts";

/**
 * Blank values are caught first because Number("") and Number(null) are 0, which would pass for a
 * real setting. "9600" becomes 9600, and a typed 0 stays 0.
 */
const numberOrUndefined = (value: unknown) =>
  value === "" || value === undefined || value === null
    ? undefined
    : Number(value);

/** While the connection test runs: the counter's last distance, or the sign that none came. */
export function ConnectionReadout({ form }: { form: SettingsForm }) {
  const { isImperial } = useUnits();
  // Undefined until the first event, which keeps "nothing received" apart from a distance of 0.
  const [feet, setFeet] = useState<number>();
  const baudRate = numberOrUndefined(form.baudRate);
  const stopBits = numberOrUndefined(
    form.stopBits,
  ) as SerialOptions["stopBits"];
  const encoderChannel = numberOrUndefined(form.encoderChannel);
  const wheelCalibration = numberOrUndefined(form.wheelCalibration);
  // The numeric options are spread in only when set, so a blank field leaves its key out
  // altogether instead of passing undefined.
  useTruck({
    truckType: form.truckType,
    serialPort: form.serialPort,
    sendUnitsIn: form.sendSerialUnitsIn,
    parity: form.parity as SerialOptions["parity"],
    deviceAddress: form.deviceAddress,
    hideHardwareOverlay: form.hideHardwareOverlay,
    isEnabled: true,
    ...(baudRate !== undefined ? { baudRate } : {}),
    ...(stopBits !== undefined ? { stopBits } : {}),
    ...(encoderChannel !== undefined ? { encoderChannel } : {}),
    ...(wheelCalibration !== undefined ? { wheelCalibration } : {}),
    onDistance: ({ distance }) => setFeet(distance),
  });
  const { text, ok } = readoutText(feet, isImperial);
  return (
    <div
      role="status"
      aria-label="Distance readout"
      className={`mb-3 flex items-center gap-3 rounded border p-2 ${ok ? "border-green-600 text-green-800" : "border-red-600 text-red-800"}`}
    >
      <Spinner size={16} />
      <span>{text}</span>
    </div>
  );
}
