/**
 * The review page: one inspection in its module group's grid of modules, under the header bar
 * and beside the module sidebar, with the playback operations, shortcuts and refreshes.
 */
import { getConditionCodeDict } from "@standards";
import {
  appStore,
  config,
  getPanoViewer,
  seekAgainOf,
  setPanoView,
  showErrorToast,
  trackAnalyticsEvent,
  useAppStore,
  useCurrentUserRoles,
  useFlags,
  useIssuesByInspectionSid,
  useMyselfV2,
  useUnits,
  type ViewCoords,
} from "@app";
import { useInspectionStore } from "@coding";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate, useParams, useSearchParams } from "react-router";
import { useStore } from "zustand";
import { useShallow } from "zustand/react/shallow";
import "../review.css";
import { LayoutSwitcher } from "../layout/LayoutSwitcher.tsx";
import { GRID_ORDER, reviewModules, type GridChildProps, type ReviewModule } from "../layout/modules.tsx";
import { useModuleLayout } from "../layout/useModuleLayout.ts";
import { ReviewHeaderBar } from "../header/ReviewHeaderBar.tsx";
import type { ReviewPageProps } from "./pageProps.ts";
import { buildMarkers, buildSnapshotList, moduleGroupOf, mustLeaveForRole, REDIRECT_MESSAGE, tableData, type CodeColours, type PipeConnectionLike } from "./reviewData.ts";
import { CompactReviewLayout } from "./CompactReviewLayout.tsx";
import { ReviewGrid } from "./ReviewGrid.tsx";
import { SpecialAccountBanner } from "./SpecialAccountBanner.tsx";
import { useLateralHeartbeat, useDurationPoll, useEditModeFollowsNetwork, useStartTime } from "./pageEffects.ts";
import { usePlayback } from "./usePlayback.ts";
import { useReviewLoad } from "./useReviewLoad.ts";
import { useReviewShortcuts } from "./useReviewShortcuts.ts";

/** Narrower windows get the one-module-at-a-time layout. */
export const COMPACT_BELOW_PX = 1022;

/**
 * Follows the window's inner width through resize events, so the page can switch between the
 * compact layout and the grid while it is open.
 */
function useWindowWidth() {
  const [width, setWidth] = useState(() => globalThis.innerWidth);
  useEffect(() => {
    const update = () => setWidth(globalThis.innerWidth);
    globalThis.addEventListener("resize", update);
    return () => globalThis.removeEventListener("resize", update);
  }, []);
  return width;
}

/**
 * Types other than pacp and lacp get an empty dictionary. That is a new object on each call, so
 * the page memoizes the result by type.
 */
const codeColoursOf = (type: string): CodeColours => (type === "pacp" || type === "lacp" ? (getConditionCodeDict({ inspection_type: type }) as CodeColours) : {});

/**
 * Ties the flag to the browser's fullscreen in both directions: the first effect makes fullscreen
 * follow the flag, and the second clears the flag when fullscreen ends by other means.
 */
