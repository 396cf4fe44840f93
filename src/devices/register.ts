/*
 * Builds one DeviceLinks object from the host's configuration and ties each request channel to one
 * of its methods. A schema stands beside each handler and describes the payload, so the handlers
 * only unpack fields and pass them on. Data from the devices travels the other way, through the
 * emit callback into the registry's events. The same links object is returned to the caller and
 * stopped as a whole when the host quits.
 */
import { join } from "node:path";
import { boolean, bytes, literal, none, number, optional, record, text } from "../channels/schema.ts";
import type { HostContext } from "../context.ts";
import { DeviceLinks, parseUdpPorts } from "./deviceLinks.ts";
import { defaultHelperProgramSettings, parseHelperProgramSettings, prepareStandinFolder, type HelperProgramSettings } from "./helperPrograms.ts";
import { MAX_SEND_BYTES } from "./limits.ts";
import { serialFacilityFromEnvironment } from "./serialFacilities.ts";
import { DATA_BITS, PARITIES, STOP_BITS, type SerialOpenOptions } from "./serialLink.ts";

/**
 * Shared by all the "send-…" channels, so one limit of 65,536 bytes holds for each of them.
 */
const data = record({ data: bytes(MAX_SEND_BYTES) });

/**
 * Only the baud rate is required. The allowed values come from the same arrays that give
 * SerialOpenOptions its types, so a value added there is accepted here too.
 */
const serialOptions = record({
  baudRate: number({ min: 50, max: 4_000_000, integer: true }),
  parity: optional(literal(...PARITIES)),
  stopBits: optional(literal(...STOP_BITS)),
  dataBits: optional(literal(...DATA_BITS)),
  lock: optional(boolean),
});

export interface DeviceRegistration {
  /**
   * Which program stands for each helper. By default: the stand-ins on systems other than Windows,
   * overridden per helper by the host setting `helperPrograms` (JSON: name → { command, args }).
   */
  readonly helperPrograms?: HelperProgramSettings;
}

/** Registers the device channels: serial port, helper programs, UDP links and the streaming server. */
export function registerDeviceLinks(ctx: HostContext, registration: DeviceRegistration = {}): DeviceLinks {
  const log = ctx.log.child("devices");
  const info = (message: string, ...details: unknown[]) => log.info(message, ...details);
  const configured = parseHelperProgramSettings(ctx.config.helperPrograms);
  // Programs passed in by the caller replace the defaults and the host setting together. Otherwise
  // the later spread wins per name: a configured helper replaces its default entry whole, and
  // helpers that are not configured keep theirs.
  const helperPrograms = registration.helperPrograms ?? { ...defaultHelperProgramSettings(), ...configured };
  // One entry is enough to move the working folder for all helpers and to add the preparation
  // step; an empty map leaves both as they are for the application's own folder.
  const replacesHelpers = Object.keys(helperPrograms).length > 0;
  const links = new DeviceLinks({
    // Stand-ins are our own programs: their working folders belong to the user's data, not the application folder.
    helperFolder: replacesHelpers ? join(ctx.folders.userData, "helpers") : ctx.folders.helper,
    helperPrograms,
    ...(replacesHelpers ? { prepareHelperFolder: prepareStandinFolder } : {}),
    serial: serialFacilityFromEnvironment({ CORVANE_MOCK_SERIAL: ctx.config.mockSerial }, info),
    emit: (event, chunk) => ctx.registry.emit(event, chunk),
    log: info,
    track: (child) => ctx.children.track(child),
    ports: parseUdpPorts(ctx.config.udpPorts),
  });
  const { registry } = ctx;

  registry.answer("start-rstp-to-web", record({ url: text(2048, { min: 1 }) }), ({ url }) => links.startStreaming(url));
  registry.answer("stop-rstp-to-web", none, () => links.stopStreaming());

  registry.answer("send-usdigital-usb4", data, ({ data }) => links.sendUsb4(data));
  registry.answer("stop-usdigital-usb4", none, () => links.stopUsb4());
  registry.answer("start-usdigital-usb4", record({ channel: number({ min: 0, max: 255, integer: true }) }), ({ channel }) =>
    links.startUsb4(channel),
  );

  // The schema limits only the length of the path. Whether it names a serial device is checked
  // later, when the system facility opens it. Defaults are filled in here because the link takes
  // options with no field left out.
  registry.answer("start-serial", record({ path: text(260, { min: 1 }), options: serialOptions }), ({ path, options }) =>
    links.startSerial(path, withSerialDefaults(options)),
  );
  registry.answer("send-serial", data, ({ data }) => links.sendSerial(data));
  registry.answer("stop-serial", none, () => links.stopSerial());
  registry.answer("getports-serial", none, () => links.listSerialPorts());

  registry.answer("stop-softcontrols-exe", none, () => links.stopSoftcontrolsExe());
  registry.answer("start-softcontrols-exe", none, () => links.startSoftcontrolsExe());
  registry.answer("start-softcontrols-comms", none, () => links.startSoftcontrolsComms());
  registry.answer("send-softcontrols-comms", data, ({ data }) => links.sendSoftcontrolsComms(data));
  registry.answer("stop-softcontrols-comms", none, () => links.stopSoftcontrolsComms());

  registry.answer("send-rauschtab", data, ({ data }) => links.sendRauschtab(data));
  registry.answer("stop-rauschtab", none, () => links.stopRauschtab());
  registry.answer("start-rauschtab", none, () => links.startRauschtab());

  registry.answer("start-cuespearpoint", record({ address: text(253, { min: 1 }) }), ({ address }) => links.startPearpoint(address));
  registry.answer("send-cuespearpoint", data, ({ data }) => links.sendPearpoint(data));
  registry.answer("stop-cuespearpoint", none, () => links.stopPearpoint());

  ctx.onQuit(() => links.stopAll());
  return links;
}

/** The page sets the baud rate and may set parity and stop bits; the rest are the usual defaults. */
function withSerialDefaults(options: {
  baudRate: number;
  parity?: SerialOpenOptions["parity"];
  stopBits?: SerialOpenOptions["stopBits"];
  dataBits?: SerialOpenOptions["dataBits"];
  lock?: boolean;
}): SerialOpenOptions {
  // The ?? operator fills in only what is missing, so an explicit lock of false survives, where ||
  // would turn it into true. For example, { baudRate: 9600, stopBits: 2, lock: false } becomes
  // parity "none", 2 stop bits, 8 data bits and no lock.
  return {
    baudRate: options.baudRate,
    parity: options.parity ?? "none",
    stopBits: options.stopBits ?? 1,
    dataBits: options.dataBits ?? 8,
    lock: options.lock ?? true,
  };
}
