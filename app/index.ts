/** The web app foundation: what other subsystems may use of the page's base. */
export { config, type PageSettings, type Env } from "./config.ts";
export { DEFAULT_LANDING_PATH, PUBLIC_PATHS, isPublicPath } from "./bootstrap.ts";

export { mainApiClient, apiClient, publicApiClient, plainClient, queryClient } from "./api/clients.ts";
export { OfflineWriteError, httpStatus, type ApiResponse } from "./api/http.ts";
export { withRetry, canHeal } from "./api/retry.ts";
export { nextOffset, nextLink, offsetQuery, type PagedList } from "./api/paging.ts";
export * from "./api/currentUser.ts";
export * from "./api/users.ts";
export * from "./api/accounts.ts";

export { getSignInClient, type SignInClient } from "./auth/signInClient.ts";
export { getAuthToken } from "./auth/token.ts";
export { signOut, clearLocalCaches } from "./auth/signOut.ts";

export { trackAnalyticsEvent, getTestUserId, type UsageEvent } from "./analytics/track.ts";
export { supportChat, resetAnalyticsIdentity } from "./analytics/services.ts";
export { identifyUser } from "./analytics/identify.ts";

export { useFlags, isVeritagOn } from "./flags/useFlags.ts";
export { FLAG_NAMES, closeFeatureFlags, type FlagName, type FlagValues } from "./flags/flags.ts";
export { installAdminPanel, setAdminPanelOpen } from "./layout/adminPanelSlot.tsx";

export { showToast, showErrorToast, showSuccessToast, TOAST_TIMEOUT_MS } from "./toasts.ts";
export * from "./ui/index.ts";
export * from "./api/projects.ts";
export * from "./api/tags.ts";
export * from "./api/cleanings.ts";
export * from "./api/reviewTasks.ts";
export * from "./api/notifications.ts";
export * from "./api/observations.ts";
export * from "./api/veritag.ts";
export { assertSelection, assertVideoSid, joinQuery, sidParams, queryChoosesRecords, withLimit, withoutLimit, type QueryOptions } from "./api/query.ts";

export { env, isProduction, isDesktopApp, buildId, lateralLaunchParamName } from "./utils/env.ts";
export { isOnline } from "./utils/online.ts";
export { getLocalItem, setLocalItem, removeLocalItem, readTestUserId, STORAGE_KEYS } from "./utils/storage.ts";
export { sleep, createKeyedDebouncer, createThrottle, startStopwatch, runInBatches, sharedRequest } from "./utils/timing.ts";

export * from "./api/inspections.ts";
export * from "./api/inspectionVocabulary.ts";
export * from "./api/files.ts";
export * from "./api/exports.ts";
export * from "./api/submittals.ts";
export * from "./api/templates.ts";
export * from "./api/assets.ts";
export * from "./api/risk.ts";
export * from "./api/reports.ts";
export { subscribeToPushNotifications } from "./api/push.ts";
export { uploadVideoMultipart, uploadAccountFile, blobReader, hostRangeReader, PART_THRESHOLD_BYTES, type ChunkReader } from "./api/multipart.ts";
export { deepClone, emptyIfNull, isDefined, compareObservations, sortObservations, blankObservation, isValidationExemptAccount, getParents } from "./utils/records.ts";
export * from "./utils/video.ts";
export * from "./utils/format.ts";
export * from "./utils/files.ts";
export { collectFolderFiles, getFileHandleByPath, getOrCreateFileHandle, removeEntryByPath, type FileHandleLike, type FolderHandleLike, type KeepFile } from "./utils/folders.ts";
export { getPanoViewer, setPanoView, setCurrentPanoPlayer, clearCurrentPanoPlayer, type PanoViewer, type PanoPlayer, type ViewCoords } from "./utils/pano.ts";
export { appStore, useAppStore, uploadEntry } from "./stores/pageAppStore.ts";
export { notificationStore, useNotificationStore, type AppNotification } from "./stores/notificationStore.ts";
export { batchProgress, type AppState, type UploadStoreState } from "./stores/appStore.ts";
export { uploadKey, type UploadEntry, type UploadHandle, type UploadStatus } from "./stores/uploadTypes.ts";
export { useFilesInFolder, useDistanceCsvHandle, openDistanceCsv, type DistanceCsv } from "./api/localFolder.ts";
export { useUnits, headerValueInUnits } from "./hooks/useUnits.ts";
export { useDisplayUnits, FEET_PER_METRE } from "./hooks/displayUnits.ts";
export { useUserSettings, refreshUserSettings, type TruckSettingsView } from "./hooks/useUserSettings.ts";
export { useModHotkey, useKeyPressed, useLatest, parseCombination } from "./hooks/hotkeys.ts";
export { recorderChannel, requestHeaderOnScreen, RECORDER_CHANNEL, type RecorderMessage } from "./hooks/recorderChannel.ts";
export { useAppVersion } from "./hooks/useAppVersion.ts";
export { useBrowserOnline, useOnlineStatus } from "./hooks/useOnline.ts";
export * from "./constants/inspectionColumns.ts";
export * from "./constants/titler.ts";
export { truckAdapterForType, truckLogEnabled } from "@truck/services";
export { TopNavBar } from "./layout/TopNavBar.tsx";
export { NotificationsPanel } from "./layout/NotificationsPanel.tsx";
export * from "./constants/index.ts";
export { UserPicture, ApproverSelect, AccountUserRow, approverOptions, type ApproverChoice, type AccountUserRowProps } from "./ui/people.tsx";
export { QaiStatTile, UsageStatCard, type QaiStatTileProps } from "./ui/tiles.tsx";
export { EditButton, ProfileFieldRow, ImageAttachmentsInput, type ProfileFieldRowProps } from "./ui/formRows.tsx";
export { DecisionTreeViewer } from "./ui/DecisionTreeViewer.tsx";
export { useTaskQueue } from "./stores/pageTaskQueue.ts";
export { runPool, createPriorityPool, type PriorityPool } from "./stores/pool.ts";
export { createTaskQueue, FinalTaskError, hasEnded, TASK_RETRY_MS, DEFAULT_TASK_CONCURRENCY, type QueueTask, type QueueTaskStatus, type TaskInput, type TaskRunner, type ReportProgress, type TaskQueueState } from "./stores/taskQueue.ts";
export { videoViewersSubscription, createViewerRegistry, viewersOf, reconnectDelay, type ViewerEntry, type ViewerRegistry } from "./api/viewers.ts";
export { useVideoViewers, useSeesViewers } from "./hooks/useVideoViewers.ts";
export { brandImages } from "./assets/brandImages.ts";
export { deferredComponent, type DeferredComponent } from "./utils/deferredComponent.tsx";
export { useUrlFilters, type FilterParams } from "./filters/useUrlFilters.ts";
export { filterSignature, serialisePairs, type QueryPairs, type FilterValue } from "./filters/queryPairs.ts";
