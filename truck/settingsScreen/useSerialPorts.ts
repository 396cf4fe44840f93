/*
 * Asks the host for its serial ports once, on mount, and turns them into select options.
 */
import type { SelectOption } from "@app";
import { useEffect, useState } from "react";
import { desktopBridge } from "../desktopBridge.ts";

/** The serial ports the host offers, each shown as its path. */
export function useSerialPorts(): SelectOption[] {
  const [ports, setPorts] = useState<SelectOption[]>([]);
  useEffect(() => {
    let live = true;
    // Without shellSerial the whole chain is skipped and the list stays empty; a failed request is
    // only logged.
    desktopBridge()
      .shellSerial?.getPorts()
      .then(
        (list) =>
          live &&
          setPorts(list.map(({ path }) => ({ label: path, value: path }))),
      )
      .catch((error: unknown) =>
        console.warn("The serial ports could not be listed", error),
      );
    return () => {
      live = false;
    };
  }, []);
  return ports;
}
