/** The serial counter drivers of the driver package. */
export { AriesShim } from "./aries/AriesShim.ts";
export { CuesShim } from "./cues/CuesShim.ts";
export { EnvirosightShimTwo } from "./envirosight/EnvirosightShimTwo.ts";
export { IBAKShimThree, IBAKShimTwo } from "./ibak/IBAKShim.ts";
export { MetrotechShim } from "./metrotech/MetrotechShim.ts";
export { MinicamShim } from "./minicam/MinicamShim.ts";
export { PipeTrekkerShim } from "./pipetrekker/PipeTrekkerShim.ts";
export { RauschShim } from "./rausch/RauschShim.ts";
export { RSTShim } from "./rst/RSTShim.ts";
