/*
 * Suggests addresses while the user types and turns the chosen one into coordinates. Typing leads
 * to a delayed request whose controller is kept in a ref, so that the next keystroke can cancel
 * it. A choice fetches the full address, fills the box, tells the caller and then moves the map,
 * if there is one. The same session id goes with the suggestions and the retrieval, and is
 * replaced once a choice has succeeded.
 */
import { InputGroup, Menu, MenuItem, Popover, Spinner } from "@blueprintjs/core";
import { createKeyedDebouncer, trackAnalyticsEvent } from "@app";
import { useRef, useState } from "react";
import { retrieveAddress, suggestAddresses, type AddressSuggestion } from "./geocoding.ts";

/** A map view the search can move: only its camera is used. */
export interface FlyableMap {
  flyTo(options: { center: [number, number]; zoom: number }): void;
}

export interface ChosenAddress {
  address: string;
  longitude: number;
  latitude: number;
}

export interface AddressSearchProps {
  /**
   * Optional, as is its content: without a map the search still reports the chosen address to the
   * caller.
   */
  mapRef?: { current: FlyableMap | null | undefined };
  value?: { address?: string } | null;
  type?: "risk";
  forwardedOnChange?: (place: ChosenAddress) => void;
}

const debounce = createKeyedDebouncer();
const SUGGEST_DELAY_MS = 250;
/** How close the camera goes to a found address: the risk map shows more around it. */
export const addressZoom = (type: AddressSearchProps["type"]) => (type === "risk" ? 16 : 19);

/** The address search box: suggestions while typing; a chosen one moves the map and reaches the caller. */
export function AddressSearch({ mapRef, value, type, forwardedOnChange }: AddressSearchProps) {
  const given = value?.address;
  const [text, setText] = useState(given ?? "");
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  const [state, setState] = useState<{ busy: boolean; error?: string }>({ busy: false });
  const [open, setOpen] = useState(false);
  // Kept in a ref because a new id must not cause a render.
  const session = useRef(crypto.randomUUID());
  const request = useRef<AbortController | null>(null);

  // The caller's address wins whenever it changes (a record loaded, a position looked up).
  const [seen, setSeen] = useState(given);
  // Setting state during render makes React start over before painting, so the old text never
  // flashes up. `seen` is updated in the same step, which ends the loop. A given address that
  // becomes undefined leaves the typed text alone.
  if (given !== seen) {
    setSeen(given);
    if (given !== undefined) setText(given);
  }

  const search = (typed: string) => {
    setText(typed);
    // Cancelled before the new delay starts, so a slow answer to older text can't replace the list
    // for newer text.
    request.current?.abort();
    // Blanks don't count: "a " trims to one character and closes the list, while "ab" is searched.
    if (typed.trim().length < 2) {
      setSuggestions([]);
      setOpen(false);
      return;
    }
    debounce(
      "addressSearch",
      () => {
        const controller = new AbortController();
        request.current = controller;
        setState({ busy: true });
        suggestAddresses(typed, session.current, controller.signal)
          .then((found) => {
            setSuggestions(found);
            setOpen(true);
            setState({ busy: false });
          })
          .catch((error: Error) => {
            // A rejection that follows from our own abort is not an error to show the user.
            if (controller.signal.aborted) return;
            setState({ busy: false, error: error.message });
          });
      },
      SUGGEST_DELAY_MS,
    );
  };

  const choose = async (suggestion: AddressSuggestion) => {
    setOpen(false);
    setState({ busy: true });
    try {
      const [feature] = await retrieveAddress(suggestion.mapbox_id, session.current);
      // Thrown into the catch below, so an empty result is shown under the box just like a failed
      // request.
      if (!feature) throw new Error(`The address service found nothing for ${suggestion.full_address}`);
      const [longitude, latitude] = feature.geometry.coordinates;
      setText(feature.properties.place_formatted);
      trackAnalyticsEvent({ event: "search_by_address", address: feature.properties.full_address });
      forwardedOnChange?.({ address: feature.properties.full_address, longitude, latitude });
      mapRef?.current?.flyTo({ center: [longitude, latitude], zoom: addressZoom(type) });
      setState({ busy: false });
      // Renewed last, so a failed retrieval keeps the id its suggestions were fetched with and the
      // user can choose again.
      session.current = crypto.randomUUID();
    } catch (error) {
      setState({ busy: false, error: (error as Error).message });
    }
  };

  return (
    <div className="flex flex-col gap-1">
      <Popover
        isOpen={open && suggestions.length > 0}
        autoFocus={false}
        enforceFocus={false}
        minimal
        matchTargetWidth
        placement="bottom-start"
        onClose={() => setOpen(false)}
        content={
          <Menu aria-label="Address suggestions">
            {suggestions.map((suggestion) => (
              <MenuItem key={suggestion.mapbox_id} role="option" text={suggestion.name} label={suggestion.place_formatted} onClick={() => void choose(suggestion)} />
            ))}
          </Menu>
        }
      >
        <InputGroup
          type="search"
          leftIcon="search"
          placeholder="Search Address"
          aria-label="Search Address"
          role="combobox"
          aria-expanded={open && suggestions.length > 0}
          value={text}
          rightElement={state.busy ? <Spinner size={16} className="m-2" /> : undefined}
          onChange={(event) => search(event.target.value)}
          onFocus={() => suggestions.length > 0 && setOpen(true)}
        />
      </Popover>
      {state.error && (
        <span role="alert" className="text-xs text-red-600">
          {state.error}
        </span>
      )}
    </div>
  );
}
