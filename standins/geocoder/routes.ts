/*
 * Answers address suggestions, lookups by id and nearest-address queries from a fixed list of
 * places. Each request passes the token check first, then its handler reads the query, asks the
 * places module and shapes the result as suggestions or as a collection of point features.
 * Failures are thrown as HttpError with a message body.
 */
import type { FastifyRequest } from "fastify";
import type { RouteModule } from "../backend/context.ts";
import { HttpError } from "../backend/errors.ts";
import { loadSettings } from "../settings.ts";
import { fullAddress, nearest, PLACES, suggest, type Place } from "./places.ts";

type Query = Record<string, string | undefined>;

/** A place as a point feature: coordinates (longitude, latitude), the fields the page reads in its properties. */
const feature = (place: Place) => ({
  type: "Feature",
  id: place.id,
  geometry: { type: "Point", coordinates: [place.longitude, place.latitude] },
  properties: { mapbox_id: place.id, name: place.name, place_formatted: place.placeFormatted, full_address: fullAddress(place), coordinates: { latitude: place.latitude, longitude: place.longitude } },
});

/**
 * Reads a required number within plus or minus bound, both ends included: with a bound of 90, "90"
 * passes and "91" gives a 400. The empty text is tested separately because Number("") is 0, which
 * would pass as a real position.
 */
function coordinate(query: Query, name: string, bound: number): number {
  const value = Number(query[name]);
  if (query[name] === undefined || query[name] === "" || !Number.isFinite(value) || Math.abs(value) > bound) {
    throw new HttpError(400, `${name} must be a number from -${bound} to ${bound}`, { message: `${name} must be a number from -${bound} to ${bound}` });
  }
  return value;
}

/**
 * The address-search and reverse-lookup service's stand-in, under "/geocoder" of the backend's
 * server: suggestions for typed text, the chosen suggestion as a feature, and the nearest
 * address of a position. Every request carries the service's public access token.
 */
export const geocoder: RouteModule = {
  name: "geocoder",
  api: "root",
  register(app) {
    // Read once at registration, so a changed setting takes effect only when the routes are
    // registered again.
    const token = loadSettings()("GEOCODER_PUBLIC_TOKEN");
    const checkToken = async (request: FastifyRequest) => {
      const given = (request.query as Query).access_token;
      // An unset token refuses every request. Without the first test, a missing setting would
      // equal a missing query value and let the request in.
      if (!token || given !== token) throw new HttpError(401, "The access token is missing or not this service's", { message: "Not Authorized - Invalid Token" });
    };
    // A plugin scope of its own keeps the token hook on these routes and off the rest of the
    // server.
    app.register(
      async (scope) => {
        scope.addHook("preHandler", checkToken);
        scope.get("/suggest", async (request) => {
          const query = request.query as Query;
          // Keeps the limit from 1 to 10, with 5 when it is absent, zero or not a number: "50"
          // gives 10, "-3" gives 1, and "abc" becomes NaN and so 5.
          const limit = Math.min(10, Math.max(1, Number(query.limit ?? 5) || 5));
          return { suggestions: suggest(query.q ?? "", limit).map((place) => ({ mapbox_id: place.id, name: place.name, place_formatted: place.placeFormatted, full_address: fullAddress(place) })) };
        });
        scope.get<{ Params: { id: string } }>("/retrieve/:id", async (request) => {
          // The id is matched exactly, including case; it is the mapbox_id handed out by the
          // suggestions.
          const place = PLACES.find((candidate) => candidate.id === request.params.id);
          if (!place) throw new HttpError(404, `No place ${request.params.id}`, { message: `No place ${request.params.id}` });
          return { type: "FeatureCollection", features: [feature(place)] };
        });
        scope.get("/reverse", async (request) => {
          const query = request.query as Query;
          // Latitude is checked first, so when both values are wrong the error names only the
          // latitude.
          const latitude = coordinate(query, "latitude", 90);
          const longitude = coordinate(query, "longitude", 180);
          // nearest is called without a limit and gives one place, however far away it is, so the
          // collection is not empty even for a remote position.
          return { type: "FeatureCollection", features: nearest(latitude, longitude).map(feature) };
        });
      },
      { prefix: "/geocoder" },
    );
  },
};
