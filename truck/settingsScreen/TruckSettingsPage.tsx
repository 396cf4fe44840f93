/*
 * Loads the stored truck settings into one form, lets the user edit and try them, and saves them
 * through saveSettings. Stored values replace the form's starting values once the host has
 * answered. The connection test and the baud rate search work from the live form, so choices can
 * be tried before they are saved. The Save button and a finished wheel calibration share one save
 * path, which takes the values from the form at that moment and reports the outcome as a toast.
 */
import { Button } from "@blueprintjs/core";
import { PageTitle, showErrorToast, showSuccessToast } from "@app";
import { useEffect, useState } from "react";
import { useForm, useWatch } from "react-hook-form";
import { desktopBridge, requireBridge } from "../desktopBridge.ts";
import { getTruckSettings } from "../settings/truckSettingsRecord.ts";
import type { StoredTruckSettings } from "../settings/truckSettingsTable.ts";
import { updateTruckSettings } from "../settings/updateTruckSettings.ts";
import { setTruckLogEnabled } from "../truckLog.ts";
import { BaudDetector } from "./BaudDetector.tsx";
import {
  BAUD_RATE_OPTIONS,
  PARITY_OPTIONS,
  SEND_UNIT_OPTIONS,
  STOP_BIT_OPTIONS,
  TRUCK_TYPE_OPTIONS,
  VIDEO_ENCODING_OPTIONS,
} from "./choices.ts";
import { ConnectionReadout } from "./ConnectionReadout.tsx";
import {
  ChoiceField,
  NumberField,
  Section,
  TextField,
  YesNoField,
} from "./fields.tsx";
import { InspectionFolder } from "./InspectionFolder.tsx";
import { saveSettings, type SaveEffects } from "./saveSettings.ts";
import { formFromStored, type SettingsForm } from "./settingsForm.ts";
import { useInputDevices } from "./useInputDevices.ts";
import { useSerialPorts } from "./useSerialPorts.ts";
import { WheelCalibration } from "./WheelCalibration.tsx";

/**
 * The outside actions that saveSettings may use, handed over as plain functions; when and in what
 * order they run is decided there. They use no component state, so one object serves every render.
 */
