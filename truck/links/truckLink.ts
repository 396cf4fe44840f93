/*
 * Joins a counter's driver to a device port, so that serial chunks go in and distances in feet
 * come out through a callback. Opening picks the driver first and then the port; from there a
 * change reported by the port starts or ends the wiring. New inputs are passed on to the port or,
 * for another truck type, lead to a fresh driver and a reopened port. These steps share the
 * driver, the inputs and the wired flag, and the wiring checks driver and connection again after
 * waiting, because both can change meanwhile.
 */
import { bufToHex, linkForTruckType, type DistanceDriver, type DistanceReading } from "../drivers/index.ts";
import { conversionFactor, deviceValue, readingInFeet, sendUnitFeet, usableCalibration, type FeetDistances } from "./conversion.ts";
import { DevicePort, type ConnectOptions, type DevicePortInputs, type LinkResolver } from "./devicePort.ts";

export interface TruckInputs extends Omit<DevicePortInputs, "protocol" | "path"> {
  truckType?: string;
  onDistance: (distances: FeetDistances) => void;
  serialPort?: string;
  sendUnitsIn?: string;
  wheelCalibration?: number;
  /**
   * Read while wiring, so a change takes effect with the next wiring, not on a connection already
   * wired.
   */
  hideHardwareOverlay?: boolean;
}

export interface TruckEnvironment {
  /** The driver for a truck type, none for a type without one. */
  readonly adapterForType: (truckType: string) => DistanceDriver | undefined;
  /** Whether distances the user enters are feet (else metres). */
  readonly isImperial: () => boolean;
  /** Byte and reading logs, when the page's truck logging is on. */
  readonly logEnabled: () => boolean;
  readonly resolveLink?: LinkResolver;
  readonly console?: Pick<Console, "log" | "warn" | "error">;
}

const ascii = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/**
 * The configured counter joined to a screen: picks the driver for the truck type, opens its link,
 * feeds it every chunk, gives it the writer, hides the unit's overlay when asked, and converts each
 * reading to feet. Opening order: link, listener, writer, overlay, polling; closing: link, then driver.
 */
export class TruckLink {
  readonly port: DevicePort;
  driver: DistanceDriver | undefined;
  private driverType: string | undefined;
  private inputs: TruckInputs;
  /**
   * Set before the first wait in `wire`, so another change notice during wiring does not start a
   * second one.
   */
  private wired = false;
  /**
   * Worked out again only when the unit or the calibration changes, so their checks do not run for
   * each reading.
   */
  private currentFactor = 1;
  private readonly console: Pick<Console, "log" | "warn" | "error">;

  constructor(
    private readonly environment: TruckEnvironment,
    inputs: TruckInputs,
  ) {
    this.inputs = inputs;
    this.console = environment.console ?? console;
    // `factorOf` hands on `this.console.warn`, so the console has to be set first.
    this.currentFactor = this.factorOf(inputs);
    this.port = new DevicePort(environment.resolveLink);
    this.port.onChange(() => this.followConnection());
  }

  get isConnected(): boolean {
    return this.port.port !== undefined && Boolean(this.inputs.truckType);
  }

  open(): void {
    this.chooseDriver();
    this.port.open(this.portInputs());
  }

  update(inputs: TruckInputs): void {
    const typeChanged = inputs.truckType !== this.inputs.truckType;
    if (inputs.sendUnitsIn !== this.inputs.sendUnitsIn || inputs.wheelCalibration !== this.inputs.wheelCalibration) this.currentFactor = this.factorOf(inputs);
    this.inputs = inputs;
    if (!typeChanged) {
      this.port.update(this.portInputs());
      return;
    }
    // Another counter is another device: its driver and link start afresh.
    this.unwire();
    // Has to follow `unwire`, which unsubscribes the current driver; picking the new one first
    // would leave the old one subscribed.
    this.chooseDriver();
    this.port.reopen(this.portInputs());
  }

  connect(options?: ConnectOptions): Promise<void> {
    return this.port.connect(options);
  }

