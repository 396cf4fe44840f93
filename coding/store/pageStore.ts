/** The page's one inspection store, wired to the backend, the truck's local records and the browser's database. */
import {
  appStore,
  isDesktopApp,
  observationRequests,
  observationWrites,
  saveBoundingBoxes,
  saveInspectionHeader,
} from "@app";
import { assertTimestampsWithinVideo, getTruckSettings, isLocalMode, localInspectionStore } from "@truck/services";
import { indexedDbJournal, memoryJournal } from "../saving/journal.ts";
import { createInspectionStore, saveQueueOf, type StoreDeps } from "./inspectionStore.ts";
import { guardUnsavedEdits } from "./unloadGuards.ts";
import { writeLocalRecord } from "./localRecord.ts";

/**
 * One set of dependencies for the one page store. Where the browser offers no IndexedDB, the
 * journal falls back to memoryJournal().
 */
const pageDeps: StoreDeps = {
  journal: globalThis.indexedDB ? indexedDbJournal() : memoryJournal(),
  // These settings are functions, so each is read at the moment of the call. A value taken here
  // would stay as it was when the module loaded.
  isLocalMode: () => isLocalMode(),
  isImperial: () => appStore.getState().isImperial,
  isTrainingMode: () => appStore.getState().isTrainingMode,
  isDesktop: () => isDesktopApp,
  assertTimestampsWithinVideo: (observations, videoDuration) => assertTimestampsWithinVideo(observations, videoDuration),
  newKey: () => crypto.randomUUID(),
  // localInspectionStore() is called at each write, not at module load.
  writeLocalRecord: (videoId, data) => writeLocalRecord(localInspectionStore(), videoId, data),
  truckSettings: () => getTruckSettings(),
  saveObservation: observationWrites.save,
  saveHeader: saveInspectionHeader,
  deleteObservation: observationWrites.remove,
  deleteObservations: observationRequests.removeOfVideo,
  saveBoundingBoxes: (args) => saveBoundingBoxes(args),
};

/**
 * Created once at module load, so every importer shares the same state and save queue.
 */
export const useInspectionStore = createInspectionStore(pageDeps);
// Needs the store above, because the guards must watch the queue that belongs to this very store.
guardUnsavedEdits(saveQueueOf(useInspectionStore));
