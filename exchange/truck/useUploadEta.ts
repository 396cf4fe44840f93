import { useCallback, useEffect, useRef, useState } from "react";
import { isCalculating, startEta, tickEta, type EtaSample, type EtaState } from "./eta.ts";

const TICK_MS = 1000;

/** The remaining time of an upload from its percent readings, renewed once a second from the dialog's opening. */
export function useUploadEta(): { addSample: (sample: EtaSample) => void; secondsToDone: number; isCalculating: boolean } {
  const state = useRef<EtaState | undefined>(undefined);
  const [shown, setShown] = useState({ secondsToDone: 0, isCalculating: true });
  useEffect(() => {
    // Sampling starts when the dialog shows, so the first 20 s read "Estimating...".
    state.current = startEta(Date.now());
    const timer = setInterval(() => {
      state.current = tickEta(state.current!);
      setShown({ secondsToDone: state.current.estimate, isCalculating: isCalculating(state.current) });
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const addSample = useCallback((sample: EtaSample) => {
    if (state.current) state.current = { ...state.current, latest: sample };
  }, []);
  return { addSample, ...shown };
}
