/** The review modules: which exist, which module group offers each, and how each is framed. */
import { kitIcon, type IconProps } from "@app";
import { AutofillCertificateButton, AutofillFromDefaultButton, DefaultHeaderForm, HeaderForm, ReviewTasksPanel, SaveDefaultFromCurrentButton } from "@coding";
import type { ComponentType, ReactNode } from "react";
import type { ModuleGroup } from "../page/reviewData.ts";
import type { ReviewPageProps } from "../page/pageProps.ts";
import { ModuleWindow, type ModuleWindowProps } from "./ModuleWindow.tsx";
import { ObservationsModuleContent, ObservationsSaveStatus } from "../modules/observations/ObservationsModuleContent.tsx";
import { PipeConnectionsBody } from "../modules/pipeConnections/PipeConnectionsBody.tsx";
import { PointCloudBody } from "../modules/pointCloud/PointCloudBody.tsx";
import { PointCloudToolbar } from "../modules/pointCloud/PointCloudToolbar.tsx";
import { PipeConnectionsToolbar } from "../modules/pipeConnections/PipeConnectionsToolbar.tsx";
import { RatingsBody } from "../modules/ratings/RatingsBody.tsx";
import { FlyEyeStrip } from "../modules/flyeye/FlyEyeStrip.tsx";
import { FullPipeBody } from "../modules/fullPipe/FullPipeView.tsx";
import { SnapshotsGrid } from "../modules/snapshots/SnapshotsGrid.tsx";
import { LocalVideoPanel } from "../recorder/LocalVideoPanel.tsx";
import { VideoModuleContent } from "../modules/video/VideoModuleContent.tsx";
import { VideoPlayerArea } from "../modules/video/VideoPlayerArea.tsx";

/**
 * These keys are also saved in the stored layouts as the i of each grid item, so renaming one
 * leaves stored items pointing at nothing. The compiler checks the registry and GRID_ORDER against
 * this union, but the default positions and members in layouts.ts are plain strings and must be
 * kept in step by hand.
 */
export type ModuleKey =
  | "header"
  | "defaultHeader"
  | "video"
  | "table"
  | "snapshot"
  | "recorder"
  | "pipeRatings"
  | "fullPipe"
  | "pipeConnections"
  | "pointCloud"
  | "reviewTasks"
  | "flyeye";

/** What the grid hands each frame (position, pointer handlers, reference) besides the page's properties. */
export type GridChildProps = Omit<ModuleWindowProps, "moduleKey">;

/**
 * One registry entry. The same key is held twice, as key and moduleKey, and the two must agree.
 */
export interface ReviewModule {
  key: ModuleKey;
  moduleKey: ModuleKey;
  /**
   * The hook useModuleLayout offers a module only when the current group is in this list. Without
   * a group it offers none.
   */
  group: readonly ModuleGroup[];
  icon: ComponentType<IconProps>;
  windowInfo: { description: string; label: string };
  isStaffOnly: boolean;
  /**
   * Draws the module with its frame. The grid's properties are optional, so it can also be drawn
   * outside a grid.
   */
  content: (page: ReviewPageProps, grid?: GridChildProps) => ReactNode;
  /** The body alone, for the one-module-at-a-time layout of narrow windows. */
  body?: (page: ReviewPageProps) => ReactNode;
}

/**
 * Shared by both header modules, so a new group added here reaches the two at once.
 */
const ALL_SEVEN: readonly ModuleGroup[] = ["pano", "pacp", "lacp", "macp", "pacp_local", "macp_local", "lacp_local"];
const SNAPSHOT_ICON = kitIcon("camera");

/**
 * What an entry states before the helper below completes it. The frame settings and the toolbar go
 * into the content function and do not appear on the finished entry; the body does, but only where
 * one is given.
 */
type Entry = Omit<ReviewModule, "moduleKey" | "content"> & {
  frame?: Partial<ModuleWindowProps>;
  body?: (page: ReviewPageProps) => ReactNode;
  toolbar?: (page: ReviewPageProps) => ReactNode;
};

