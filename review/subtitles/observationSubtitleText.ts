/**
 * The subtitle block the recorder writes for one observation: its code and description in bold,
 * then each set value on a line of its own. A value is set when it is neither null nor absent.
 */
import { getConditionCodeDict } from "@standards";

export interface SubtitleObservation {
  code?: string | null;
  Clock_At_From?: unknown;
  Clock_To?: unknown;
  Value_1st_Dimension?: unknown;
  Value_2nd_Dimension?: unknown;
  Value_Percent?: unknown;
  Remarks?: unknown;
}

let dictionary: ReturnType<typeof getConditionCodeDict> | undefined;
/** The PACP and LACP codes together, read once. */
const descriptions = () => (dictionary ??= getConditionCodeDict());

const isSet = (value: unknown) => value !== null && value !== undefined;

/**
 * A value as cue text. A blank line would end the cue and "-->" would read as a timing line, so
 * line breaks collapse to one blank and the arrow loses its ">".
 */
export const cueSafe = (value: unknown): string =>
  String(value)
    .replace(/\s*[\r\n]+\s*/g, " ")
    .replace(/-->/g, "--");

/** One labelled line per set value, in this order. */
const VALUE_LINES: readonly (readonly [keyof SubtitleObservation, string, string])[] = [
  ["Value_1st_Dimension", "1st Dimension: ", ""],
  ["Value_2nd_Dimension", "2nd Dimension: ", ""],
  ["Value_Percent", "Percentage: ", " %"],
  ["Remarks", "Remarks: ", ""],
];

export function observationSubtitleText(observation: SubtitleObservation): string {
  const code = observation.code ?? "";
  const description = code ? descriptions()[code]?.description : undefined;
  let text = `<b>${cueSafe(code)}${description ? ` - ${cueSafe(description)}` : ""}</b>\n`;
  if (isSet(observation.Clock_At_From)) {
    const to = isSet(observation.Clock_To) ? ` to ${cueSafe(observation.Clock_To)}` : "";
    text += `<b>Clock Position: </b>${cueSafe(observation.Clock_At_From)}${to}\n`;
  }
  for (const [field, label, unit] of VALUE_LINES) {
    if (isSet(observation[field])) text += `<b>${label}</b>${cueSafe(observation[field])}${unit}\n`;
  }
  return text;
}
