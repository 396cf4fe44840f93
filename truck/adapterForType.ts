import { CuesPearpointShim, IBAKSoftControlsShim, RauschTabShim, USDigitalUSB4Shim } from "./adapters/index.ts";
import { IBAKShimThree, IBAKShimTwo, type DistanceDriver } from "./drivers/index.ts";

/** The driver class of each truck type that has one. */
export const TRUCK_DRIVERS: Readonly<Record<string, new () => DistanceDriver>> = {
  IBAK2: IBAKShimTwo,
  IBAK3: IBAKShimThree,
  USDigitalUSB4: USDigitalUSB4Shim,
  IBAKSoftControls: IBAKSoftControlsShim,
  RauschTab: RauschTabShim,
  CuesPearpoint: CuesPearpointShim,
};

/** A new driver for the truck type, or none for a type without one. */
export function truckAdapterForType(truckType: string | undefined): DistanceDriver | undefined {
  const Driver = truckType !== undefined && Object.hasOwn(TRUCK_DRIVERS, truckType) ? TRUCK_DRIVERS[truckType] : undefined;
  return Driver ? new Driver() : undefined;
}
