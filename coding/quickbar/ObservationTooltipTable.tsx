/*
 * Renders one observation as a code chip beside a table with a single row of values. The column
 * list drives both the header and the value cells, which keeps titles and values aligned, and the
 * chip takes its colour from the shared code table.
 */
import { allObservationCodes } from "./quickObservations.ts";

const COLUMNS = [
  ["From:", "Clock_At_From"],
  ["To:", "Clock_To"],
  ["Dim 1:", "Value_1st_Dimension"],
  ["Dim 2:", "Value_2nd_Dimension"],
  ["%", "Value_Percent"],
  ["Joint:", "Joint"],
  ["Rmks:", "Remarks"],
] as const;

/**
 * Only null and undefined become blank; a 0 is still shown as "0", and booleans read as Yes or No.
 */
const shown = (value: unknown) => (value === null || value === undefined ? "" : value === true ? "Yes" : value === false ? "No" : String(value));

/** An observation's values in one line: the code on its family colour and a one-row table. */
export function ObservationTooltipTable({ observation }: { observation: Record<string, unknown> }) {
  // A missing, empty or non-text code becomes undefined, which shows as "???" without a colour.
  const code = typeof observation.code === "string" && observation.code ? observation.code : undefined;
  const colour = code ? allObservationCodes()[code]?.family_group_color?.color : undefined;
  return (
    <div className="flex items-center gap-2 text-xs">
      <span className="rounded px-1.5 py-0.5 font-mono text-black" style={colour ? { background: colour } : undefined}>
        {code ?? "???"}
      </span>
      <table>
        <thead>
          <tr>
            {COLUMNS.map(([title]) => (
              <th key={title} className="px-1 font-semibold">
                {title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          <tr>
            {COLUMNS.map(([title, field]) => (
              <td key={title} className="max-w-24 truncate px-1">
                {shown(observation[field])}
              </td>
            ))}
          </tr>
        </tbody>
      </table>
    </div>
  );
}
