import { getInspectionTypeStyle } from "../api/inspectionVocabulary.ts";

/** How the titler names the observation fields it draws. */
export const OBSERVATION_FIELD_LABELS: Readonly<Record<string, string>> = {
  Clock_At_From: "Clock From",
  Clock_To: "Clock To",
  Joint: "Joint",
  Remarks: "Remarks",
  Step: "Step",
  Value_1st_Dimension: "1st Dimension",
  Value_2nd_Dimension: "2nd Dimension",
  Value_Percent: "Value %",
  code: "Observation",
  Continuous: "Continuous",
};

/** The header fields of the full on-screen header, in drawing order. */
export const FULL_HEADER_FIELDS = [
  "Surveyed_By", "Owner", "Street", "Location_Code", "Weather", "Direction", "Pipe_Use", "Material", "Shape", "Height", "Width",
  "Size", "Total_Length", "Upstream_MH", "Downstream_MH", "Pipe_Segment_Reference", "Lateral_Segment_Reference", "Flow_Control",
] as const; // prettier-ignore

type FillContext = Pick<CanvasRenderingContext2D, "fillStyle" | "fillRect">;

/** Fills a rectangle in the canvas colour of the inspection type ("pacp" when none is given). */
export function fillTypeRect(context: FillContext, x: number, y: number, width: number, height: number, type = "pacp"): void {
  context.fillStyle = getInspectionTypeStyle(type).fill;
  context.fillRect(x, y, width, height);
}

/** Titler text is white. */
export function setWhiteText(context: Pick<CanvasRenderingContext2D, "fillStyle">): void {
  context.fillStyle = "#FFFFFF";
}
