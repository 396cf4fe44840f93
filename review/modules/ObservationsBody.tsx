/**
 * The observations of the open inspection as rows the reviewer can select and edit: distance,
 * code and remarks, written through the store's actions.
 */
import { useInspectionStore, type ObservationEntry } from "@coding";
import { useStore } from "zustand";

interface ObservationsBodyProps {
  fields: readonly ObservationEntry[];
  onObservationSelect: (sid: string) => void;
  onSeek: (seconds: number) => void;
}

/**
 * Turns null and undefined into an empty string, which keeps the inputs controlled. Other values
 * are kept, so a distance of 0 shows as "0" and not as blank.
 */
const text = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/**
 * Rows come from the parent through fields, while selection and edit mode come from the store. An
 * edit goes to the store, and the input shows it once the parent passes the updated entries.
 */
export function ObservationsBody({ fields, onObservationSelect, onSeek }: ObservationsBodyProps) {
  const selected = useStore(useInspectionStore, (state) => state.selectedObsSid);
  const isEditMode = useStore(useInspectionStore, (state) => state.isEditMode);
  // Reads the store at the moment of the edit, which needs no subscription. Codes are upper-cased
  // before they get here, so "mh" is written as "MH"; remarks are written as typed.
  const edit = (sid: string, field: string, value: unknown) => useInspectionStore.getState().setObservationValue({ sid, field, value });
  // Returns only after the hooks above, because React needs the same hooks in the same order on
  // each render.
  if (fields.length === 0) return <p className="p-3 text-sm text-gray-400">No observations</p>;
  return (
    <table className="w-full text-sm" aria-label="Observations">
      <thead>
        <tr className="text-left text-gray-400">
          <th className="px-2">Distance</th>
          <th className="px-2">Code</th>
          <th className="px-2">Remarks</th>
        </tr>
      </thead>
      <tbody>
        {fields.map((row) => (
          <tr
            key={row.sid}
            id={`row-${row.sid}`}
            data-testid="observation-row"
            aria-selected={row.sid === selected}
            className={row.sid === selected ? "bg-[#2d72d2]/30" : ""}
            onClick={() => {
              // Clicks in the row's inputs bubble up to here, so placing the cursor in a field
              // also selects the observation and moves the video.
              onObservationSelect(row.sid);
              // An observation without a timestamp seeks to the start.
              onSeek(row.timestamp ?? 0);
            }}
          >
            <td className="px-2">{text(row.Distance)}</td>
            <td className="px-2">
              <input
                id={`code-${row.sid}`}
                aria-label={`Code of observation at ${text(row.Distance)}`}
                className="w-24 rounded bg-[#111418] px-1"
                value={text(row.code)}
                readOnly={!isEditMode}
                onChange={(event) => edit(row.sid, "code", event.target.value.toUpperCase())}
              />
            </td>
            <td className="px-2">
              <input
                aria-label={`Remarks of observation at ${text(row.Distance)}`}
                className="w-full rounded bg-[#111418] px-1"
                value={text(row.Remarks)}
                readOnly={!isEditMode}
                onChange={(event) => edit(row.sid, "Remarks", event.target.value)}
              />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The keys must cover the statuses the store reports, since the status is used directly as the
 * index.
 */
const STATUS_TEXT = { success: "Saved", pending: "Saving...", failed: "Unsaved changes" } as const;

/** Whether every observation edit has reached its inspection, with the validation errors as its tooltip. */
export function ObservationsSaveStatus() {
  // Selects the string and not the status object, so the component renders again only when the
  // text would change.
  const status = useStore(useInspectionStore, (state) => state.getSaveStatus().status);
  const errorCount = useStore(useInspectionStore, (state) => Object.keys(state.errors).length);
  // Joined inside the selector on purpose: a mapped array would be a new object on each read and
  // look like a change each time, while equal strings compare equal. With no errors the result is
  // empty and the tooltip is left out.
  const messages = useStore(useInspectionStore, (state) => Object.values(state.errors).map((error) => error.message).join("\n"));
  return (
    <span className="flex items-center gap-2 text-xs" data-testid="observations-save-status" title={messages || undefined}>
      <span data-testid="observations-save-text">{STATUS_TEXT[status]}</span>
      {errorCount > 0 && <span className="rounded bg-[#cd4246] px-1">{errorCount}</span>}
    </span>
  );
}
