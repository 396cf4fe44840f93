/**
 * The Observations module: the inspection's observation table in its dark style, and, as its
 * toolbar, whether every edit is saved with the validation errors listed; an error with a time
 * brings the video and the table to its observation.
 */
import { Button, Popover } from "@blueprintjs/core";
import { ObservationTable, SaveStatusIndicator, scrollToObservationRow, useInspection, useInspectionStoreApi, type ObservationEntry, type ObservationError } from "@coding";
import { useShallow } from "zustand/react/shallow";

export interface ObservationsModuleContentProps {
  fields: readonly ObservationEntry[];
  isMACP: boolean;
  onObservationSelect: (sid: string) => void;
  onSeek: (seconds: number) => void;
}

export function ObservationsModuleContent({ fields, isMACP, onObservationSelect, onSeek }: ObservationsModuleContentProps) {
  return <ObservationTable tableData={fields} isDark isMACP={isMACP} onSeek={onSeek} onObservationSelect={(sid) => sid && onObservationSelect(sid)} />;
}

const latestChange = (observations: Record<string, ObservationEntry>): string | undefined => {
  let latest: string | undefined;
  for (const sid in observations) {
    const updated = observations[sid]!.updated;
    if (typeof updated === "string" && (!latest || updated > latest)) latest = updated;
  }
  return latest;
};

function ErrorList({ errors }: { errors: readonly ObservationError[] }) {
  const store = useInspectionStoreApi();
  const goTo = (error: ObservationError) => {
    if (error.time === null) return;
    store.getState().setFormState({ videoTime: error.time });
    scrollToObservationRow(error.sid);
  };
  return (
    <ul className="max-h-80 overflow-auto p-2 text-sm" aria-label="Observation errors">
      {errors.map((error) => (
        <li key={`${error.sid}-${error.message}`}>
          <button type="button" className="w-full rounded px-2 py-1 text-left hover:bg-[#2d72d2]/30 disabled:cursor-default" disabled={error.time === null} onClick={() => goTo(error)}>
            {error.message}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The module's toolbar: the save state of the observations and, when there are any, their errors. */
export function ObservationsSaveStatus() {
  const status = useInspection((state) => state.getSaveStatus().status);
  const updated = useInspection((state) => latestChange(state.observations));
  const errors = useInspection(useShallow((state) => Object.values(state.errors)));
  const indicator = <SaveStatusIndicator saveStatus={status} lastUpdated={updated ? new Date(updated) : undefined} errorCount={errors.length} />;
  return (
    <span data-testid="observations-save-status" data-status={status} className="flex items-center">
      {errors.length > 0 ? (
        <Popover content={<ErrorList errors={errors} />} placement="bottom-end">
          <Button minimal small aria-label="Observation errors" className="!p-0">
            {indicator}
          </Button>
        </Popover>
      ) : (
        indicator
      )}
    </span>
  );
}
