/** The store holds display units; the backend and local records hold imperial. Conversions work on copies. */
import { deepClone } from "@app";
import { convertHeaderUnits, convertObservationUnits } from "@standards";
import type { Header, ObservationEntry } from "./types.ts";

/**
 * Taken from the converter's own parameter, so the casts below follow its signature.
 */
type Convertible = Parameters<typeof convertObservationUnits>[0];

/**
 * With isImperial true the same object comes back uncopied, so changing the result would change
 * the caller's header too.
 */
export const headerToImperial = (header: Header, isImperial: boolean, type: string): Header =>
  isImperial ? header : (convertHeaderUnits(deepClone(header), false, false, type) as Header);

/**
 * Only the second converter argument differs from headerToImperial: true leads to display units,
 * false to imperial.
 */
export const headerToDisplay = (header: Header, isImperial: boolean, type: string): Header =>
  isImperial ? header : (convertHeaderUnits(deepClone(header), true, false, type) as Header);

/**
 * The clone keeps the conversion from altering an entry that the store still holds.
 */
export const observationToImperial = (entry: ObservationEntry, isImperial: boolean): ObservationEntry =>
  isImperial ? entry : (convertObservationUnits(deepClone(entry) as Convertible, false, false) as ObservationEntry);

export const observationToDisplay = (entry: ObservationEntry, isImperial: boolean): ObservationEntry =>
  isImperial ? entry : (convertObservationUnits(deepClone(entry) as Convertible, true, false) as ObservationEntry);
