import { useEffect, useRef, useState } from "react";
import { useTruck } from "../hooks/useTruck.ts";
import { BAUD_RATES } from "./choices.ts";
import { isFoundDistance } from "./readings.ts";

export type DetectorState = "idle" | "searching" | "found" | "not_found";

/** Each rate is held open this long, then closed this long before the next. */
export const PROBE_OPEN_MS = 1_000;
export const PROBE_CLOSED_MS = 1_000;

export interface DetectorInputs {
  truckType: string;
  serialPort: string;
  sendSerialUnitsIn: string;
  isDistanceEnabled: boolean;
}

/**
 * Tries every baud rate in turn until the counter answers with a distance. A new start cancels the
 * sequence under way, so two sequences never fight over the one port.
 */
export function useBaudDetector({
  truckType,
  serialPort,
  sendSerialUnitsIn,
  isDistanceEnabled,
}: DetectorInputs) {
  const [state, setState] = useState<DetectorState>("idle");
  const [rateIndex, setRateIndex] = useState(0);
  const [run, setRun] = useState(0);
  const seen = useRef(false);
  const rate = BAUD_RATES[rateIndex] ?? BAUD_RATES[0];
  const truck = useTruck({
    truckType,
    serialPort,
    sendUnitsIn: sendSerialUnitsIn,
    baudRate: rate,
    isEnabled: state === "searching" && isDistanceEnabled,
    hideHardwareOverlay: false,
    onDistance: ({ distance }) => {
      if (!isFoundDistance(distance)) return;
      console.log("baud detector: distance", distance);
      seen.current = true;
      setState("found");
    },
  });
  const { connect, unsubscribe } = truck;
  const link = useRef({ connect, unsubscribe });
  useEffect(() => {
    link.current = { connect, unsubscribe };
  });

  useEffect(() => {
    if (state !== "searching") return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const wait = (ms: number) =>
      new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    void (async () => {
      await link.current.connect({ baudRate: rate, parity: "none" });
      await wait(PROBE_OPEN_MS);
      if (!live) return;
      await link.current.unsubscribe();
      await wait(PROBE_CLOSED_MS);
      if (!live || seen.current) return;
      if (rateIndex + 1 < BAUD_RATES.length) setRateIndex(rateIndex + 1);
      else setState("not_found");
    })();
    return () => {
      live = false;
      clearTimeout(timer);
      // The probe under way still closes its link.
      void link.current.unsubscribe();
    };
  }, [state, rate, rateIndex, run]);

  const start = () => {
    seen.current = false;
    setRateIndex(0);
    setState("searching");
    setRun((count) => count + 1);
  };
  return { state, rate, start };
}
