import { isQueueView, showErrorToast, trackAnalyticsEvent, useBulkAddInspections, useVideos, type InspectionRecord } from "@app";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { SheetModel } from "./sheetModel.ts";

export const SHEET_ROW_LIMIT = 150;

type ListCache = { pages?: { data?: { results?: InspectionRecord[] } }[] } | undefined;

/** The editor's model bound to the list query, the bulk upsert and the query cache. */
export function useSheetRows(queryString: string) {
  const queryClient = useQueryClient();
  const list = useVideos({ queryString, limit: SHEET_ROW_LIMIT, config: { refetchOnWindowFocus: false, retry: false } });
  const bulkAdd = useBulkAddInspections();
  const { mutateAsync } = bulkAdd;
  const [model] = useState(
    () =>
      new SheetModel(
        (type, items) => mutateAsync({ inspectionType: type, data: items.map((item) => ({ ...item })) }) as Promise<{ results?: { sid: string }[] }>,
        (records) => {
          // The written records replace the list cache's copies, so the inspections page shows them too.
          const bySid = new Map(records.map((record) => [record.sid, record]));
          const key = isQueueView() ? [SHEET_ROW_LIMIT, 0, queryString, "videos"] : ["videosV2", SHEET_ROW_LIMIT, 0, queryString];
          queryClient.setQueryData(key, (old: ListCache) =>
            old?.pages
              ? { ...old, pages: old.pages.map((page) => (page.data?.results ? { ...page, data: { ...page.data, results: page.data.results.map((record) => bySid.get(record.sid) ?? record) } } : page)) }
              : old,
          );
        },
      ),
  );
  useSyncExternalStore(model.subscribe, model.getVersion);
  useEffect(() => () => model.dispose(), [model]);

  const records = list.data?.pages[0]?.data?.results;
  useEffect(() => {
    if (records) model.load(records);
  }, [records, model]);

  const undo = useCallback(() => {
    const entry = model.undo();
    if (entry) trackAnalyticsEvent({ event: "grid_undo_action", field_name: entry.field, inspection_sid: entry.sid });
  }, [model]);

  const { refetch } = list;
  /** Reloads once no save is in flight; unsaved edits stay on the new rows. */
  const reload = useCallback(async () => {
    await model.queue.settled();
    await refetch();
  }, [model, refetch]);

  const [creating, setCreating] = useState(false);
  /** True when created, false for an empty answer, undefined when the request failed. */
  const create = useCallback(
    async (type: string, item: Record<string, unknown>) => {
      setCreating(true);
      try {
        const answer = (await mutateAsync({ inspectionType: type, data: [item] })) as { results?: unknown[] };
        if (answer?.results?.length) return true;
        showErrorToast("Failed to create inspection");
        return false;
      } catch {
        showErrorToast("Failed to create inspection");
        return undefined;
      } finally {
        setCreating(false);
      }
    },
    [mutateAsync],
  );

  return {
    model,
    rows: model.rows,
    count: list.data?.pages[0]?.data?.count,
    isLoading: list.isLoading,
    // A failed refetch keeps the rows on screen; only a first load that failed has nothing to show.
    error: list.data ? null : list.error,
    retryLoad: refetch,
    undo,
    reload,
    create,
    isCreating: creating,
  };
}
