import type { DevicePosition } from "./fieldImageTasks.ts";

/** How long "Upload" waits for the device's position before sending the images without one. */
const POSITION_WAIT_MS = 5000;

/** The device's position now, or null where there is none (no service, refused, or too slow). */
export function currentPosition(): Promise<DevicePosition | null> {
  const service = globalThis.navigator?.geolocation;
  if (!service) return Promise.resolve(null);
  return new Promise((resolve) =>
    service.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      () => resolve(null),
      { timeout: POSITION_WAIT_MS, maximumAge: 60_000 },
    ),
  );
}
