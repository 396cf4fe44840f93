/** The serial counter drivers of the driver package. */
export { IBAKShimThree, IBAKShimTwo } from "./ibak/IBAKShim.ts";
