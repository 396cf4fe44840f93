/** Truck capture as screens of other subsystems use it. */
export * from "./services.ts";
