/** Assets, GIS and risk: what the page's routes and other subsystems use of it. */
export { AddressSearch, addressZoom, type AddressSearchProps, type ChosenAddress, type FlyableMap } from "./map/AddressSearch.tsx";
export { reverseGeocode, suggestAddresses, retrieveAddress, SEARCH_OPTIONS, type GeocodedFeature, type AddressSuggestion } from "./map/geocoding.ts";
