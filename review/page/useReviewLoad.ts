/**
 * Loads the inspection the route names into the editing store: the record, its observations,
 * playback addresses, payout and project from the backend, or the truck's local record. Saves of
 * the inspection left behind are awaited before the store is emptied for the next one.
 */
import {
  getObservationsFlat,
  useGetPayout,
  useInspectionData,
  useInspectionObservations,
  useSingleProjectV2,
  useVideoPlaybackUrl,
  type InspectionRecord,
  type ProjectRecord,
} from "@app";
import { useInspectionStore } from "@coding";
import { isStandaloneMode, localInspectionStore } from "@truck/services";
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { editModeFor, isValidLocalId, mergeObservations, normalizeObservations, payoutList, withFreshSnapshots } from "./reviewData.ts";

const INGESTING = "ingesting";
export const SNAPSHOT_REFRESH_MS = 10_000;
const recordInterval = (stage: unknown) => (stage === INGESTING ? 5_000 : 20_000);

/**
 * Empties the store for `videoId` once every save of the previous inspection has settled, then
 * names the new one; until then the page shows nothing of either.
 */
function useOpenedSid(videoId: string): string | undefined {
  const [opened, setOpened] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    const store = useInspectionStore.getState();
    void store.flushAll().then(() => {
      if (!current) return;
      useInspectionStore.getState().clearStore();
      useInspectionStore.getState().setFormState({ videoSid: videoId });
      setOpened(videoId);
    });
    return () => {
      current = false;
      setOpened(undefined);
    };
  }, [videoId]);
  // Leaving the page: what is waiting still reaches its inspection, then the store is emptied.
  useEffect(
    () => () => {
      void useInspectionStore
        .getState()
        .flushAll()
        .then(() => {
          if (!useInspectionStore.getState().videoSid || useInspectionStore.getState().videoSid === videoId) useInspectionStore.getState().clearStore();
        });
    },
    [videoId],
  );
  return opened === videoId ? videoId : undefined;
}

export interface ReviewLoad {
  record: InspectionRecord | undefined;
  isRecordLoading: boolean;
  isObservationsLoading: boolean;
  urlData: { flat?: string; pano?: string } | undefined;
  refetchObservations: () => void;
  refetchRecord: () => void;
  opened: boolean;
}

