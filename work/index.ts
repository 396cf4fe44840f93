/** Work management: what the page's routes and other subsystems use of it. */
export * from "./projects/index.ts";
export * from "./workforce/index.ts";
export * from "./account/index.ts";
export * from "./review/index.ts";
export * from "./cleanings/index.ts";
export * from "./tools/index.ts";
