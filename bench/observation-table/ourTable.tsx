/*
 * Mounts the observation table with the surroundings it needs: a query client and an editing store
 * whose dependencies answer in memory. The store is filled in edit mode before the first render,
 * from the same records that are passed to the table. The box height and the driver match those of
 * the bare page, so one script can measure both.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { createInspectionStore, InspectionStoreProvider, memoryJournal, ObservationTable, type StoreDeps } from "@coding";
import { useEffect, useState } from "react";
import { BOX_HEIGHT, installDriver, observations } from "./records.ts";

/** Saves answer at once: the figure is the page's own work, not a backend's. */
const deps: StoreDeps = {
  journal: memoryJournal(),
  isLocalMode: () => false,
  isImperial: () => true,
  isTrainingMode: () => false,
  isDesktop: () => false,
  newKey: () => crypto.randomUUID(),
  writeLocalRecord: async () => undefined,
  truckSettings: async () => undefined,
  // Echoes the observation back as the saved record.
  saveObservation: async ({ observation }) => ({ data: observation }),
  saveHeader: async () => undefined,
  deleteObservation: async () => undefined,
  deleteObservations: async () => undefined,
  saveBoundingBoxes: async () => undefined,
};

const queries = new QueryClient();
// Seeded at module load, so a reader of this key finds data on its first render.
queries.setQueryData(["myselfV2"], { sid: "bench", quillet_role: "NONE" });

/**
 * One shared function keeps the callback props identical between renders.
 */
const noop = () => undefined;

/** The observation table of the coding screens over the editing store, in edit mode. */
export function OurTablePage() {
  // The initializer keeps one store and one array for the life of the page; rebuilding them on a
  // render would discard edits.
  const [{ store, rows }] = useState(() => {
    const rows = observations();
    const created = createInspectionStore(deps);
    created.getState().setFormState({
      videoSid: "bench",
      headerMetadata: { inspection_type: "pacp", video_width: 640, video_height: 360, video_format: 0 },
      header: { Upstream_MH: "MH1" },
      observations: Object.fromEntries(rows.map((row) => [row.sid, row])),
      isEditMode: true,
    });
    return { store: created, rows };
  });
  useEffect(() => installDriver({ rowCount: () => rows.length }), [rows]);
  return (
    <QueryClientProvider client={queries}>
      <InspectionStoreProvider store={store}>
        <div style={{ height: BOX_HEIGHT }}>
          <ObservationTable tableData={rows} onSeek={noop} onObservationSelect={noop} isDark />
        </div>
      </InspectionStoreProvider>
    </QueryClientProvider>
  );
}
