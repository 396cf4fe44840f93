/** Shared tables, small stores and operations of the page's screens. */
export * from "./truck.ts";
export * from "./packageDownload.ts";
export * from "./qai.ts";
export * from "./cleanings.ts";
export * from "./people.ts";
export * from "./debouncers.ts";
export * from "./quillet.ts";
export * from "./risk.ts";
export * from "./riskStore.ts";
