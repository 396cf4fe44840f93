/** What tools beside the system's own callers use of the standards library: the reference run for benchmarks. */
export { validateObservationListByYup } from "./facade.ts";
