/** Which trucks follow a lateral distance or switch cameras, and the header a launched lateral starts with. */

export const LATERAL_CAPABLE_TRUCKS: ReadonlySet<string> = new Set(["CUES", "IBAK2", "IBAK3", "IBAKSoftControls", "Rausch", "Minicam", "Aries", "Envirosight2", "RauschTab"]);
export const SWITCHABLE_CAMERA_TRUCKS: ReadonlySet<string> = new Set(["Rausch"]);

/** Mainline header fields a lateral launched from it starts with. */
export const LATERAL_COPIED_FIELDS = [
  "Surveyed_By",
  "Certificate_Number",
  "Reviewed_By",
  "Reviewer_Certificate_Number",
  "Owner",
  "Customer",
  "PO_Number",
  "WorkOrder",
  "Media_Label",
  "Project",
  "Sheet_Number",
  "Weather",
  "Inspection_Technology_Used_CCTV",
  "Inspection_Technology_Used_Laser",
  "Inspection_Technology_Used_Sonar",
  "Inspection_Technology_Used_Other",
  "Inspection_Technology_Used_Sidewall",
  "Inspection_Technology_Used_Zoom",
  "Drainage_Area",
  "Pipe_Segment_Reference",
  "Street",
  "City",
  "Location_Code",
  "Location_Details",
  "Upstream_MH",
  "Downstream_MH",
  "Pipe_Use",
] as const;

/** A mainline header is one with a pipe joint length. */
export const isMainlineHeader = (header: Record<string, unknown>) => "Pipe_Joint_Length" in header;

export const followsLateral = ({ lateralMode, truckType, inspectionType }: { lateralMode: boolean; truckType: string | undefined; inspectionType: string }) =>
  lateralMode || (LATERAL_CAPABLE_TRUCKS.has(truckType ?? "") && inspectionType === "lacp");

export function lateralHeader(mainline: Record<string, unknown>, tapLocation: number): Record<string, unknown> {
  const copied = Object.fromEntries(LATERAL_COPIED_FIELDS.filter((field) => field in mainline).map((field) => [field, mainline[field]]));
  return { ...copied, Direction: "U", Tap_Location: tapLocation };
}

/** The new lateral's review page, which leads back to its mainline. */
export const lateralReviewPath = (lateralSid: string, mainlineSid: string) => `/dashboard/review/${lateralSid}?local=lacp&lateral_launch=${mainlineSid}`;
export const mainlineReviewPath = (mainlineSid: string) => `/dashboard/review/${mainlineSid}?local=pacp`;
