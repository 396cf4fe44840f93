/*
 * Maps each family name to a factory, so a simulator is built only when its family is asked for
 * and each call gives a new one with its own state.
 */
import {
  AriesSimulator,
  AriesVoyagerSimulator,
  CuesSimulator,
  EnvirosightSimulator,
  IBAKSimulator,
  MetrotechSimulator,
  MinicamSimulator,
  PipeTrekkerSimulator,
  RauschSimulator,
  RSTSimulator,
  type Simulator,
} from "../../truck/services.ts";

/** The simulated counter of each device family, by the name the stand-in is started with. */
export const DEVICE_FAMILIES: Readonly<Record<string, () => Simulator<unknown>>> = {
  aries: () => new AriesSimulator(),
  "aries-voyager": () => new AriesVoyagerSimulator(),
  cues: () => new CuesSimulator(),
  envirosight: () => new EnvirosightSimulator(),
  ibak: () => new IBAKSimulator(),
  metrotech: () => new MetrotechSimulator(),
  minicam: () => new MinicamSimulator(),
  pipetrekker: () => new PipeTrekkerSimulator(),
  rausch: () => new RauschSimulator(),
  rst: () => new RSTSimulator(),
};

/**
 * The annotation on the table widens its keys to plain strings, so this type does not catch an
 * unknown name; that takes a lookup at run time.
 */
export type DeviceFamily = keyof typeof DEVICE_FAMILIES;
