/**
 * The foundation's side-effect-free vocabulary, importable outside the page (e2e tests, tools):
 * the route table and its titles, the statuses a cleaning takes. Nothing here touches the page's runtime.
 */
export { TOP_ROUTES, DASHBOARD_ROUTES, FALLBACK_PATH, documentTitle, type RouteEntry, type ScreenName } from "./routeTable.ts";
export { INSPECTION_STATISTICS } from "./api/inspectionVocabulary.ts";
export { CLEANING_STATUSES } from "./constants/cleaningStatuses.ts";
export { runPool, createPriorityPool, type PriorityPool } from "./stores/pool.ts";
export { createTaskQueue, type TaskRunner, type QueueTask } from "./stores/taskQueue.ts";
