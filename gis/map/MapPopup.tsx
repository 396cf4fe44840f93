import { Popup, type Map as MapLibreMap } from "maplibre-gl";
import { useEffect, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";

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
    return () => {
      popup.remove();
    };
  }, [map, longitude, latitude, node]);
  return createPortal(children, node);
}
