import { IBAKSimulator, type Simulator } from "../../truck/services.ts";

/** The simulated counter of each device family, by the name the stand-in is started with. */
export const DEVICE_FAMILIES: Readonly<Record<string, () => Simulator>> = {
  ibak: () => new IBAKSimulator(),
};

export type DeviceFamily = keyof typeof DEVICE_FAMILIES;
