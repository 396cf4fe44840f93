import { useObservation } from "@app";
import { getConditionCodeDict } from "@standards";
import { ratingColorScale } from "./ratingColorScale.ts";

interface PreviewedObservation {
  Grade?: number | string | null;
  code?: string | null;
  snapshot_url?: string | null;
}

/** The backend answers one record, or a list whose first entry is the observation. */
const firstOf = (answer: unknown): PreviewedObservation | undefined =>
  (Array.isArray(answer) ? answer[0] : answer) as PreviewedObservation | undefined;

/** The colour of a code's family in the condition dictionary; none for a code it does not know. */
const familyColour = (code: string) => getConditionCodeDict({ inspection_type: "pacp" })[code]?.family_group_color?.color;

/** One clicked observation: its snapshot, with its grade and code over the picture's bottom corners. */
export function ObservationPreview({ observationSid }: { observationSid: string }) {
  const observation = useObservation({ sid: observationSid });
  if (observation.isPending) return <span>Loading...</span>;
  if (observation.isError) return <span role="alert">The observation {observationSid} could not be read: {observation.error.message}</span>;
  const { Grade: grade, code, snapshot_url: snapshot } = firstOf(observation.data) ?? {};
  const hasGrade = grade !== null && grade !== undefined && grade !== "";
  const colour = ratingColorScale(grade);
  return (
    <figure className="relative m-0 w-[250px]" aria-label={`Observation ${code ?? ""}`}>
      {snapshot ? <img className="block w-full" src={snapshot} alt={code ?? ""} /> : <div className="h-[188px] w-full bg-gray-200" aria-label="No snapshot" />}
      {hasGrade && (
        <span className="absolute bottom-1 left-1 rounded border bg-white px-1 text-xs font-bold" style={{ color: colour, borderColor: colour }} aria-label="Grade">
          {grade}
        </span>
      )}
      {code && (
        <span className="absolute bottom-1 right-1 rounded px-1 text-xs font-bold text-white" style={{ backgroundColor: familyColour(code) ?? "#555" }} aria-label="Code">
          {code}
        </span>
      )}
    </figure>
  );
}
