/** The observation table of the development mount, with the save state in its title bar. */
import { sortObservations } from "@app";
import { useCallback, useMemo } from "react";
import { getSaveStatus } from "../store/getters.ts";
import { useInspection, useInspectionStoreApi } from "../store/storeContext.tsx";
import type { Observations } from "../store/types.ts";
import { ObservationTable } from "../table/ObservationTable.tsx";
import { SaveStatusIndicator } from "../table/SaveStatusIndicator.tsx";

/** The sids in the inspection's order with their times, as one text: the rows change only when it does. */
const rowKey = (observations: Observations) =>
  sortObservations(observations)
    .map((entry) => `${entry.sid} ${entry.timestamp ?? 0}`)
    .join("\n");

/**
 * Finds the newest update by comparing texts, which follows time order as long as the values share
 * one sortable form, such as ISO dates in the same zone. Entries without a text are skipped; with
 * none left the result is empty and the indicator gets no date.
 */
const latestUpdate = (observations: Observations) =>
  Object.values(observations).reduce((latest, entry) => (typeof entry.updated === "string" && entry.updated > latest ? entry.updated : latest), "");

export function DevObservations({ onSeek }: { onSeek: (seconds: number) => void }) {
  const store = useInspectionStoreApi();
  const key = useInspection((state) => rowKey(state.observations));
  const status = useInspection((state) => getSaveStatus(state).status);
  const updated = useInspection((state) => latestUpdate(state.observations));
  const errorCount = useInspection((state) => Object.keys(state.errors).length);
  // Rebuilds the rows only when the key changes, that is when the sids, their order or a timestamp
  // change. The observations are read from the store without subscribing, so an edit to a remark
  // keeps the same array.
  const tableData = useMemo(() => {
    const { observations } = store.getState();
    // The empty key is caught first, because splitting it would give one blank line and a row
    // without an observation. A line such as "a1 12" is cut at the space to get the sid "a1", so a
    // sid must contain neither a space nor a line break.
    return key === "" ? [] : key.split("\n").map((line) => observations[line.split(" ")[0]!]!);
  }, [key, store]);
  const onSelect = useCallback((sid: string | null) => store.getState().setFormState({ selectedObsSid: sid }), [store]);
  return (
    <section className="flex flex-col gap-1" aria-label="Observations">
      <SaveStatusIndicator saveStatus={status} lastUpdated={updated ? new Date(updated) : undefined} errorCount={errorCount} />
      <div className="h-96">
        <ObservationTable tableData={tableData} onSeek={onSeek} onObservationSelect={onSelect} />
      </div>
    </section>
  );
}