function useFocusMode() {
  const [isFocusMode, setIsFocusMode] = useState(false);
  useEffect(() => {
    const container = document.getElementById("main-grid-container");
    // Fullscreen is requested only when nothing holds it yet. The optional call covers elements
    // without the method, and a refused request is swallowed: focus mode then stays on inside the
    // ordinary window.
    if (isFocusMode && container && !document.fullscreenElement) void container.requestFullscreen?.().catch(() => undefined);
    if (!isFocusMode && document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
  }, [isFocusMode]);
  useEffect(() => {
    // Pressing Escape leaves fullscreen without passing through toggleFocusMode. Without this
    // listener the flag would stay true, and the header bar and module sidebar would stay hidden.
    const left = () => {
      if (!document.fullscreenElement) setIsFocusMode(false);
    };
    document.addEventListener("fullscreenchange", left);
    return () => document.removeEventListener("fullscreenchange", left);
  }, []);
  // The updater form needs no current value, so the callback keeps one identity for the page's
  // life and can be handed to the shortcuts hook.
  return { isFocusMode, toggleFocusMode: useCallback(() => setIsFocusMode((value) => !value), []) };
}

/** One grid child: the grid's position, handlers and reference reach the module's frame. */
function ModuleSlot({ module, page, ...grid }: { module: ReviewModule; page: ReviewPageProps } & GridChildProps) {
  return module.content(page, grid);
}

/**
 * Loads the inspection, reads the coding store piece by piece, derives markers, snapshots and
 * table rows from it, and hands everything to the modules as one pageProps object. The same object
 * serves the grid's frames and the compact layout.
 */
function InspectionReviewPageInner() {
  const { videoId = "" } = useParams();
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const local = params.get("local") ?? "";
  const lateralLaunch = params.get("lateral_launch");
  const { isImperial } = useUnits();
  const isTrainingMode = useAppStore((state) => state.isTrainingMode);
  const { isStaff, isLabeler } = useCurrentUserRoles();
  const myself = useMyselfV2({ refetchOnWindowFocus: false });
  const { flags } = useFlags();
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [isPanoMode, setIsPanoMode] = useState(true);
  const [isDrawMode, setIsDrawMode] = useState(false);
  const { isFocusMode, toggleFocusMode } = useFocusMode();
  const width = useWindowWidth();

  // Its loading flags gate later steps: the module group, the start-time seek, the loading cover
  // and the grid's layout reports.
  const load = useReviewLoad({ videoId, local, isImperial, isTrainingMode, isStaff });
  const playback = usePlayback(videoRef);

  const inspectionType = useStore(useInspectionStore, (state) => state.getInspectionType());
  // Read straight from the metadata, unlike inspectionType, so it is undefined while the metadata
  // holds no type. The special account banner waits for it.
  const knownType = useStore(useInspectionStore, (state) => state.headerMetadata.inspection_type as string | undefined);
  const isPano = useStore(useInspectionStore, (state) => state.getIsPano());
  const complete = useStore(useInspectionStore, (state) => state.getIsInspectionComplete());
  const observations = useStore(useInspectionStore, (state) => state.observations);
  const videoDuration = useStore(useInspectionStore, (state) => state.videoDuration);
  const isVideoPlaying = useStore(useInspectionStore, (state) => state.isVideoPlaying);
  const playbackRate = useStore(useInspectionStore, (state) => state.playbackRate);
  // Compared element by element, so a new array holding the same ids does not render the page
  // again.
  const selectedIds = useStore(useInspectionStore, useShallow((state) => state.getActiveObs()));
  // The fallback is a new empty array on every read. useShallow makes those equal; without it each
  // read would look like a change.
  const pipeConnections = useStore(useInspectionStore, useShallow((state) => (Array.isArray(state.header.pipe_connections) ? (state.header.pipe_connections as PipeConnectionLike[]) : [])));
  // Becomes an empty string while the metadata has no inspection, which keeps the task query below
  // switched off.
  const headerSid = useStore(useInspectionStore, (state) => String((state.headerMetadata.inspection as { sid?: string } | undefined)?.sid ?? ""));

  // The group picks which set of modules and layouts applies. It may be undefined, hence the
  // fallbacks where it is used as an attribute and a key.
  const moduleGroup = moduleGroupOf({ local, inspectionType, isPano, loading: load.isRecordLoading });
  const moduleLayout = useModuleLayout({ moduleGroup });

  useEffect(() => {
    // Tests drive and read the store through the page's test hooks; only test builds expose them.
    if (config.env !== "test" && config.exposeStores !== "true") return;
    const hooks = globalThis as { __corvaneStores?: Record<string, unknown> };
    // Spreads the hooks already there, so entries set elsewhere survive. The effect runs again
    // when onSeek changes, so the exposed seek is the current one.
    hooks.__corvaneStores = { ...(hooks.__corvaneStores ?? {}), useInspectionStore, appStore, getPanoViewer, seek: playback.onSeek };
  }, [playback.onSeek]);
  useDurationPoll(videoRef);
  useLateralHeartbeat(Boolean(lateralLaunch));
  useEditModeFollowsNetwork(load.record, Boolean(local));
  const location = useLocation();
  // Seeking waits until the observations have loaded and the inspection is opened, because the
  // hook also scrolls to the active observation's row.
  useStartTime({ videoRef, seek: playback.onSeek, observationsReady: !load.isObservationsLoading && load.opened, t: params.get("t"), again: seekAgainOf(location.state) });
  useReviewShortcuts({ playback, isLabeler, toggleFocusMode });

  // Review-workforce members may stay only while their inspection is in their step.
  const role = myself.data?.quillet_role;
  const state = load.record?.state;
  // Runs again when the role or the record's state changes, so a member is also sent away when the
  // inspection moves on while the page is open. Nothing is decided before the record is there.
  useEffect(() => {
    if (!flags.quilletDispatch || !load.record) return;
    if (mustLeaveForRole(role, state)) {
      showErrorToast(REDIRECT_MESSAGE);
      navigate("/dashboard/quillet");
    }
  }, [flags.quilletDispatch, role, state, load.record, navigate]);
  // With the flag on, a role other than NONE counts, and so does staff. For example, role NONE
  // with is_staff true counts, while role NONE with is_staff false does not.
  const isWorkforceMember = Boolean(flags.quilletDispatch) && ((role !== undefined && role !== "NONE") || Boolean(myself.data?.is_staff));

  // The dependency is whether a record exists, not the record itself, so a refetch that replaces
  // the record sends no second event. A local inspection without a record reports as well. The
  // load time is in seconds.
  useEffect(() => {
    if (load.record) trackAnalyticsEvent({ event: "video_loaded", load_time: performance.now() / 1000 });
    else if (local) trackAnalyticsEvent({ event: "video_loaded", load_time: performance.now() / 1000 });
    // Once per opened inspection.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [Boolean(load.record), local, videoId]);

  // Keeps one dictionary per type. A new empty object on every render would rebuild the markers
  // and the snapshot list each time.
  const codes = useMemo(() => codeColoursOf(inspectionType), [inspectionType]);
  const markers = useMemo(() => buildMarkers(observations, videoDuration, codes, complete), [observations, videoDuration, codes, complete]);
  const snapshotList = useMemo(
    () =>
      buildSnapshotList(observations, pipeConnections, codes, complete, {
        // Selects the observation first and then seeks to its time. The store is read when the
        // click happens, not when the list was built.
        selectObservation: (sid, time) => {
          useInspectionStore.getState().setFormState({ selectedObsSid: sid });
          playback.onSeek(time);
        },
        showPipeConnection: (connection) => {
          const coords = connection.view_coords;
          // Tests the type and not truthiness, so a connection at time 0 still works. Without
          // coordinates or a numeric time the click does nothing.
          if (!coords || typeof coords.time !== "number") return;
          setPanoView(coords as ViewCoords);
          playback.onSeek(coords.time);
        },
      }),
    [observations, pipeConnections, codes, complete, playback],
  );
  const fields = useMemo(() => tableData(observations, complete), [observations, complete]);

  // Asks for tasks only once the inspection's sid is known, and not for a local inspection.
  const tasks = useIssuesByInspectionSid({ inspectionSid: headerSid, config: { enabled: Boolean(headerSid) && !local } });
  // Counts are 0 until a list arrives. Statuses open, open, failed give open 2 and failed 1; a
  // task with another status is in neither count.
  const taskCounts = useMemo(() => {
    const list = Array.isArray(tasks.data) ? tasks.data : [];
    return { open: list.filter((task) => task.status === "open").length, failed: list.filter((task) => task.status === "failed").length };
  }, [tasks.data]);

  // Turns the panorama to the observation's stored view and selects it. Unlike a click in the
  // snapshot list, it does not seek the video itself.
  const onObservationSelect = useCallback((sid: string) => {
    const store = useInspectionStore.getState();
    const coords = store.observations[sid]?.view_coords as (ViewCoords & { Pitch_Angle?: number; Roll_Angle?: number }) | undefined;
    if (coords) {
      setPanoView(coords);
      // The store's yaw comes from Roll_Angle and its pitch from Pitch_Angle, with 0 for a missing
      // angle. This keeps the stored position in step with the view just set.
      store.setFormState({ panoPosition: { pitch: Number(coords.Pitch_Angle ?? 0), yaw: Number(coords.Roll_Angle ?? 0) } });
    }
    // Outside the condition, so an observation without view coordinates is still selected.
    store.setFormState({ selectedObsSid: sid });
  }, []);

  // The playback operations are spread first, so a key written below wins over one of the same
  // name. The panorama mode needs both the local switch and an inspection that is panoramic or
  // macp.
  const pageProps: ReviewPageProps = {
    ...playback,
    onClose: moduleLayout.closeModule,
    onObservationSelect,
    videoRef,
    videoSid: videoId,
    inspectionSid: headerSid,
    stageStr: load.record?.friendly_stage_str ?? "",
    isStaff,
    isImperial,
    isPano,
    isPanoMode: (isPano || inspectionType === "macp") && isPanoMode,
    isDrawMode,
    setIsDrawMode,
    setIsPanoMode,
    isDownloadableVideo: load.record?.permission_level !== "VIEW",
    isMACP: inspectionType === "macp",
    isObservationsLoading: load.isObservationsLoading,
    playing: isVideoPlaying,
    playbackRate,
    markers,
    snapshotList,
    selectedIds,
    fields,
    urlData: load.urlData,
    videoWidth: load.record?.video_width,
    videoHeight: load.record?.video_height,
  };

  const openKeys = new Set(moduleLayout.layout.map((item) => item.i));
  // Children follow GRID_ORDER, not the order of the stored layout. The defaultHeader module needs
  // its feature flag besides an open place, and keys with no matching module are dropped.
  const children = GRID_ORDER.filter((key) => openKeys.has(key) && (key !== "defaultHeader" || flags.defaultHeadersFeature))
    .map((key) => reviewModules.find((module) => module.key === key))
    .filter((module) => module !== undefined)
    .map((module) => <ModuleSlot key={module.key} module={module} page={pageProps} />);

  // A width of 1021 is compact and 1022 is not. A local inspection keeps the grid at any width.
  const compact = width < COMPACT_BELOW_PX && !local;
  // Null means still loading. Once loading ends, a missing record or stage text shows as "local".
  const stageStr = load.isRecordLoading ? null : (load.record?.friendly_stage_str ?? "local");
  // The id is the one useFocusMode looks up to go fullscreen, so the two must change together. The
  // grid's key joins the video and the module group: a change of either mounts a new grid instead
  // of passing another layout to the old one.
  return (
    <div id="main-grid-container" className="bp6-dark flex h-full min-h-screen flex-col bg-[#111418] text-white" data-testid="review-page" data-module-group={moduleGroup ?? ""}>
      {!isFocusMode && !compact && (
        <ReviewHeaderBar videoId={videoId} isLocal={Boolean(local)} isImperial={isImperial} stageStr={stageStr} inspectionSid={headerSid} refetchObservations={load.refetchObservations} refetchRecord={load.refetchRecord} record={load.record} />
      )}
      <div className="flex min-h-0 flex-1">
        <div className="relative flex min-h-0 flex-1 flex-col">
          {load.isRecordLoading && <div className="absolute inset-0 z-30 bg-black" data-testid="review-loading" aria-label="Loading inspection" />}
          {knownType && isWorkforceMember && <SpecialAccountBanner />}
          {compact ? (
            <CompactReviewLayout modules={moduleLayout.modules} page={pageProps} />
          ) : (
            <ReviewGrid key={`${videoId}-${moduleGroup ?? ""}`} layout={moduleLayout.layout} onLayoutChange={moduleLayout.setLayout} isLoading={load.isRecordLoading} isFocusMode={isFocusMode}>
              {children}
            </ReviewGrid>
          )}
        </div>
        {!isFocusMode && !compact && (
          <LayoutSwitcher
            modules={moduleLayout.modules}
            layout={moduleLayout.layout}
            handleModuleClose={moduleLayout.closeModule}
            handleModuleOpen={moduleLayout.openModule}
            totalTasksFailed={taskCounts.failed}
            totalTasksOpen={taskCounts.open}
            moduleConfigs={moduleLayout.allLayoutConfigs}
            addModuleConfig={moduleLayout.addModuleConfig}
            deleteModuleConfig={moduleLayout.deleteModuleConfig}
            setActiveModuleConfig={moduleLayout.setActiveModuleConfig}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The page takes no props, so a parent's render does not repeat it; its own state, stores and
 * router hooks do.
 */
export const InspectionReviewPage = memo(InspectionReviewPageInner);

