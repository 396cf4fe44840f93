import brandLogo from "./brantic-logo.svg";
import corvaneLogo from "./corvane-logo.svg";
import pipeScene from "./pipe-scene.svg";

/** The maker's and the product's pictures, for screens outside the foundation. */
export const brandImages = { brandLogo, corvaneLogo, pipeScene } as const;
