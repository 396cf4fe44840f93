/** The counter driver package: drivers, their base classes and simulators, helpers and the catalogue. */
export * from "./counterShimIndex.ts";
export { AbstractPollingShim, DEFAULT_POLLING_INTERVAL_MS } from "./AbstractPollingShim.ts";
export { PacketReceiver, STALE_PACKET_BYTES, STALE_PACKET_MS } from "./PacketReceiver.ts";
export { Simulator } from "./Simulator.ts";
export { RequestCycle, NO_ANSWER, type RequestCycleRules, type AnswerExpectation, type RequestCycleLink, type PacketVerdict } from "./RequestCycle.ts";
export { bufToHex, delay, feetToCentimeters, centimetersToFeet, readInt16LE, int16LE, roundToTenth } from "./helpers.ts";
export { COUNTER_CATALOGUE, linkForTruckType, type CatalogueEntry, type CatalogueTruckType, type CounterLink } from "./catalogue.ts";
export { IBAKSerial, IBAKSerialTwo, IBAKSerialThree, IBAK_CYCLE } from "./ibak/IBAKSerial.ts";
export { IBAKSimulator } from "./ibak/IBAKSimulator.ts";
export { silentDriverLog, type DistanceReading, type DistanceDriver, type DistanceSubscriber, type DriverLog, type SerialDataWriter } from "./types.ts";
export { backToBack, hex, type BackToBack, type LineKnobs } from "./testing/backToBack.ts";
