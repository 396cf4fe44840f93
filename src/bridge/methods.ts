import type { BridgeObjectName } from "./contract.ts";
import type { Answering, EventChannel, OneWayChannel } from "../channels/table.ts";

/**
 * How each bridge method reaches the host. The bridge script in the page is generated from this
 * table, so a method can only ever address the one channel named here.
 *
 * - call: a request or bridge operation; `args` says how the page's arguments become one record.
 * - send: a one-way message; the page gets nothing back.
 * - listen: adds the page's function as a listener of a host event.
 * - stop: removes every listener of `event`, then calls `channel`.
 */
export type ArgumentShape =
  | { from: "none" }
  | { from: "record" }
  /** Positional arguments named in order: (path, options) → { path, options }. */
  | { from: "positional"; names: readonly string[] }
  /** A record whose `fn` is the listener ({ fn }) rather than the function itself. */
  | { from: "fnRecord" };

export type MethodRoute =
  | { kind: "call"; channel: Answering; args: ArgumentShape }
  | { kind: "send"; channel: OneWayChannel; args: ArgumentShape }
  | { kind: "listen"; event: EventChannel; args: ArgumentShape }
  | { kind: "stop"; channel: Answering; event: EventChannel };

const none = { from: "none" } as const;
const rec = { from: "record" } as const;
const fn = { from: "fnRecord" } as const;
const plainFn = { from: "positional", names: ["fn"] } as const;

const link = (prefix: string, startArgs: ArgumentShape) => ({
  start: { kind: "call", channel: `start-${prefix}` as Answering, args: startArgs },
  stop: { kind: "stop", channel: `stop-${prefix}` as Answering, event: `data-${prefix}` as EventChannel },
  onData: { kind: "listen", event: `data-${prefix}` as EventChannel, args: plainFn },
  sendData: { kind: "call", channel: `send-${prefix}` as Answering, args: rec },
}) satisfies Record<string, MethodRoute>;

/** Objects whose methods all travel to the host. `desktopFlags` and `path` live in the page alone. */
export const BRIDGE_ROUTES = {
  ipc: {
    openWindow: { kind: "send", channel: "open-window", args: rec },
    openExternalwindow: { kind: "send", channel: "open-in-external-window", args: rec },
    getOSStats: { kind: "call", channel: "get-os-stats", args: none },
  },
  report: {
    writeReport: { kind: "call", channel: "write-report", args: rec },
  },
  ffmpegOperations: {
    deleteZeroByteVideos: { kind: "call", channel: "video.deleteZeroByteVideos", args: rec },
    cleanFolder: { kind: "call", channel: "video.cleanFolder", args: rec },
    getDuration: { kind: "call", channel: "video.getDuration", args: rec },
    concatVideos: { kind: "call", channel: "video.concatVideos", args: rec },
    writeVideoToLocation: { kind: "call", channel: "video.writeVideoToLocation", args: rec },
    writeHeaderDataToVideoMeta: {
      kind: "call",
      channel: "video.writeHeaderDataToVideoMeta",
      args: { from: "positional", names: ["videoPath", "description"] },
    },
    deleteCSVFile: { kind: "call", channel: "video.deleteCSVFile", args: rec },
    extractSnapshot: { kind: "call", channel: "video.extractSnapshot", args: rec },
    cleanSnapshots: { kind: "call", channel: "video.cleanSnapshots", args: rec },
  },
  nativeSettings: {
    getAppVersion: { kind: "call", channel: "app.version", args: none },
    getAppPath: { kind: "call", channel: "getAppPath", args: none },
    getBundleAppPath: { kind: "call", channel: "getBundleAppPath", args: none },
    getSettings: { kind: "call", channel: "settings.get", args: none },
    setSettings: { kind: "call", channel: "settings.set", args: { from: "positional", names: ["settings"] } },
  },
  shellSerial: {
    ...link("serial", { from: "positional", names: ["path", "options"] }),
    getPorts: { kind: "call", channel: "getports-serial", args: none },
  },
  rstpToWeb: {
    start: { kind: "call", channel: "start-rstp-to-web", args: rec },
    stop: { kind: "call", channel: "stop-rstp-to-web", args: none },
  },
  usDigitalUSB4: link("usdigital-usb4", rec),
  softcontrolsExe: {
    start: { kind: "call", channel: "start-softcontrols-exe", args: none },
    stop: { kind: "call", channel: "stop-softcontrols-exe", args: none },
  },
  softcontrolsComms: link("softcontrols-comms", none),
  rauschtab: link("rauschtab", none),
  cuespearpoint: link("cuespearpoint", rec),
  updateEvents: {
    onNewVersion: { kind: "listen", event: "new-version-available", args: fn },
    onDownloadStarted: { kind: "listen", event: "download-started", args: fn },
    onTokenExpired: { kind: "listen", event: "update-token-expired", args: fn },
    onUpdateFailed: { kind: "listen", event: "update-failed", args: fn },
    startNewVersionDownload: { kind: "call", channel: "start-new-version-download", args: none },
  },
  update: {
    startCheck: { kind: "call", channel: "start-update-check", args: rec },
  },
  errorReporting: {
    setReportingUser: { kind: "call", channel: "errorReporting.setUser", args: rec },
    clearReportingUser: { kind: "call", channel: "errorReporting.clearUser", args: none },
  },
  streaming: {
    getCaptureStreamId: { kind: "call", channel: "get-capture-stream-id", args: none },
  },
} satisfies Partial<Record<BridgeObjectName, Record<string, MethodRoute>>>;
