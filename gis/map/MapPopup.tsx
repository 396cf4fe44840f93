import { Popup, type Map as MapLibreMap } from "maplibre-gl";
import { useEffect, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";

/** Above the filter bar and the bottom bar (10); below the drawer and the kit's menus and forms (20), which open from the popup. */
const POPUP_LAYER = 15;
/** Room kept free above a popup for the filter bar across the map's top. */
const TOP_ROOM_PX = 64;

/**
 * How far the map is to move down so the popup's top shows below the filter bar; 0 when it does
 * already. A popup taller than the map is brought to its top.
 */
export function revealShift(popup: { top: number }, map: { top: number }, room = TOP_ROOM_PX): number {
  const hidden = map.top + room - popup.top;
  return hidden > 0 ? Math.ceil(hidden) : 0;
}

/** A popup of the map at a point, holding React content; it closes only when the page says so. */
export function MapPopup({ map, longitude, latitude, label, children }: { map: MapLibreMap; longitude: number; latitude: number; label: string; children: ReactNode }) {
  const [node] = useState(() => {
    const element = document.createElement("div");
    element.setAttribute("role", "dialog");
    element.setAttribute("aria-label", label);
    return element;
  });
  useEffect(() => {
    const popup = new Popup({ closeButton: false, closeOnClick: false, maxWidth: "none", focusAfterOpen: false }).setLngLat([longitude, latitude]).setDOMContent(node).addTo(map);
    const element = popup.getElement();
    // Above the bars laid over the map, so a tall popup's actions stay reachable.
    element.style.zIndex = String(POPUP_LAYER);
    // The content grows once its data is read: whenever it does, the map moves so the popup's top shows.
    const reveal = () => {
      const shift = revealShift(element.getBoundingClientRect(), map.getContainer().getBoundingClientRect());
      if (shift) map.panBy([0, -shift], { duration: 0 });
    };
    const watcher = new ResizeObserver(reveal);
    watcher.observe(node);
    return () => {
      watcher.disconnect();
      popup.remove();
    };
  }, [map, longitude, latitude, node]);
  return createPortal(children, node);
}
