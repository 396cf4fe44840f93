/*
 * Lists the browser's cameras and microphones as select options, once on mount and again whenever
 * the browser reports a device change.
 */
import type { SelectOption } from "@app";
import { useEffect, useState } from "react";

export interface InputDevices {
  video: SelectOption[];
  audio: SelectOption[];
}

const NONE: InputDevices = { video: [], audio: [] };

/** The page's cameras and microphones by label, with the device id as value; kept current as devices come and go. */
export function useInputDevices(): InputDevices {
  const [devices, setDevices] = useState(NONE);
  useEffect(() => {
    const media = globalThis.navigator?.mediaDevices;
    // Without the media devices API both lists simply stay empty.
    if (!media?.enumerateDevices) return;
    let live = true;
    const read = () =>
      media
        .enumerateDevices()
        .then((list) => {
          // A listing can finish after unmount, and its result is then dropped.
          if (!live) return;
          // Browsers may leave labels blank until the user grants access, so the device id stands
          // in.
          const of = (kind: MediaDeviceKind) =>
            list
              .filter((device) => device.kind === kind)
              .map((device) => ({
                label: device.label || device.deviceId,
                value: device.deviceId,
              }));
          setDevices({ video: of("videoinput"), audio: of("audioinput") });
        })
        .catch((error: unknown) =>
          console.warn("The media devices could not be listed", error),
        );
    void read();
    // Adding and removing must use the same function, or the listener would outlive the component.
    media.addEventListener?.("devicechange", read);
    return () => {
      live = false;
      media.removeEventListener?.("devicechange", read);
    };
  }, []);
  return devices;
}
