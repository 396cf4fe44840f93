/**
 * The seconds of one video this user has watched: marked here as playback passes them, and
 * brought together with the server's copy every 15 s. A failed save keeps every second here and
 * leaves the last-saved time as it was, so the next round tries again.
 */
import { useLatest } from "@app";
import { useCallback, useEffect, useRef, useState } from "react";
import { syncRound } from "./regionRules.ts";
import { useSaveViewProgress, useServerViewProgress } from "./regionRequests.ts";

export const SYNC_EVERY_MS = 15_000;

const zeros = (length: number) => Array.from({ length }, () => 0);

export function useViewProgress(videoSid: string, duration: number, enabled: boolean) {
  const seconds = Math.max(0, Math.round(duration));
  const [stored, setStored] = useState<number[]>(() => zeros(seconds));
  // A longer video than counted so far starts again from nothing watched.
  const viewed = seconds > stored.length ? zeros(seconds) : stored;
  const lastSaved = useRef(0);
  const server = useServerViewProgress(videoSid, enabled);
  const save = useSaveViewProgress(videoSid);
  const latest = useLatest({ viewed, server: server.data, save: save.mutateAsync, refetch: server.refetch });

  const saveNow = useCallback(async () => {
    const at = Date.now();
    await latest.current.save([...latest.current.viewed]);
    lastSaved.current = at;
    void latest.current.refetch();
  }, [latest]);

  useEffect(() => {
    if (!enabled) return;
    lastSaved.current = Date.now();
    const timer = setInterval(() => {
      const action = syncRound({ local: latest.current.viewed, server: latest.current.server ?? [], msSinceSave: Date.now() - lastSaved.current });
      if (action.kind === "none") return;
      latest.current.viewed = action.viewed;
      setStored(action.viewed);
      if (action.kind === "save") saveNow().catch((error: unknown) => console.warn("The watched seconds were not saved; the next round tries again", error));
    }, SYNC_EVERY_MS);
    return () => clearInterval(timer);
  }, [enabled, videoSid, latest, saveNow]);

  const mark = useCallback(
    (t: number) =>
      setStored((previous) => {
        const base = seconds > previous.length ? zeros(seconds) : previous;
        if (t < 0 || t >= base.length || base[t] === 1) return base;
        const next = [...base];
        next[t] = 1;
        return next;
      }),
    [seconds],
  );

  return { viewed, mark, save: () => void saveNow().catch((error: unknown) => console.warn("The watched seconds were not saved", error)) };
}
