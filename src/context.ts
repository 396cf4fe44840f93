import type { ChannelRegistry } from "./channels/registry.ts";
import type { ChildTracker } from "./children.ts";
import type { HostConfig } from "./config.ts";
import type { AllowedRoots } from "./files/allowedRoots.ts";
import type { Logger } from "./log.ts";

export interface HostFolders {
  /** Per-user data: settings.json, the Chromium profile, the instance socket. */
  userData: string;
  /** Holds the helper program folders and the update feed folder `tmp`. */
  helper: string;
  /** The application bundle: package.json and the page build. */
  bundle: string;
}

/** What the host hands to every module that registers channels. */
export interface HostContext {
  registry: ChannelRegistry;
  log: Logger;
  config: HostConfig;
  folders: HostFolders;
  /** Paths from the page must resolve inside these before any file is touched. */
  roots: AllowedRoots;
  children: ChildTracker;
  /** Runs `fn` when the host quits (close sockets, ports, servers). */
  onQuit(fn: () => Promise<void> | void): void;
}
