import { config } from "@app";

/** One place of the geocoding service: its point (longitude, latitude) and the texts the screens show. */
export interface GeocodedFeature {
  geometry: { type: "Point"; coordinates: [number, number] };
  properties: { full_address: string; place_formatted: string; name?: string; mapbox_id?: string };
}

export interface AddressSuggestion {
  mapbox_id: string;
  name: string;
  place_formatted: string;
  full_address: string;
}

/** Search options of every address search: English answers, places in the United States. */
export const SEARCH_OPTIONS = { language: "en", country: "US" } as const;

async function ask<T>(path: string, params: Record<string, string>, signal?: AbortSignal): Promise<T> {
  if (!config.geocodingToken) throw new Error("Address search is not set up: the page has no geocoding token");
  const url = new URL(path, config.geocoderUrl);
  for (const [key, value] of Object.entries({ ...params, access_token: config.geocodingToken })) url.searchParams.set(key, value);
  const answer = await fetch(url, signal ? { signal } : {});
  if (!answer.ok) {
    const body = (await answer.json().catch(() => ({}))) as { message?: string };
    throw new Error(`The address service refused ${path} (${answer.status}): ${body.message ?? answer.statusText}`);
  }
  return (await answer.json()) as T;
}

/** Addresses matching typed text, best first. */
export const suggestAddresses = async (text: string, sessionToken: string, signal?: AbortSignal): Promise<AddressSuggestion[]> =>
  (await ask<{ suggestions: AddressSuggestion[] }>("suggest", { q: text, session_token: sessionToken, ...SEARCH_OPTIONS }, signal)).suggestions;

/** The features of a chosen suggestion. */
export const retrieveAddress = async (id: string, sessionToken: string): Promise<GeocodedFeature[]> =>
  (await ask<{ features: GeocodedFeature[] }>(`retrieve/${encodeURIComponent(id)}`, { session_token: sessionToken, ...SEARCH_OPTIONS })).features;

/** The addresses at a position, nearest first. */
export const reverseGeocode = async ({ lng, lat }: { lng: number; lat: number }): Promise<GeocodedFeature[]> =>
  (await ask<{ features: GeocodedFeature[] }>("reverse", { longitude: String(lng), latitude: String(lat), ...SEARCH_OPTIONS })).features;
