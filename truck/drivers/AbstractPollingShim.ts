/*
 * Runs the polling loop that concrete counter drivers inherit, leaving them the reading, writing
 * and serial parts. Subscribing stores the callback, awaits `initTruck` and starts the loop; each
 * poll reads once, delivers the reading and arms the timer for the next. Unsubscribing clears the
 * timer and callback, and a poll still in flight then finds its subscription number out of date.
 */
import {
  silentDriverLog,
  type DistanceDriver,
  type DistanceReading,
  type DistanceSubscriber,
  type DriverLog,
  type SerialDataWriter,
} from "./types.ts";

export const DEFAULT_POLLING_INTERVAL_MS = 500;

/**
 * Turns a driver's single reading into a steady stream by polling. The next poll is armed only when
 * the previous one has ended, so a slow unit lengthens the cycle and two polls never overlap.
 */
export abstract class AbstractPollingShim implements DistanceDriver {
  readonly pollingInterval: number;
  distanceSubscriber: DistanceSubscriber | undefined;
  pollingTimeoutId: ReturnType<typeof setTimeout> | undefined;
  log: DriverLog = silentDriverLog;
  private pollInFlight = false;
  /** Counts unsubscriptions, so a poll that outlived its subscription delivers nothing. */
  private subscription = 0;

  constructor(pollingInterval?: number) {
    // `||` also replaces 0, so an interval of 0 becomes 500 ms.
    this.pollingInterval = pollingInterval || DEFAULT_POLLING_INTERVAL_MS;
  }

  setLog(log: DriverLog): void {
    this.log = log;
  }

  async subscribeToDistances(callback?: DistanceSubscriber): Promise<void> {
    if (!callback) return;
    this.distanceSubscriber = callback;
    await this.initTruck();
    // State may have changed while `initTruck` was awaited. If a poll is running or armed, that
    // loop serves the new callback, and starting another would double the polling.
    if (this.pollInFlight || this.pollingTimeoutId !== undefined || !this.distanceSubscriber) return;
    void this.pollDistance();
  }

  async pollDistance(): Promise<void> {
    this.pollingTimeoutId = undefined;
    if (!this.distanceSubscriber) return;
    const subscription = this.subscription;
    this.pollInFlight = true;
    try {
      const reading = await this.getDistance();
      // Suppose a poll starts at count 0 and the caller unsubscribes and resubscribes during the
      // read: the count is now 1, so the old reading is not given to the new callback. An error
      // thrown by the callback is caught below as well, and polling goes on.
      if (reading && this.distanceSubscriber && subscription === this.subscription) this.distanceSubscriber(reading);
    } catch (error) {
      this.log("Error polling distance", error);
    } finally {
      this.pollInFlight = false;
    }
    if (this.distanceSubscriber !== undefined && this.pollingTimeoutId === undefined) {
      this.pollingTimeoutId = setTimeout(() => void this.pollDistance(), this.pollingInterval);
    }
  }

  async initTruck(): Promise<void> {}

  async setCameraInput(_lateral: boolean): Promise<void> {}

  unsubscribe(): void {
    clearTimeout(this.pollingTimeoutId);
    this.pollingTimeoutId = undefined;
    this.distanceSubscriber = undefined;
    this.subscription++;
  }

  abstract getDistance(): Promise<DistanceReading | undefined>;
  abstract setDistances(reading: DistanceReading): Promise<void>;
  abstract setOverlayVisible(visible: boolean): Promise<void>;
  abstract receiveSerialData(bytes: Uint8Array): void;
  abstract addSerialDataWriter(writer: SerialDataWriter): void;
}
