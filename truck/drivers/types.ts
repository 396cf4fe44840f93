/** What a distance-counter driver reports, in the unit's own distance unit. */
export interface DistanceReading {
  sectionDistance?: number;
  lateralDistance?: number;
}

export type DriverLog = (...values: unknown[]) => void;

/** The truck hook's write function: every byte a driver sends goes through it. */
export type SerialDataWriter = (record: { data: Uint8Array }) => void;

export type DistanceSubscriber = (reading: DistanceReading) => void;

/** What every counter driver offers the truck hook, whether it polls or is an adapter over a helper link. */
export interface DistanceDriver {
  setLog(log: DriverLog): void;
  subscribeToDistances(callback?: DistanceSubscriber): Promise<void>;
  unsubscribe(): void;
  setCameraInput(lateral: boolean): Promise<void>;
  setDistances(reading: DistanceReading): Promise<void>;
  setOverlayVisible(visible: boolean): Promise<void>;
  receiveSerialData(bytes: Uint8Array): void;
  addSerialDataWriter(writer: SerialDataWriter): void;
}

export const silentDriverLog: DriverLog = () => {};
