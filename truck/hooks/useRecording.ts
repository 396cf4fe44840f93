import { useEffect, useMemo, useState } from "react";
import { CrawlerSpeed, SPEED_REFRESH_MS } from "../recording/crawlerSpeed.ts";
import { RecordingTimer } from "../recording/recordingTimer.ts";

/** The crawler's speed per minute from the distances added, refreshed every second. */
export function useCrawlerSpeed() {
  const [speed] = useState(() => new CrawlerSpeed());
  const [rate, setRate] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setRate(speed.rate()), SPEED_REFRESH_MS);
    return () => clearInterval(timer);
  }, [speed]);
  return { addSample: (distance: number) => speed.addSample(distance), rate };
}

/** Recording time across pauses, calling `onTick` with it every 100 ms while running. */
export function useRecordingTimer(onTick: (ms: number) => void) {
  const [timer] = useState(() => new RecordingTimer(onTick));
  useEffect(() => timer.setOnTick(onTick), [timer, onTick]);
  useEffect(() => () => timer.dispose(), [timer]);
  // One object for the timer's life, so owners can keep it in their callbacks' dependencies.
  return useMemo(
    () => ({
      start: () => timer.start(),
      pause: () => timer.pause(),
      reset: (options?: { totalTime?: number }) => timer.reset(options),
      getTime: () => timer.getTime(),
    }),
    [timer],
  );
}
