/** The review workspace: the review page and the module registry its modules plug into. */
export { InspectionReviewPage } from "./page/InspectionReviewPage.tsx";
export { reviewModules, GRID_ORDER, type ModuleKey, type ReviewModule } from "./layout/modules.tsx";
export { ModuleWindow, type ModuleWindowProps } from "./layout/ModuleWindow.tsx";
export { defaultModuleLayouts, type GridItem, type ModuleLayoutConfig } from "./layout/layouts.ts";
export type { ReviewPageProps, PlaybackOperations } from "./page/pageProps.ts";
export type { ModuleGroup, VideoMarker, SnapshotEntry } from "./page/reviewData.ts";
export { observationSubtitleText, type SubtitleObservation } from "./subtitles/observationSubtitleText.ts";