export function useReviewLoad({ videoId, local, isImperial, isTrainingMode, isStaff }: { videoId: string; local: string; isImperial: boolean; isTrainingMode: boolean; isStaff: boolean }): ReviewLoad {
  const openedSid = useOpenedSid(videoId);
  const cloud = !local && Boolean(videoId);
  const ready = openedSid === videoId;

  const recordQuery = useInspectionData({
    videoId,
    isImperial,
    skipCache: true,
    config: {
      enabled: cloud,
      staleTime: 0,
      gcTime: 0,
      refetchInterval: (query) => recordInterval(query.state.data?.data.friendly_stage_str),
      refetchIntervalInBackground: true,
    },
  });
  const record = cloud ? recordQuery.data?.data : undefined;
  const stage = record?.friendly_stage_str;

  const urlQuery = useVideoPlaybackUrl({
    videoId,
    config: { enabled: local ? isValidLocalId(videoId) : Boolean(videoId), refetchInterval: stage === INGESTING ? 5_000 : false, refetchOnWindowFocus: false },
  });
  const observationsQuery = useInspectionObservations({
    videoId,
    isImperial,
    isTrainingMode,
    config: { enabled: cloud, staleTime: 0, gcTime: 0, refetchOnWindowFocus: false },
  });
  const payoutQuery = useGetPayout({ sid: videoId, config: { enabled: cloud, retry: false } });
  const projectSid = useStore(useInspectionStore, (state) => (state.headerMetadata.project as { sid?: string } | undefined)?.sid);
  const projectQuery = useSingleProjectV2({ sid: projectSid, config: { enabled: Boolean(projectSid) } });

  // The refetched urls follow a change of stage or of local mode.
  const { refetch: refetchUrls } = urlQuery;
  useEffect(() => {
    if (videoId) void refetchUrls();
  }, [stage, local, videoId, refetchUrls]);

  // Cloud step: header and edit mode when the record first arrives or its sid, the units or its type change.
  const fps = useStore(useInspectionStore, (state) => state.getFPS());
  const complete = useStore(useInspectionStore, (state) => state.getIsInspectionComplete());
  const recordType = record?.inspection_type;
  const recordSid = record?.sid;
  const restored = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!ready || !record) return;
    const store = useInspectionStore.getState();
    store.setFormState({ header: { ...(record.inspection ?? {}) }, headerMetadata: record, isEditMode: editModeFor(record.permission_level, isStandaloneMode()) });
    void store.validateHeader();
    // The record's header is the first one shown: edits journalled but not yet saved go on top.
    if (restored.current !== videoId) {
      restored.current = videoId;
      void store.restoreUnsavedEdits(videoId);
    }
    // Only the named changes replace the header being edited.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, recordSid, isImperial, recordType]);
  // Every later answer only replaces the metadata.
  useEffect(() => {
    if (ready && record && useInspectionStore.getState().headerMetadata.sid === record.sid) useInspectionStore.getState().setFormState({ headerMetadata: record });
  }, [ready, record]);

  // Observations: merged by sid, so an edit not yet saved is never replaced by the answer.
  const observationData = observationsQuery.data?.data;
  useEffect(() => {
    if (!ready || !record || !observationData || fps === 0) return;
    const store = useInspectionStore.getState();
    const fresh = normalizeObservations(observationData as { sid: string }[], fps);
    store.setFormState({ observations: mergeObservations(store.observations, fresh) });
    void store.validateForm();
  }, [ready, record, observationData, fps, complete]);

  useEffect(() => {
    if (!ready || !payoutQuery.isSuccess) return;
    const payouts = (payoutQuery.data as { payouts?: unknown } | undefined)?.payouts;
    useInspectionStore.getState().setFormState({ payoutArray: payoutList(payouts) });
  }, [ready, payoutQuery.isSuccess, payoutQuery.data]);

  useEffect(() => {
    if (!ready || !projectQuery.isSuccess) return;
    useInspectionStore.getState().setFormState({ project: projectQuery.data as ProjectRecord | undefined });
    void useInspectionStore.getState().validateHeader();
  }, [ready, projectQuery.isSuccess, projectQuery.data]);

  useEffect(() => {
    if (ready) useInspectionStore.getState().setFormState({ isStaff });
  }, [ready, isStaff]);

  useSnapshotRefresh(cloud && ready ? videoId : "");
  useLocalLoad({ videoId, local, ready });

  return {
    record,
    isRecordLoading: cloud && (recordQuery.isLoading || !ready),
    isObservationsLoading: observationsQuery.isLoading,
    urlData: urlQuery.data?.data,
    refetchObservations: () => void observationsQuery.refetch(),
    refetchRecord: () => void recordQuery.refetch(),
    opened: ready,
  };
}

/** Every 10 s the snapshot addresses of the shown inspection are read again; a pass never overlaps the last. */
function useSnapshotRefresh(videoId: string) {
  useEffect(() => {
    if (!videoId) return;
    let busy = false;
    const timer = setInterval(() => {
      if (busy) return;
      busy = true;
      getObservationsFlat({ videoId })
        .then(({ data }) => {
          const store = useInspectionStore.getState();
          if (store.videoSid !== videoId || !Array.isArray(data) || Object.keys(store.observations).length === 0) return;
          const next = withFreshSnapshots(store.observations, data as { sid?: unknown; snapshot_url?: unknown }[]);
          if (next) store.setFormState({ observations: next });
        })
        .catch((error: unknown) => console.warn(`Refreshing the snapshots of ${videoId} failed; trying again in 10 s`, error))
        .finally(() => {
          busy = false;
        });
    }, SNAPSHOT_REFRESH_MS);
    return () => clearInterval(timer);
  }, [videoId]);
}

/** A truck inspection's record from its folder; ids that could leave the recordings folder are refused. */
function useLocalLoad({ videoId, local, ready }: { videoId: string; local: string; ready: boolean }) {
  useEffect(() => {
    if (!local || !ready) return;
    if (!isValidLocalId(videoId)) {
      console.error(`"${videoId}" is no inspection folder name; nothing was read`);
      return;
    }
    let current = true;
    void localInspectionStore()
      .getInspectionData({ videoId })
      .then(async (found) => {
        if (!current || !found) return;
        const store = useInspectionStore.getState();
        const account = found.account as { name?: string; sid?: string } | undefined;
        store.setFormState({
          header: { ...(found.header ?? {}) },
          headerMetadata: { inspection_type: found.type, account: account?.name, account_sid: account?.sid, project: found.project },
          observations: normalizeObservations(Object.values(found.observations ?? {}) as { sid: string }[], 30),
          isEditMode: true,
        });
        await store.validateHeader();
        await store.validateForm();
        await store.restoreUnsavedEdits(videoId);
      })
      .catch((error: unknown) => console.error(`The local inspection ${videoId} could not be read`, error));
    return () => {
      current = false;
    };
  }, [videoId, local, ready]);
}

