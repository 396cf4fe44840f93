import type { FileSystemDirectoryHandle } from "@host/contract";

/** One truck's equipment: the object of the host's settings file. */
export interface TruckSettings {
  localRecordedVideosHandle?: FileSystemDirectoryHandle;
  truckType?: string;
  wheelCalibration?: number;
  videoEncoding?: string;
  videoInput?: string;
  audioInput?: string;
  serialPort?: string;
  truckName?: string;
  truckConfiguration?: string;
  isDistanceEnabled?: boolean;
  baudRate?: number;
  parity?: string;
  sendSerialUnitsIn?: string;
  encoderChannel?: number;
  deviceAddress?: string;
  deferredOverlayMode?: boolean;
  rtspURL?: string;
  advancedLogging?: boolean;
  showObservationOverlay?: boolean;
  maximumResolutionMode?: boolean;
  useMetric?: boolean;
  hideHardwareOverlay?: boolean;
  stopBits?: number;
  /** Keys of other writers travel through unchanged. */
  [key: string]: unknown;
}

/** The record as stored: the recordings folder as its full path. */
export type StoredTruckSettings = Omit<TruckSettings, "localRecordedVideosHandle"> & { localRecordedVideosHandle?: unknown };

/**
 * The values the settings screen writes on its first save, in the order it writes them. The
 * recordings folder is chosen elsewhere and `stopBits` stays absent until someone picks it.
 */
export const TRUCK_SETTINGS_DEFAULTS = Object.freeze({
  truckType: "RST",
  wheelCalibration: 1,
  videoEncoding: "vp9",
  videoInput: "",
  audioInput: "",
  serialPort: "",
  truckName: "Test Truck Name",
  truckConfiguration: "1",
  isDistanceEnabled: true,
  baudRate: 9600,
  parity: "none",
  sendSerialUnitsIn: "ft",
  encoderChannel: 3,
  deviceAddress: "192.168.137.1",
  deferredOverlayMode: false,
  rtspURL: "",
  advancedLogging: false,
  showObservationOverlay: false,
  maximumResolutionMode: false,
  useMetric: false,
  hideHardwareOverlay: true,
} satisfies Partial<TruckSettings>);

export interface TruckType {
  value: string;
  label: string;
}

const byLabelCodeUnits = (a: TruckType, b: TruckType) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0);

/** The camera controllers, ordered by label in plain code-unit order (capitals first). */
export const TRUCK_TYPES: readonly TruckType[] = Object.freeze(
  [
    { value: "Aries", label: "Aries" },
    { value: "CUES", label: "CUES" },
    { value: "CuesPearpoint", label: "CUES PearPoint" },
    { value: "Envirosight2", label: "Envirosight" },
    { value: "IBAK2", label: "IBAK" },
    { value: "IBAK3", label: "IBAK (v3 experimental)" },
    { value: "IBAKSoftControls", label: "IBAK SoftControls" },
    { value: "Metrotech", label: "Metrotech" },
    { value: "Minicam", label: "Minicam" },
    { value: "PipeTrekker", label: "PipeTrekker" },
    { value: "RST", label: "RST/XBOB" },
    { value: "Rausch", label: "Rausch" },
    { value: "RauschTab", label: "Rausch Tab" },
    { value: "USDigitalUSB4", label: "USDigital USB4 Encoder" },
  ].sort(byLabelCodeUnits),
);

/** Truck types of older files and the value each stands for now. */
export const RETIRED_TRUCK_TYPES: Readonly<Record<string, string>> = Object.freeze({
  IBAK: "IBAK2",
  IBAKMainlineOnly: "IBAK2",
  Envirosight: "Envirosight2",
});

/** Keys whose values never leave the truck in usage events. */
export const PRIVATE_SETTING_KEYS: ReadonlySet<string> = new Set(["localRecordedVideosHandle"]);
