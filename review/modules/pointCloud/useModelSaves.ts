/**
 * The two saves of the model's own settings: its scale factor (with the lengths the backend
 * rescales) and its zero mark, sent a second after the "Rim" bar last moved. A failed save keeps
 * what was stored before and says so.
 */
import { showErrorToast, showSuccessToast, useUpdateInspection } from "@app";
import { useInspectionStoreApi } from "@coding";
import { useCallback, useEffect, useRef, useState } from "react";
import { LENGTH_FIELDS } from "./macpLengths.ts";

const ZERO_MARK_DELAY_MS = 1000;

type Answer = { data?: { inspection?: Record<string, unknown> } };

export function useScaleSave(videoSid: string) {
  const api = useInspectionStoreApi();
  const update = useUpdateInspection();
  const [scaling, setScaling] = useState(false);
  const saveScale = useCallback(
    async (factor: number) => {
      setScaling(true);
      try {
        const answer = (await update.mutateAsync({ sid: videoSid, videoData: { model_scale_factor: factor } })) as Answer;
        const saved = answer.data?.inspection ?? {};
        const { setHeaderValue, setFormState } = api.getState();
        // The backend rescales the model's lengths with it.
        for (const field of LENGTH_FIELDS) if (field in saved) setHeaderValue(field, saved[field]);
        setFormState({ headerMetadata: { ...api.getState().headerMetadata, model_scale_factor: factor } });
        showSuccessToast("Model scaled");
      } catch {
        showErrorToast("Failed to update scale");
      } finally {
        setScaling(false);
      }
    },
    [api, update, videoSid],
  );
  return { saveScale, scaling };
}

export function useZeroMarkSave(videoSid: string) {
  const api = useInspectionStoreApi();
  const update = useUpdateInspection();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  /** The mark stored before the current series of moves: what a failed save goes back to. */
  const before = useRef<unknown>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const setMark = useCallback((mark: unknown) => {
    const { setFormState, headerMetadata } = api.getState();
    setFormState({ headerMetadata: { ...headerMetadata, zero_distance_mark: mark } });
  }, [api]);

  return useCallback(
    (mark: number) => {
      if (timer.current === undefined) before.current = (api.getState().headerMetadata as { zero_distance_mark?: unknown }).zero_distance_mark ?? 0;
      setMark(mark);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        const restore = before.current;
        update.mutateAsync({ sid: videoSid, videoData: { zero_distance_mark: mark } }).catch(() => {
          // A newer drag owns the mark now; it sends its own save.
          const current = (api.getState().headerMetadata as { zero_distance_mark?: unknown }).zero_distance_mark;
          if (current === mark && timer.current === undefined) setMark(restore);
          showErrorToast("Failed to update zero mark");
        });
      }, ZERO_MARK_DELAY_MS);
    },
    [api, setMark, update, videoSid],
  );
}
