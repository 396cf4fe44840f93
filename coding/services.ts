/** Inspection coding's helpers for code outside the page (benchmarks, tools): a backend world and page storage under Node. */
export { installPageStorage } from "./testing/pageStorage.ts";
export { startBackendWorld, type BackendWorld } from "./testing/backendWorld.ts";
