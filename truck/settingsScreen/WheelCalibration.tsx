/*
 * Runs a calibration in two stages: the user picks a cable length, then extends that much cable
 * while a live truck connection reports distance. Each reading goes into state and the factor is
 * worked out again on render, so the figure shown follows the counter. Saving ends the recording
 * and hands the factor to the parent; nothing is stored here.
 */
import { Button, Callout } from "@blueprintjs/core";
import { Select, isSingleValue, showErrorToast, useUnits } from "@app";
import type { SerialOptions } from "@host/contract";
import { useEffect, useState } from "react";
import { useTruck } from "../hooks/useTruck.ts";
import { CABLE_LENGTHS } from "./choices.ts";
import { detectedFactor } from "./readings.ts";
import { CALIBRATION_ZERO_MESSAGE, type SettingsForm } from "./settingsForm.ts";

const DEFAULT_LENGTH = 25;

/**
 * Derives the wheel factor from a cable of known length: the counter starts from zero, the user
 * extends the cable, and the factor is what the unit counted over the true length.
 */
export function WheelCalibration({
  form,
  onCalibrated,
}: {
  form: SettingsForm;
  onCalibrated: (factor: number) => void;
}) {
  const { isImperial } = useUnits();
  const [recording, setRecording] = useState(false);
  const [length, setLength] = useState<number>();
  const [lastFeet, setLastFeet] = useState(0);
  // The connection uses the form's current, perhaps unsaved, values. Typed text is converted here,
  // and a blank or non-numeric baud rate or channel becomes 0. The form's own factor is not passed
  // on: with 1 in its place, the new factor is measured against an unscaled count.
  const truck = useTruck({
    truckType: form.truckType,
    sendUnitsIn: form.sendSerialUnitsIn,
    serialPort: form.serialPort ?? "",
    baudRate: Number(form.baudRate) || 0,
    parity: form.parity as SerialOptions["parity"],
    ...(form.stopBits
      ? { stopBits: Number(form.stopBits) as SerialOptions["stopBits"] }
      : {}),
    encoderChannel: Number(form.encoderChannel) || 0,
    wheelCalibration: 1,
    hideHardwareOverlay: false,
    isEnabled: recording && form.isDistanceEnabled,
    onDistance: ({ distance }) => setLastFeet(distance),
  });
  const { isConnected, setDistance } = truck;
  useEffect(() => {
    if (isConnected)
      setDistance(0).catch((error: unknown) =>
        console.error("The counter could not be set to zero", error),
      );
    // Zeroed once per connection, when it comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isConnected]);

  const chosen = length ?? DEFAULT_LENGTH;
  // With 25 ft chosen and 26 ft counted, this gives 26 / 25 = 1.04.
  const factor = detectedFactor(lastFeet, chosen, isImperial);
  const lengths = CABLE_LENGTHS[isImperial ? "imperial" : "metric"];
  const save = () => {
    // Zero means no distance came, or one so small that it rounds away: 0.01 ft over 25 ft is
    // 0.0004, which becomes 0. Recording stays on, so the user can extend the cable and press save
    // again.
    if (factor === 0) {
      showErrorToast(CALIBRATION_ZERO_MESSAGE);
      return;
    }
    setRecording(false);
    onCalibrated(factor);
  };

  if (!recording) {
    return (
      <div className="mb-4 flex flex-wrap items-end gap-3">
        <div className="w-64">
          <Select<number, false>
            label="Choose cable length to extend"
            inputId="calibration-length"
            options={lengths}
            isClearable
            value={lengths.find((option) => option.value === length) ?? null}
            onChange={(option) =>
              setLength(
                isSingleValue(option) && option ? option.value : DEFAULT_LENGTH,
              )
            }
          />
        </div>
        <Button
          text="Start Calibration"
          disabled={length === undefined}
          onClick={() => {
            // Clears the reading of an earlier run, which would otherwise show its factor until a
            // new distance arrives.
            setLastFeet(0);
            setRecording(true);
          }}
        />
      </div>
    );
  }
  return (
    <Callout intent="primary" className="mb-4">
      <p>
        Please extend {chosen} {isImperial ? "feet" : "metres"} then press
        &quot;Save Calibration&quot;
      </p>
      <p>
        Detected factor: <span data-testid="detected-factor">{factor}</span>
      </p>
      <Button intent="primary" text="Save Calibration" onClick={save} />
    </Callout>
  );
}
