/** How a counter is reached: the serial port, or one of the host's helper links. */
export type CounterLink = "serial" | "usdigital-usb4" | "softcontrols" | "rauschtab" | "cuespearpoint";

export interface CatalogueEntry {
  readonly driver: string;
  /** Milliseconds between the end of one poll and the next; none for links whose readings arrive unasked. */
  readonly pollingIntervalMs?: number;
  readonly link: CounterLink;
}

/** Which driver serves each truck type, how often it polls, and over which link. */
export const COUNTER_CATALOGUE = {
  Aries: { driver: "AriesShim", pollingIntervalMs: 400, link: "serial" },
  CUES: { driver: "CuesShim", pollingIntervalMs: 400, link: "serial" },
  Envirosight2: { driver: "EnvirosightShimTwo", pollingIntervalMs: 250, link: "serial" },
  IBAK2: { driver: "IBAKShimTwo", pollingIntervalMs: 300, link: "serial" },
  IBAK3: { driver: "IBAKShimThree", pollingIntervalMs: 300, link: "serial" },
  Metrotech: { driver: "MetrotechShim", pollingIntervalMs: 400, link: "serial" },
  Minicam: { driver: "MinicamShim", pollingIntervalMs: 250, link: "serial" },
  PipeTrekker: { driver: "PipeTrekkerShim", pollingIntervalMs: 400, link: "serial" },
  Rausch: { driver: "RauschShim", pollingIntervalMs: 200, link: "serial" },
  RST: { driver: "RSTShim", pollingIntervalMs: 400, link: "serial" },
  USDigitalUSB4: { driver: "USDigitalUSB4Shim", link: "usdigital-usb4" },
  IBAKSoftControls: { driver: "IBAKSoftControlsShim", pollingIntervalMs: 500, link: "softcontrols" },
  RauschTab: { driver: "RauschTabShim", link: "rauschtab" },
  CuesPearpoint: { driver: "CuesPearpointShim", pollingIntervalMs: 350, link: "cuespearpoint" },
} as const satisfies Record<string, CatalogueEntry>;

export type CatalogueTruckType = keyof typeof COUNTER_CATALOGUE;

/** The link a truck type speaks over; every other type, and none, is a serial counter. */
export function linkForTruckType(truckType: string | undefined): CounterLink {
  const entry = truckType === undefined ? undefined : (COUNTER_CATALOGUE as Record<string, CatalogueEntry>)[truckType];
  return entry?.link ?? "serial";
}