  async unsubscribe(): Promise<void> {
    await this.port.unsubscribe();
  }

  async close(): Promise<void> {
    await this.port.close();
    this.unwire();
  }

  /** Writes a distance the user entered into the unit. */
  async setDistance(value: number, isLateral = false): Promise<void> {
    if (!this.driver || !this.inputs.truckType) return;
    const device = deviceValue(value, this.environment.isImperial(), this.factor());
    const reading: DistanceReading = isLateral ? { lateralDistance: device } : { sectionDistance: device };
    await this.driver.setDistances(reading);
  }

  async setCameraInput(lateral: boolean): Promise<void> {
    if (this.driver && this.inputs.truckType) await this.driver.setCameraInput(lateral);
  }

  private portInputs(): DevicePortInputs {
    const { truckType, serialPort, onDistance: _onDistance, sendUnitsIn: _unit, wheelCalibration: _calibration, hideHardwareOverlay: _hide, ...link } = this.inputs;
    // An empty serial port leaves the `path` key out instead of passing an empty path.
    return { ...link, protocol: linkForTruckType(truckType), ...(serialPort ? { path: serialPort } : {}) };
  }

  /** Feet per device unit of the current inputs. */
  factor(): number {
    return this.currentFactor;
  }

  private factorOf({ sendUnitsIn, wheelCalibration }: TruckInputs): number {
    return conversionFactor(sendUnitFeet(sendUnitsIn, this.console.warn), usableCalibration(wheelCalibration, this.console.warn));
  }

  private chooseDriver(): void {
    const type = this.inputs.truckType;
    // A type that had no driver is looked up again on the next call, since the shortcut also needs
    // a driver at hand.
    if (type === this.driverType && this.driver) return;
    this.driverType = type;
    this.driver = undefined;
    if (!type) return;
    this.console.log("creating new truck adapter");
    this.driver = this.environment.adapterForType(type);
    // The log switch is read once here for the driver's own log, but anew for each chunk in
    // `wire`.
    if (this.driver && this.environment.logEnabled()) this.driver.setLog(this.console.log);
  }

  private followConnection(): void {
    if (this.isConnected && !this.wired) void this.wire();
    else if (!this.isConnected && this.wired) this.unwire();
  }

  private async wire(): Promise<void> {
    const driver = this.driver;
    this.wired = true;
    if (!driver) return;
    const logging = this.environment.logEnabled;
    await this.port.subscribe((chunk) => {
      const bytes = Uint8Array.from(chunk);
      if (logging()) this.console.log(`ZNQTruck receive ${bufToHex(bytes)} [${ascii(bytes)}]`);
      driver.receiveSerialData(bytes);
    });
    // The connection may have dropped or the truck type changed during the wait; this driver must
    // then get no writer.
    if (!this.isConnected || driver !== this.driver) return;
    driver.addSerialDataWriter(({ data }) => {
      const bytes = Uint8Array.from(data);
      if (logging()) this.console.log(`ZNQTruck send ${bufToHex(bytes)}  [${ascii(bytes)}]`);
      this.port.writeToPort({ data: bytes });
    });
    if (this.inputs.hideHardwareOverlay) {
      // A failure here is logged and swallowed, so distances are still polled when the overlay
      // cannot be hidden.
      await driver.setOverlayVisible(false).catch((error: unknown) => this.console.error("Error hiding overlay", error));
    }
    if (!this.isConnected || driver !== this.driver) return;
    this.console.log("subscribe");
    await driver.subscribeToDistances((reading) => {
      // The factor is fetched per reading, so a new calibration applies without wiring again.
      const feet = readingInFeet(reading, this.factor());
      if (!feet) {
        if (logging()) this.console.log("ZNQTruck got no section distance");
        return;
      }
      if (logging()) this.console.log(`ZNQTruck got distances ${JSON.stringify(reading)}`);
      // Looked up on the current inputs, so a callback replaced through `update` gets the next
      // reading.
      this.inputs.onDistance(feet);
    });
  }

  private unwire(): void {
    this.wired = false;
    this.driver?.unsubscribe();
  }
}
