import { CuesPearpointShim, IBAKSoftControlsShim, RauschTabShim, USDigitalUSB4Shim } from "./adapters/index.ts";
import {
  AriesShim,
  CuesShim,
  EnvirosightShimTwo,
  IBAKShimThree,
  IBAKShimTwo,
  MetrotechShim,
  MinicamShim,
  PipeTrekkerShim,
  RauschShim,
  RSTShim,
  type DistanceDriver,
} from "./drivers/index.ts";

/** The driver class of each truck type that has one. */
export const TRUCK_DRIVERS: Readonly<Record<string, new () => DistanceDriver>> = {
  Aries: AriesShim,
  CUES: CuesShim,
  Envirosight2: EnvirosightShimTwo,
  IBAK2: IBAKShimTwo,
  IBAK3: IBAKShimThree,
  Metrotech: MetrotechShim,
  Minicam: MinicamShim,
  PipeTrekker: PipeTrekkerShim,
  Rausch: RauschShim,
  RST: RSTShim,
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
