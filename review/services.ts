/** The review page's pure derivations of a loaded inspection, for code outside the page (benchmarks). */
export { normalizeObservations, buildMarkers, buildSnapshotList, tableData, type CodeColours } from "./page/reviewData.ts";
export { toPointArrays, type PointArrays } from "./modules/pointCloud/pointArrays.ts";
export { sceneLayers, depthBars } from "./modules/pointCloud/sceneLayers.ts";
export { topOf } from "./modules/pointCloud/pointArrays.ts";
export { writeSubtitles, firstHeaderBlock, secondHeaderBlock, type SubtitleInput } from "./recorder/subtitles.ts";
export { observationSubtitleText } from "./subtitles/observationSubtitleText.ts";
export { drawHole } from "./player/unwrapped/drawHole.ts";
export { holeCanvasSize } from "./player/unwrapped/holeGeometry.ts";
export { decodeDepthChannel, DEPTH_BITMAP_OPTIONS, readDepthChannel } from "./player/clickToCode/depthMap.ts";
