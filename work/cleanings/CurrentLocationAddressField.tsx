/*
 * Draws an address input that is filled either by the search box or by a button that uses the
 * device's position. Both ways end in the same `onChange`, so the parent owns the address and only
 * the busy flag and the error text live here. A locate run asks the browser for coordinates,
 * reverse geocodes them and reports address and coordinates together; if either step fails, the
 * parent's value stays as it was.
 */
import { Button } from "@blueprintjs/core";
import { deferredComponent, trackAnalyticsEvent } from "@app";
import { useEffect, useRef, useState } from "react";
import type { CleaningAddress } from "./cleaningValues.ts";

// The map subsystem arrives with the form that needs it, not with every work screen.
const AddressSearch = deferredComponent(() => import("@gis").then((gis) => gis.AddressSearch));

export interface CurrentLocationAddressFieldProps {
  value: CleaningAddress | null | undefined;
  onChange: (value: CleaningAddress) => void;
  /** Locate at once when there is no value yet. */
  fetchUserLocation?: boolean;
}

/**
 * Wraps the callback API in a promise, so a missing API and a refused permission both reach the
 * one `catch` in `locate`.
 */
const currentPosition = () =>
  new Promise<GeolocationPosition>((resolve, reject) => {
    if (!("geolocation" in navigator)) return reject(new Error("This browser cannot tell its position"));
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true });
  });

/** The job's address: searched, or taken from where the device stands and looked up. */
export function CurrentLocationAddressField({ value, onChange, fetchUserLocation = false }: CurrentLocationAddressFieldProps) {
  const [state, setState] = useState<{ busy: boolean; error?: string }>({ busy: false });

  const locate = async () => {
    setState({ busy: true });
    try {
      const position = await currentPosition();
      const { longitude, latitude } = position.coords;
      const [feature] = await (await import("@gis")).reverseGeocode({ lng: longitude, lat: latitude });
      // A position with no matching feature is still reported, with its coordinates and an empty
      // address.
      const address = feature?.properties.full_address ?? "";
      trackAnalyticsEvent({ event: "cleaning_use_current_location", latitude, longitude, address });
      onChange({ address, longitude, latitude });
      setState({ busy: false });
    } catch (error) {
      console.error("Error getting location: ", error);
      const message = error instanceof Error ? error.message : ((error as GeolocationPositionError).message ?? String(error));
      setState({ busy: false, error: `Your location could not be found: ${message}` });
    }
  };

  // Coordinates alone count as a value: `{ address: "", latitude: 40 }` starts no automatic
  // lookup.
  const empty = !value?.address && value?.latitude == null;
  const locateOnce = useRef(fetchUserLocation && empty);
  // Without a dependency array this runs after every render, so the flag is cleared before
  // `locate` sets state and renders again.
  useEffect(() => {
    if (!locateOnce.current) return;
    locateOnce.current = false;
    void locate();
  });

  return (
    <div className="flex flex-col gap-1">
      <span className="font-medium">Address</span>
      <AddressSearch value={value ?? { address: "" }} forwardedOnChange={(place) => onChange(place)} />
      <div>
        <Button small minimal icon="locate" text="Use my current location" loading={state.busy} onClick={() => void locate()} />
      </div>
      {state.error && (
        <span role="alert" className="text-xs text-red-600">
          {state.error}
        </span>
      )}
    </div>
  );
}
