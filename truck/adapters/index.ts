export { USDigitalUSB4Shim } from "./USDigitalUSB4Shim.ts";
export { IBAKSoftControlsShim, SOFTCONTROLS_ASK_INTERVAL_MS } from "./IBAKSoftControlsShim.ts";
export { RauschTabShim } from "./RauschTabShim.ts";
export { CuesPearpointShim, PEARPOINT_ASK_INTERVAL_MS } from "./CuesPearpointShim.ts";
export { LineSplitter, MAX_PENDING_LINE } from "./HelperLinkAdapter.ts";
