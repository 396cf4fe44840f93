/** The review page's timers and listeners, each with one job. */
import type { InspectionRecord } from "@app";
import { scrollToObservationRow, useInspectionStore } from "@coding";
import { isLocalMode, isStandaloneMode } from "@truck/services";
import { useEffect, useRef, type RefObject } from "react";
import { editModeFor } from "./reviewData.ts";

export const DURATION_POLL_MS = 200;
export const LATERAL_HEARTBEAT_MS = 400;
export const LATERAL_CHANNEL = "lateral_launch_channel";

/** Until the video element knows its length, asks it every 200 ms; then the store holds it. */
export function useDurationPoll(videoRef: RefObject<HTMLVideoElement | null>) {
  useEffect(() => {
    const timer = setInterval(() => {
      const duration = videoRef.current?.duration;
      if (!duration || !Number.isFinite(duration) || duration <= 0) return;
      clearInterval(timer);
      useInspectionStore.getState().setFormState({ videoDuration: duration });
      void useInspectionStore.getState().validateForm();
    }, DURATION_POLL_MS);
    return () => clearInterval(timer);
  }, [videoRef]);
}

/** A lateral launched from a mainline on the truck says it is still open, every 400 ms. */
export function useLateralHeartbeat(active: boolean) {
  useEffect(() => {
    if (!active || typeof BroadcastChannel === "undefined") return;
    const channel = new BroadcastChannel(LATERAL_CHANNEL);
    const timer = setInterval(() => channel.postMessage("inspecting"), LATERAL_HEARTBEAT_MS);
    return () => {
      clearInterval(timer);
      channel.close();
    };
  }, [active]);
}

/** Offline a cloud inspection is read-only; back online it gets the edit mode its record allows. */
export function useEditModeFollowsNetwork(record: InspectionRecord | undefined, local: boolean) {
  const level = record?.permission_level;
  const known = Boolean(record);
  useEffect(() => {
    if (local || isLocalMode()) return;
    const offline = () => useInspectionStore.getState().setFormState({ isEditMode: false });
    const online = () => {
      if (known) useInspectionStore.getState().setFormState({ isEditMode: editModeFor(level, isStandaloneMode()) });
    };
    globalThis.addEventListener("offline", offline);
    globalThis.addEventListener("online", online);
    if (!navigator.onLine) offline();
    return () => {
      globalThis.removeEventListener("offline", offline);
      globalThis.removeEventListener("online", online);
    };
  }, [level, known, local]);
}

/**
 * With "t" in the address, seeks there once the video knows its length and the observations are in.
 * An address without "t" forgets the time sought, so that the same time given again seeks again;
 * so does a new request to seek again (`again`) that arrives with the same address.
 */
export function useStartTime({
  videoRef,
  seek,
  observationsReady,
  t,
  again,
}: {
  videoRef: RefObject<HTMLVideoElement | null>;
  seek: (seconds: number) => void;
  observationsReady: boolean;
  t: string | null;
  again?: number;
}) {
  const done = useRef<string | null>(null);
  const answered = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (t === null) done.current = null;
    const asked = again !== undefined && again !== answered.current;
    if (t === null || !observationsReady || (done.current === t && !asked)) return;
    const seconds = Number(t);
    if (!Number.isFinite(seconds)) return;
    const tryNow = () => {
      const element = videoRef.current;
      if (!element || !(element.duration > 0)) return false;
      done.current = t;
      answered.current = again;
      seek(seconds);
      const active = useInspectionStore.getState().getActiveObs()[0];
      if (active) scrollToObservationRow(active);
      return true;
    };
    if (tryNow()) return;
    const timer = setInterval(() => {
      if (tryNow()) clearInterval(timer);
    }, 200);
    return () => clearInterval(timer);
  }, [t, again, observationsReady, videoRef, seek]);
}