const hostEffects: SaveEffects = {
  // Reads the raw record, where the recordings folder is still a path. getTruckSettings would open
  // that folder as a handle and might write a replaced truck type back.
  readStored: async () =>
    (await requireBridge(
      "nativeSettings",
    ).getSettings()) as StoredTruckSettings,
  // The write merges over the stored record under the settings lock, then triggers the refresh of
  // user settings and the usage event. Outside the desktop app it does nothing.
  write: (record) => updateTruckSettings(record),
  // A host without the streaming part makes this a no-op that still resolves, so a save does not
  // fail for lack of it. The same holds for the start below.
  stopStreaming: async () => void (await desktopBridge().rstpToWeb?.stop()),
  startStreaming: async (url) =>
    void (await desktopBridge().rstpToWeb?.start({ url })),
  // Unlike the streaming calls, the host's answer is passed on to the caller; it is undefined when
  // the host lacks this part.
  stopSoftControls: async () => await desktopBridge().softcontrolsExe?.stop(),
  startSoftControls: async () => await desktopBridge().softcontrolsExe?.start(),
  setTruckLog: setTruckLogEnabled,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Where the truck's equipment is set up once: the link, the serial speed, the wheel, the camera and the folder. */
export function TruckSettingsPage() {
  // The starting values stand in until the stored record arrives, and stay if there is none to
  // read. Validation runs on each change, so the isValid flag that gates the Save button follows
  // the typing.
  const { control, reset, getValues, setValue, formState } =
    useForm<SettingsForm>({
      defaultValues: formFromStored(undefined),
      mode: "onChange",
    });
  // While true, the readout is mounted and most of the fields it reads are disabled, so the link
  // being tested does not change underneath it.
  const [testing, setTesting] = useState(false);
  const [saving, setSaving] = useState(false);
  const ports = useSerialPorts();
  const devices = useInputDevices();
  // A copy that re-renders the page on every edit, for the parts that need live values. Saving
  // does not use it, because it is only as fresh as the last render.
  const form = useWatch({ control }) as SettingsForm;

  useEffect(() => {
    // Without host settings there is nothing to load, and the form keeps its starting values.
    if (!desktopBridge().nativeSettings) return;
    // The reset replaces the whole form, including anything typed before the answer came. As reset
    // keeps its identity between renders, this runs on mount and not after later saves, so it does
    // not overwrite edits in progress.
    getTruckSettings()
      .then((stored) => reset(formFromStored(stored as StoredTruckSettings)))
      .catch((error: unknown) =>
        showErrorToast(
          `The truck settings could not be read: ${(error as Error).message}`,
        ),
      );
  }, [reset]);

  // Failure comes in two forms: a refusal, returned as an outcome with a reason, and an error
  // thrown along the way. Both end in an error toast, so callers need not handle a rejection.
  const save = async () => {
    setSaving(true);
    try {
      // Reading with getValues picks up a value set just before this call, which the calibration
      // below depends on.
      const outcome = await saveSettings(getValues(), hostEffects);
      if (outcome.saved) showSuccessToast("Settings Updated");
      else showErrorToast(outcome.reason);
    } catch (error) {
      showErrorToast(
        `The settings could not be saved: ${(error as Error).message}`,
      );
    } finally {
      // Runs after success, refusal and error alike; otherwise one failed save would leave the
      // button disabled.
      setSaving(false);
    }
  };

  // Trimmed, so a name of spaces only, such as "  ", also blocks the Save button. The fallback
  // covers a name that is not set, which String would turn into the text "undefined".
  const nameMissing = String(form.truckName ?? "").trim() === "";
  return (
    <div className="pb-8">
      <PageTitle title="Truck Settings" />
      <form
        className="grid max-w-6xl gap-4 px-4 md:grid-cols-2"
        onSubmit={(event) => event.preventDefault()}
      >
        <div>
          <Section title="Truck Info">
            <TextField
              control={control}
              name="truckName"
              label="Truck Name"
              required="Required"
            />
            <YesNoField
              control={control}
              name="advancedLogging"
              label="Advanced Debugging"
              disabled={testing}
            />
            <YesNoField
              control={control}
              name="useMetric"
              label="Metric"
              disabled={testing}
            />
            <YesNoField
              control={control}
              name="hideHardwareOverlay"
              label="Hide Hardware Overlay"
              disabled={testing}
            />
          </Section>
          <Section title="Video Settings">
            <ChoiceField
              control={control}
              name="videoInput"
              label="Video Input"
              options={devices.video}
              clearable
            />
            <YesNoField
              control={control}
              name="maximumResolutionMode"
              label="Maximize Resolution?"
            />
            <ChoiceField
              control={control}
              name="videoEncoding"
              label="Video Encoding"
              options={VIDEO_ENCODING_OPTIONS}
              clearable
            />
            <ChoiceField
              control={control}
              name="audioInput"
              label="Audio Input"
              options={devices.audio}
              clearable
            />
            <YesNoField
              control={control}
              name="deferredOverlayMode"
              label="Deferred Overlay?"
              disabled={testing}
            />
            <YesNoField
              control={control}
              name="showObservationOverlay"
              label="Show observation overlay"
              disabled={testing}
            />
            <TextField control={control} name="rtspURL" label="RTSP Url" />
          </Section>
          <Section title="Inspection Folder">
            <InspectionFolder />
          </Section>
        </div>
        <div>
          <Section title="Connection Settings">
            <ChoiceField
              control={control}
              name="truckType"
              label="Truck Type"
              options={TRUCK_TYPE_OPTIONS}
              disabled={testing}
            />
            <ChoiceField
              control={control}
              name="serialPort"
              label="Serial Port"
              options={ports}
              disabled={testing}
            />
            <ChoiceField
              control={control}
              name="baudRate"
              label="Baud Rate"
              options={BAUD_RATE_OPTIONS}
              disabled={testing}
            />
            <BaudDetector
              truckType={form.truckType}
              serialPort={form.serialPort}
              sendSerialUnitsIn={form.sendSerialUnitsIn}
              isDistanceEnabled={form.isDistanceEnabled}
            />
            <ChoiceField
              control={control}
              name="parity"
              label="Parity"
              options={PARITY_OPTIONS}
              disabled={testing}
            />
            <ChoiceField
              control={control}
              name="stopBits"
              label="Stop Bits"
              options={STOP_BIT_OPTIONS}
              disabled={testing}
            />
            <NumberField
              control={control}
              name="encoderChannel"
              label="Encoder Channel"
              disabled={testing}
            />
            <TextField
              control={control}
              name="deviceAddress"
              label="Device Address"
            />
            <YesNoField
              control={control}
              name="isDistanceEnabled"
              label="Enable Distance Display and Communication"
              disabled={testing}
              helperText={
                form.isDistanceEnabled
                  ? undefined
                  : "Truck distance display will not be overlayed or logged in Corvane."
              }
            />
            <ChoiceField
              control={control}
              name="sendSerialUnitsIn"
              label="Send Distance Readings in:"
              options={SEND_UNIT_OPTIONS}
              disabled={testing}
            />
            {testing && <ConnectionReadout form={form} />}
            <Button
              text={testing ? "Stop" : "Test Connection"}
              intent={testing ? "warning" : "none"}
              onClick={() => setTesting(!testing)}
            />
          </Section>
          <div className="mb-6">
            <Button
              large
              intent="primary"
              text="Save Settings"
              disabled={nameMissing || saving || !formState.isValid}
              onClick={() => void save()}
            />
          </div>
          <Section title="Calibration">
            <WheelCalibration
              form={form}
              onCalibrated={(factor) => {
                // The factor has to be in the form before the save starts. With the order swapped,
                // save would read the old factor and store that one.
                setValue("wheelCalibration", factor, { shouldDirty: true });
                // This hands over the whole form and not just the factor, so other edits not yet
                // saved go along with it. The promise can be dropped because save shows its own
                // errors.
                void save();
              }}
            />
            <NumberField
              control={control}
              name="wheelCalibration"
              label="Current calibration factor"
              disabled={testing}
            />
          </Section>
        </div>
      </form>
    </div>
  );
}
