export { TruckLink, type TruckInputs, type TruckEnvironment } from "./truckLink.ts";
export { DevicePort, DEVICE_PORT_DEFAULTS, SERIAL_SILENCE_MS, SERIAL_WATCH_MS, type DevicePortInputs, type ConnectOptions, type LinkResolver } from "./devicePort.ts";
export { hostLink, type HostLink, type LinkStartArgs } from "./bridgeLinks.ts";
export { SEND_UNITS, readingInFeet, usableCalibration, conversionFactor, type SendUnit, type FeetDistances } from "./conversion.ts";
