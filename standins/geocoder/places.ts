/** One address the geocoder stand-in knows, with the position of its front door. */
export interface Place {
  id: string;
  name: string;
  /** City, state and postcode: the line under the name. */
  placeFormatted: string;
  latitude: number;
  longitude: number;
}

/** Demo addresses near the demo accounts' pipes (downtown Minneapolis), and one far away. */
export const PLACES: readonly Place[] = [
  { id: "mpls-hennepin-100", name: "100 Hennepin Ave", placeFormatted: "Minneapolis, Minnesota 55401, United States", latitude: 44.9836, longitude: -93.2692 },
  { id: "mpls-hennepin-250", name: "250 Hennepin Ave", placeFormatted: "Minneapolis, Minnesota 55401, United States", latitude: 44.9822, longitude: -93.2713 },
  { id: "mpls-nicollet-500", name: "500 Nicollet Mall", placeFormatted: "Minneapolis, Minnesota 55402, United States", latitude: 44.9778, longitude: -93.2711 },
  { id: "mpls-nicollet-900", name: "900 Nicollet Mall", placeFormatted: "Minneapolis, Minnesota 55402, United States", latitude: 44.9745, longitude: -93.2745 },
  { id: "mpls-marquette-220", name: "220 Marquette Ave", placeFormatted: "Minneapolis, Minnesota 55401, United States", latitude: 44.9797, longitude: -93.2650 },
  { id: "mpls-marquette-600", name: "600 Marquette Ave", placeFormatted: "Minneapolis, Minnesota 55402, United States", latitude: 44.9768, longitude: -93.2683 },
  { id: "mpls-portland-350", name: "350 Portland Ave", placeFormatted: "Minneapolis, Minnesota 55415, United States", latitude: 44.9781, longitude: -93.2590 },
  { id: "mpls-washington-401", name: "401 Washington Ave N", placeFormatted: "Minneapolis, Minnesota 55401, United States", latitude: 44.9857, longitude: -93.2751 },
  { id: "mpls-main-125", name: "125 Main St SE", placeFormatted: "Minneapolis, Minnesota 55414, United States", latitude: 44.9854, longitude: -93.2569 },
  { id: "mpls-lake-3000", name: "3000 Lake St E", placeFormatted: "Minneapolis, Minnesota 55406, United States", latitude: 44.9486, longitude: -93.2305 },
  { id: "sf-market-1", name: "1 Market St", placeFormatted: "San Francisco, California 94105, United States", latitude: 37.7749, longitude: -122.4194 },
];

export const fullAddress = (place: Place) => `${place.name}, ${place.placeFormatted}`;

const folded = (text: string) => text.toLowerCase().replace(/\s+/g, " ").trim();

/** Places whose address holds every typed word, best (earliest match) first. */
export function suggest(text: string, limit = 5): Place[] {
  const words = folded(text).split(" ").filter(Boolean);
  if (words.length === 0) return [];
  return PLACES.map((place) => ({ place, address: folded(fullAddress(place)) }))
    .filter(({ address }) => words.every((word) => address.includes(word)))
    .sort((a, b) => a.address.indexOf(words[0]!) - b.address.indexOf(words[0]!))
    .slice(0, limit)
    .map(({ place }) => place);
}

/** Places by distance from a position, nearest first (flat-earth distance is enough at street scale). */
export function nearest(latitude: number, longitude: number, limit = 1): Place[] {
  const scale = Math.cos((latitude * Math.PI) / 180);
  const distance = (place: Place) => Math.hypot(place.latitude - latitude, (place.longitude - longitude) * scale);
  return [...PLACES].sort((a, b) => distance(a) - distance(b)).slice(0, limit);
}
