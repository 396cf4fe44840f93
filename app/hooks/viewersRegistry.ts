import { useEffect, useState } from "react";
import { useCurrentUserRoles } from "../api/currentUser.ts";
import { isDesktopApp } from "../utils/env.ts";
import { createKeyedDebouncer } from "../utils/timing.ts";

export type ViewersCallback = (userSids: string[]) => void;

export interface ViewersSubscriber {
  videoSid: string;
  onData: ViewersCallback;
}

/** Opens the one viewers stream for all subscribers, aborting the ones open so far. */
export type StartViewersStream = (registry: ViewersRegistry) => void | Promise<void>;

export interface ViewersRegistry {
  subscribers: ViewersSubscriber[];
  /** Abort handles of the streams opened; starts with one fresh handle. */
  abortControllers: AbortController[];
  addSubscriber(videoSid: string, onData: ViewersCallback): void;
  removeSubscriber(videoSid: string): void;
  startEventSource(): void;
}

export const START_DEBOUNCE_MS = 10;

/**
 * The page-wide list of who wants to know the viewers of which inspection. Subscriptions made
 * within 10 ms share one stream start; the last removal aborts every stream.
 */
export function createViewersRegistry(start: { current: StartViewersStream }): ViewersRegistry {
  const debounce = createKeyedDebouncer();
  const registry: ViewersRegistry = {
    subscribers: [],
    abortControllers: [new AbortController()],
    addSubscriber(videoSid, onData) {
      registry.subscribers.push({ videoSid, onData });
      debounce("startEventSource", () => registry.startEventSource(), START_DEBOUNCE_MS);
    },
    removeSubscriber(videoSid) {
      registry.subscribers = registry.subscribers.filter((subscriber) => subscriber.videoSid !== videoSid);
      if (registry.subscribers.length > 0) return;
      debounce.cancel("startEventSource");
      registry.abortControllers.forEach((controller) => controller.abort());
      registry.abortControllers = [new AbortController()];
    },
    startEventSource() {
      Promise.resolve(start.current(registry)).catch((error: unknown) => console.warn("The viewers stream could not start", error));
    },
  };
  return registry;
}

/** The stream opener; the inspections list installs the real one. Until then no stream is opened. */
const streamOpener: { current: StartViewersStream } = { current: () => undefined };
export const installViewersStream = (start: StartViewersStream): void => {
  streamOpener.current = start;
};

export const videoViewersSubscription: ViewersRegistry = createViewersRegistry(streamOpener);

/** The viewers of one inspection through the registry while `enabled`; the list received last. */
export function useViewersOf(videoSid: string, enabled: boolean, registry: ViewersRegistry = videoViewersSubscription): { userList: string[] } {
  const [userList, setUserList] = useState<string[]>([]);
  useEffect(() => {
    if (!enabled) return;
    registry.addSubscriber(videoSid, setUserList);
    return () => registry.removeSubscriber(videoSid);
  }, [videoSid, enabled, registry]);
  return { userList };
}

/** The people viewing an inspection, for staff and labelers in a browser; empty otherwise. */
export function useVideoViewers(videoSid: string): { userList: string[] } {
  const { isStaff, isLabeler } = useCurrentUserRoles();
  return useViewersOf(videoSid, !isDesktopApp && (isStaff || isLabeler));
}
