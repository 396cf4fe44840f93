import { useEffect, useState, type ReactNode } from "react";

/** What the gate reads of a map: whether its style is loaded, and the events that change that. */
export interface StyledMap {
  isStyleLoaded(): boolean | void;
  on(type: StyleEvent, listener: () => void): unknown;
  off(type: StyleEvent, listener: () => void): unknown;
}
type StyleEvent = "idle" | "styledataloading" | "style.load" | "remove";

/** A map handed on as a ref, rebuilt by its owner whenever the map itself changes. */
export interface StyledMapRef {
  readonly current: StyledMap | null | undefined;
}

/**
 * Whether the map's style is loaded, read when subscribed and at every "idle". A new style being
 * set drops everything added to the old one, so its start reads as not loaded at once and its
 * load as loaded again, without waiting for an idle that a busy map may not reach for a while.
 */
export function useMapStyleStatus(mapRef: StyledMapRef): { isStyleLoaded: boolean } {
  const [isStyleLoaded, setStyleLoaded] = useState(false);
  useEffect(() => {
    const map = mapRef.current;
    if (!map) {
      // The owner has no map (yet or any longer): nothing of it is loaded.
      setStyleLoaded(false);
      return;
    }
    const read = () => setStyleLoaded(Boolean(map.isStyleLoaded()));
    const loading = () => setStyleLoaded(false);
    const loaded = () => setStyleLoaded(true);
    read();
    map.on("idle", read);
    map.on("styledataloading", loading);
    map.on("style.load", loaded);
    map.on("remove", loading);
    return () => {
      map.off("idle", read);
      map.off("styledataloading", loading);
      map.off("style.load", loaded);
      map.off("remove", loading);
    };
  }, [mapRef]);
  return { isStyleLoaded };
}

/**
 * Shows its children (the sources and layers of a map screen) only while the map's style is
 * loaded: one tick after it loads, so they are added after the pass that saw it, and hidden at
 * once when a new style starts, which takes their layers with the old one.
 */
export function MapStyleReady({ mapRef, children }: { mapRef: StyledMapRef; children: ReactNode }) {
  const { isStyleLoaded: ready } = useMapStyleStatus(mapRef);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!ready) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- hidden at once, in the pass that saw the style go
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, [ready]);
  return ready && shown ? children : null;
}
