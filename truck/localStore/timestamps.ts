import { desktopBridge } from "../desktopBridge.ts";

interface TimedObservation {
  timestamp?: unknown;
  Distance?: unknown;
}

/**
 * Fails when the latest observation lies after the end of the video (seconds). Of several with the
 * greatest time the first counts; its position is that in the list as given.
 */
export function assertTimestampsWithinVideo(observations: readonly TimedObservation[], videoDuration: number, onDesktop = Boolean(desktopBridge().nativeFileControl)): void {
  if (!onDesktop) return;
  let latest = -1;
  observations.forEach((observation, position) => {
    const time = Number(observation.timestamp);
    if (Number.isFinite(time) && (latest < 0 || time > Number(observations[latest]?.timestamp))) latest = position;
  });
  const found = observations[latest];
  if (!found || !(Number(found.timestamp) > videoDuration)) return;
  throw new Error(`[${latest}].Timestamp after end of video at distance ${String(found.Distance ?? null)}`);
}