/** A module the page does not fill yet shows its frame with an empty body. */
const module = ({ frame, body, toolbar, ...entry }: Entry): ReviewModule => ({
  ...entry,
  moduleKey: entry.key,
  ...(body ? { body } : {}),
  // The spread order matters: frame settings override what the grid passes, and the properties
  // after them override both. The class is joined by hand because a plain spread would let one
  // replace the other; the default header needs the grid's class as well as its gold border. The
  // body and toolbar are called as plain functions, not mounted as components, so hooks belong in
  // the components they return.
  content: (page, grid) => (
    <ModuleWindow
      key={entry.key}
      {...grid}
      {...frame}
      className={`${String(grid?.className ?? "")} ${frame?.className ?? ""}`}
      moduleKey={entry.key}
      onClose={page.onClose}
      toolbarNode={toolbar?.(page)}
    >
      {body?.(page)}
    </ModuleWindow>
  ),
});

/** The registry, in the order the sidebar lists it. */
export const reviewModules: readonly ReviewModule[] = [
  module({
    key: "header",
    group: ALL_SEVEN,
    icon: kitIcon("th-list"),
    windowInfo: { label: "Header - Inspection Info", description: "Inspection Headers" },
    isStaffOnly: false,
    body: () => <HeaderForm />,
    // Both buttons sit in the title bar, where the frame stops their touch and drag events from
    // starting a grid drag.
    toolbar: () => (
      <>
        <AutofillFromDefaultButton />
        <AutofillCertificateButton />
      </>
    ),
  }),
  module({
    key: "defaultHeader",
    group: ALL_SEVEN,
    icon: kitIcon("duplicate"),
    windowInfo: { label: "Default Header - Reusable Inspection Information", description: "Default Inspection Headers" },
    isStaffOnly: true,
    frame: { className: "border-[3px] border-[gold]" },
    // The caption and the gold border from the frame settings set this form apart from the
    // ordinary header, which can be open beside it in the same groups.
    toolbar: () => (
      <>
        <span className="text-xs font-semibold text-[gold]">DEFAULT HEADER</span>
        <SaveDefaultFromCurrentButton />
      </>
    ),
    body: () => <DefaultHeaderForm />,
  }),
  {
    key: "video",
    moduleKey: "video",
    group: ["pano", "lacp", "pacp", "macp"],
    icon: kitIcon("video"),
    windowInfo: { label: "Video", description: "Inspection Video" },
    isStaffOnly: false,
    // This entry is written out without the helper because its component takes the page and the
    // grid's properties itself. The helper's merging of classes and its close and toolbar wiring
    // therefore do not apply here, and a change to the helper does not reach this module.
    content: (page, grid) => <VideoModuleContent key="video" page={page} grid={grid} />,
    // The two settings follow the spread, so they win over page properties of the same name in the
    // narrow layout.
    body: (page) => <VideoPlayerArea {...page} largeBBJSON={false} basic />,
  },
  module({
    key: "table",
    group: ["pano", "lacp", "pacp", "macp", "lacp_local", "pacp_local", "macp_local"],
    icon: kitIcon("properties"),
    windowInfo: { label: "Observations", description: "Inspection Observations" },
    isStaffOnly: false,
    // Passes only the page properties the observations need, and both callbacks go through
    // unchanged.
    body: (page) => <ObservationsModuleContent fields={page.fields} isMACP={page.isMACP} onObservationSelect={page.onObservationSelect} onSeek={page.onSeek} />,
    // Gets nothing from the page, so what it shows has to come from somewhere other than these
    // properties.
    toolbar: () => <ObservationsSaveStatus />,
  }),
  module({
    key: "snapshot",
    group: ["pano", "pacp", "lacp", "macp"],
    icon: SNAPSHOT_ICON,
    windowInfo: { label: "Snapshots", description: "Inspection Snapshots" },
    isStaffOnly: false,
    body: (page) => <SnapshotsGrid snapshotList={page.snapshotList} selectedIds={page.selectedIds} />,
  }),
  module({
    key: "recorder",
    group: ["pacp_local", "lacp_local", "macp_local"],
    icon: SNAPSHOT_ICON,
    windowInfo: { label: "Recorder", description: "Video Recorder" },
    isStaffOnly: false,
    frame: { isPopoutable: false, isXDisabled: true, overflowAuto: false },
    // The panel receives the page's own video reference, so the page can reach what the panel
    // attaches to it. The frame settings above remove the pop-out button, hide the close button
    // and cut off overflow instead of scrolling.
    body: (page) => <LocalVideoPanel ref={page.videoRef} videoSid={page.videoSid} stageStr={page.stageStr} />,
  }),
  module({
    key: "pipeRatings",
    group: ["pano", "pacp", "macp", "lacp"],
    icon: kitIcon("star"),
    windowInfo: { label: "Ratings", description: "Ratings" },
    isStaffOnly: false,
    body: () => <RatingsBody />,
  }),
  module({
    key: "fullPipe",
    group: ["pano", "macp"],
    icon: kitIcon("panel-table"),
    windowInfo: { label: "Full Pipe", description: "Flat View" },
    isStaffOnly: false,
    frame: { overflowAuto: false },
    // With overflowAuto off in the frame settings, the frame clips this view and adds no scrollbar
    // of its own.
    body: (page) => <FullPipeBody videoSid={page.videoSid} onSeek={page.onSeek} markers={page.markers} />,
    // Rendered empty; its id is the handle by which it can be found. It exists only while this
    // frame is mounted, and the id has to stay unique in the page.
    toolbar: () => <div id="fullPipeToolbar" />,
  }),
  module({
    key: "pipeConnections",
    group: ["macp", "macp_local"],
    icon: kitIcon("flows"),
    windowInfo: { label: "Pipe Connections", description: "Pipe Connections" },
    isStaffOnly: false,
    // Takes just the time out of the clicked row and hands it to the page's seek, so a row must
    // carry a time the seek understands.
    body: (page) => <PipeConnectionsBody onRowClick={({ time }) => page.onSeek(time)} />,
    toolbar: () => <PipeConnectionsToolbar />,
  }),
  module({
    key: "pointCloud",
    group: ["macp"],
    icon: kitIcon("cube"),
    windowInfo: { label: "Point Cloud", description: "Point Cloud" },
    isStaffOnly: false,
    body: (page) => <PointCloudBody videoSid={page.videoSid} isImperial={page.isImperial} onSeek={page.onSeek} />,
    // The toolbar is drawn in the title bar and the body inside the window that can pop out, so
    // they are siblings without shared properties. Both are given the same videoSid to keep them
    // on one video.
    toolbar: (page) => <PointCloudToolbar videoSid={page.videoSid} />,
  }),
  module({
    key: "reviewTasks",
    group: ["pano", "pacp", "macp", "lacp"],
    icon: kitIcon("issue"),
    windowInfo: { label: "Review Tasks", description: "Review Tasks" },
    isStaffOnly: false,
    frame: { isPopoutable: false },
    // The frame setting above leaves out the pop-out button, so this panel stays within the page.
    body: (page) => <ReviewTasksPanel inspectionSid={page.inspectionSid} videoSid={page.videoSid} />,
  }),
  module({
    key: "flyeye",
    group: ["pacp", "lacp"],
    icon: kitIcon("eye-open"),
    windowInfo: { label: "FlyEye", description: "The future and past" },
    isStaffOnly: true,
    frame: { overflowAuto: false },
    // The address is undefined while the page has no urlData, so the strip has to cope with a
    // missing video.
    body: (page) => <FlyEyeStrip videoUrl={page.urlData?.flat} onSeek={page.onSeek} />,
  }),
];

/** The order in which the grid holds its children. */
export const GRID_ORDER: readonly ModuleKey[] = [
  "recorder",
  "header",
  "video",
  "snapshot",
  "table",
  "fullPipe",
  "pipeRatings",
  "pipeConnections",
  "pointCloud",
  "reviewTasks",
  "flyeye",
  "defaultHeader",
];
