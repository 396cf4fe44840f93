/** The finishing routine wired to the truck's local inspection store, the backend and the page. */
import { getExportFileOutputPaths, showToast } from "@app";
import { useInspectionStore } from "@coding";
import { getVideoDuration } from "@exchange";
import { LocalInspectionStore } from "@truck";
import { UNPLAYABLE_STAGE, type FinishDeps } from "./finishRecording.ts";

/**
 * Only showError passes this as its toast timeout; the toast from warn gives none.
 */
export const CRITICAL_ERROR_MS = 5_000;

/**
 * The store is read once here, so the header, header metadata, observations and project are those
 * of the moment the dependencies are built, and the file name and subtitles use that snapshot. The
 * duration and validation callbacks ask the store again, because they run at the end, when the
 * form may have changed.
 */
export function pageFinishDeps({ videoId, inspectionType, isImperial, deferredOverlay }: { videoId: string; inspectionType: string; isImperial: boolean; deferredOverlay: boolean }): FinishDeps {
  const store = useInspectionStore.getState();
  const { header, headerMetadata, observations } = store;
  return {
    fileOutputPaths: () =>
      getExportFileOutputPaths({
        accountSid: String(headerMetadata.account_sid ?? ""),
        projectSid: store.project?.sid ?? undefined,
        inspectionData: header,
        inspectionType,
      }),
    readRows: () => LocalInspectionStore.readDistanceCSVAsJSON({ videoId }),
    ...(deferredOverlay ? { subtitles: { header, inspectionType, observations: Object.values(observations), isImperial } } : {}),
    // A failed open is logged and answered with nothing instead of rejecting, which makes
    // finishRecording end with "no subtitle file" before any video is joined.
    openSubtitleFile: async () => {
      const handle = await LocalInspectionStore.getSrtFileHandle({ videoId }).catch((error: unknown) => console.error("subtitles.srt cannot be opened", error));
      return handle ? handle.createWritable() : undefined;
    },
    finalize: (name, addSubtitles) => LocalInspectionStore.finalizeAndSaveVideo({ videoId, finalVideoName: name, addSubtitles }),
    durationSeconds: getVideoDuration,
    setVideoDuration: (seconds) => useInspectionStore.getState().setFormState({ videoDuration: seconds }),
    recordExists: async () => Boolean(await LocalInspectionStore.doesInspectionExist({ folderName: videoId })),
    lengthsAgree: (videoPath, distanceData) => LocalInspectionStore.validateVideoPayouts({ videoPath, distanceData }),
    // The record is read first so that the meta handed to the update keeps its other fields beside
    // the new stage.
    markUnplayable: async () => {
      const record = await LocalInspectionStore.getInspectionData({ videoId });
      await LocalInspectionStore.updateInspection({ videoId, data: { meta: { ...record.meta, friendly_stage_str: UNPLAYABLE_STAGE } } });
    },
    // The state is fetched afresh because the duration was set after the outer snapshot was taken.
    // Neither validation is awaited, so finishing can complete before their results are in.
    validate: () => {
      const current = useInspectionStore.getState();
      void current.validateForm();
      void current.validateHeader();
    },
    showError: (message) => showToast({ message, intent: "danger", timeout: CRITICAL_ERROR_MS }),
    warn: (message) => {
      console.warn(message);
      showToast({ message, intent: "warning" });
    },
  };
}
