import type { ByteData, DataLink, DesktopBridge, SerialOptions } from "@host/contract";
import type { CounterLink } from "../drivers/index.ts";

/** What a device port needs to start each link; the serial port starts with its path and line settings. */
export interface LinkStartArgs {
  readonly path?: string;
  readonly serial: SerialOptions;
  readonly encoderChannel: number;
  readonly deviceAddress: string;
}

export interface HostLink {
  start(args: LinkStartArgs): Promise<void>;
  stop(): Promise<void>;
  onData(listener: (bytes: Uint8Array) => void): void;
  sendData(data: ByteData): Promise<void>;
}

type Bridge = Partial<DesktopBridge>;

const plain = (link: DataLink, start: (args: LinkStartArgs) => Promise<void>): HostLink => ({
  start,
  stop: () => link.stop(),
  onData: (listener) => link.onData(listener),
  sendData: (data) => link.sendData({ data }),
});

/** Each link's bridge object and how it is started (the host side of each is its own). */
const LINKS: Record<CounterLink, (bridge: Bridge) => HostLink | undefined> = {
  serial: ({ shellSerial }) =>
    shellSerial &&
    plain(shellSerial, ({ path, serial }) => (path ? shellSerial.start(path, serial) : Promise.reject(new Error("no serial port chosen")))),
  "usdigital-usb4": ({ usDigitalUSB4 }) => usDigitalUSB4 && plain(usDigitalUSB4, ({ encoderChannel }) => usDigitalUSB4.start({ channel: encoderChannel })),
  softcontrols: ({ softcontrolsComms }) => softcontrolsComms && plain(softcontrolsComms, () => softcontrolsComms.start()),
  rauschtab: ({ rauschtab }) => rauschtab && plain(rauschtab, () => rauschtab.start()),
  cuespearpoint: ({ cuespearpoint }) => cuespearpoint && plain(cuespearpoint, ({ deviceAddress }) => cuespearpoint.start({ address: deviceAddress })),
};

/** The host link of a protocol, or none outside the desktop. */
export function hostLink(protocol: CounterLink, bridge: Bridge = globalThis as unknown as Bridge): HostLink | undefined {
  return LINKS[protocol](bridge);
}
