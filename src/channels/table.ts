/**
 * Every name the page may reach on the host. The registry refuses any other name, so a script in the
 * page can never address an arbitrary channel. Order of the message channels is registration order.
 */
export const MESSAGE_CHANNELS = [
  { name: "getUserDataPath", kind: "request" },
  { name: "getAppPath", kind: "request" },
  { name: "getBundleAppPath", kind: "request" },
  { name: "start-rstp-to-web", kind: "request" },
  { name: "stop-rstp-to-web", kind: "request" },
  { name: "open-window", kind: "one-way" },
  { name: "open-in-external-window", kind: "one-way" },
  { name: "open-file-dialog", kind: "request" },
  { name: "open-folder-dialog", kind: "request" },
  { name: "write-report", kind: "request" },
  { name: "send-usdigital-usb4", kind: "request" },
  { name: "stop-usdigital-usb4", kind: "request" },
  { name: "start-serial", kind: "request" },
  { name: "send-serial", kind: "request" },
  { name: "stop-serial", kind: "request" },
  { name: "getports-serial", kind: "request" },
  { name: "start-usdigital-usb4", kind: "request" },
  { name: "stop-softcontrols-exe", kind: "request" },
  { name: "start-softcontrols-comms", kind: "request" },
  { name: "send-softcontrols-comms", kind: "request" },
  { name: "stop-softcontrols-comms", kind: "request" },
  { name: "start-softcontrols-exe", kind: "request" },
  { name: "send-rauschtab", kind: "request" },
  { name: "stop-rauschtab", kind: "request" },
  { name: "start-rauschtab", kind: "request" },
  { name: "start-cuespearpoint", kind: "request" },
  { name: "send-cuespearpoint", kind: "request" },
  { name: "stop-cuespearpoint", kind: "request" },
  { name: "get-os-stats", kind: "request" },
  { name: "get-capture-stream-id", kind: "request" },
  { name: "start-update-check", kind: "request" },
  { name: "start-new-version-download", kind: "request" },
] as const;

/** Host-to-page events; they go to the main window's page only. */
export const EVENT_CHANNELS = [
  "data-serial",
  "data-usdigital-usb4",
  "data-softcontrols-comms",
  "data-rauschtab",
  "data-cuespearpoint",
  "new-version-available",
  "download-started",
  /** The update check's token was refused: the page hands over a fresh one through "start-update-check". */
  "update-token-expired",
  /** A download failed verification or the install failed. */
  "update-failed",
] as const;

/**
 * Operations the bridge carries out on the host itself rather than through a message channel
 * (settings file, file handles, video operations). They answer like requests.
 */
export const BRIDGE_OPERATIONS = [
  "settings.get",
  "settings.set",
  "app.version",
  "files.pickDirectory",
  "files.pickFile",
  "files.stat",
  "files.list",
  "files.createFile",
  "files.createDirectory",
  "files.removeEntry",
  "files.openWriter",
  "files.seekWriter",
  "files.closeWriter",
  "errorReporting.setUser",
  "errorReporting.clearUser",
  "video.deleteZeroByteVideos",
  "video.cleanFolder",
  "video.getDuration",
  "video.concatVideos",
  "video.writeVideoToLocation",
  "video.writeHeaderDataToVideoMeta",
  "video.deleteCSVFile",
  "video.extractSnapshot",
  "video.cleanSnapshots",
] as const;

type MessageChannel = (typeof MESSAGE_CHANNELS)[number];
export type RequestChannel = Extract<MessageChannel, { kind: "request" }>["name"];
export type OneWayChannel = Extract<MessageChannel, { kind: "one-way" }>["name"];
export type EventChannel = (typeof EVENT_CHANNELS)[number];
export type BridgeOperation = (typeof BRIDGE_OPERATIONS)[number];
/** Anything that answers a call: a request channel or a bridge operation. */
export type Answering = RequestChannel | BridgeOperation;

const KIND_BY_NAME = new Map<string, "request" | "one-way" | "operation">([
  ...MESSAGE_CHANNELS.map((c) => [c.name, c.kind] as const),
  ...BRIDGE_OPERATIONS.map((name) => [name, "operation"] as const),
]);

export function kindOf(name: string): "request" | "one-way" | "operation" | undefined {
  return KIND_BY_NAME.get(name);
}
