/*
 * Runs one TruckLink for a component's lifetime and hands its state to React. The link is built at
 * the first render, opened by an effect after mounting and closed by that effect's cleanup.
 * Changed settings go through `update`, while the unit choice and the distance callback reach the
 * link through a shared mutable holder, so a callback that is new at each render causes no update.
 */
import { useUnits } from "@app";
import { useEffect, useState, useSyncExternalStore } from "react";
import { truckAdapterForType } from "../adapterForType.ts";
import { TruckLink, type TruckEnvironment, type TruckInputs } from "../links/index.ts";
import { truckLogEnabled } from "../truckLog.ts";
import type { FeetDistances } from "../links/index.ts";

class LatestValues {
  constructor(
    public isImperial: boolean,
    public onDistance: (distances: FeetDistances) => void,
  ) {}

  set(isImperial: boolean, onDistance: (distances: FeetDistances) => void): void {
    this.isImperial = isImperial;
    this.onDistance = onDistance;
  }
}

/**
 * The configured counter for as long as the screen shows: readings in feet go to `onDistance`,
 * `setDistance` writes the user's distance (feet, or metres in the metric unit choice) into the unit.
 */
export function useTruck(inputs: TruckInputs, environment: Partial<TruckEnvironment> = {}) {
  const { isImperial } = useUnits();
  // The latest unit choice and callback, read by the link when a reading or a write comes.
  const [latest] = useState(() => new LatestValues(isImperial, inputs.onDistance));
  // Without a dependency list this runs after each committed render and, standing first, ahead of
  // the effects that open or update the link.
  useEffect(() => latest.set(isImperial, inputs.onDistance));
  // The initializer runs for the first render only, so a later `environment` object has no effect.
  const [link] = useState(
    () =>
      new TruckLink(
        { adapterForType: truckAdapterForType, isImperial: () => latest.isImperial, logEnabled: truckLogEnabled, ...environment },
        { ...inputs, onDistance: (distances) => latest.onDistance(distances) },
      ),
  );
  const { truckType, serialPort, baudRate, parity, stopBits, isEnabled, sendUnitsIn, encoderChannel, deviceAddress, wheelCalibration, hideHardwareOverlay } = inputs;
  useEffect(() => {
    link.open();
    return () => void link.close();
  }, [link]);
  useEffect(() => {
    link.update({
      truckType, serialPort, baudRate, parity, stopBits, isEnabled, sendUnitsIn, encoderChannel, deviceAddress, wheelCalibration, hideHardwareOverlay,
      onDistance: (distances) => latest.onDistance(distances),
    });
  }, [link, latest, truckType, serialPort, baudRate, parity, stopBits, isEnabled, sendUnitsIn, encoderChannel, deviceAddress, wheelCalibration, hideHardwareOverlay]);
  const connected = useSyncExternalStore(
    (listener) => link.port.onChange(listener),
    () => link.isConnected,
  );
  const error = useSyncExternalStore(
    (listener) => link.port.onChange(listener),
    () => link.port.error,
  );
  // A port can be open with no truck type chosen; the screen then still sees no connection.
  return {
    isConnected: connected && Boolean(truckType),
    error,
    connect: (options?: Parameters<TruckLink["connect"]>[0]) => link.connect(options),
    unsubscribe: () => link.unsubscribe(),
    setDistance: (value: number, isLateral = false) => link.setDistance(value, isLateral),
    setCameraInput: (lateral: boolean) => link.setCameraInput(lateral),
  };
}
