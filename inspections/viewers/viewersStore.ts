import { videoViewersSubscription } from "@app";
import { useEffect } from "react";
import { createStore } from "zustand/vanilla";
import { useStore } from "zustand";

/** The current viewers of every inspection the table watches, by inspection sid. */
export const tableViewersStore = createStore<Readonly<Record<string, readonly string[]>>>(() => ({}));

const NONE: readonly string[] = [];

export const useTableViewersOf = (sid: string): readonly string[] => useStore(tableViewersStore, (viewers) => viewers[sid] ?? NONE);

/**
 * Watches the viewers of a set of inspections for as long as the table shows them. The set, not
 * the rows on screen, is what is watched: scrolling never opens a stream; a changed set does.
 */
export function useWatchedViewers(sids: readonly string[], enabled: boolean): void {
  const key = enabled ? [...new Set(sids)].join("\n") : "";
  useEffect(() => {
    if (!key) return;
    const watched = key.split("\n");
    for (const sid of watched) videoViewersSubscription.addSubscriber(sid, (users) => tableViewersStore.setState({ [sid]: users }));
    return () => watched.forEach((sid) => videoViewersSubscription.removeSubscriber(sid));
  }, [key]);
}
