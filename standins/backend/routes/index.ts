import type { RouteModule } from "../context.ts";
import { accountFiles } from "./accountFiles.ts";
import { accountsMain, accountsSecondary } from "./accounts.ts";
import { depthMapStorage, depthMapUrls } from "./depthMaps.ts";
import { dispatch } from "./dispatch.ts";
import { desktopUpdateCheck, releaseStorage } from "./desktopUpdates.ts";
import { health } from "./health.ts";
import { inspectionActionsMain, inspectionActionsSecondary } from "./inspectionActions.ts";
import { inspectionsMain, inspectionsSecondary } from "./inspections.ts";
import { online } from "./online.ts";
import { dashboardTokensMain, dashboardTokensSecondary } from "./dashboardTokens.ts";
import { productivity } from "./productivity.ts";
import { packageStorage } from "./packageStorage.ts";
import { packageFileStorage } from "./downloads.ts";
import { PAGE_RESOURCE_MODULES } from "./pageResources.ts";
import { projects } from "./projects.ts";
import { risk } from "./risk.ts";
import { session } from "./session.ts";
import { storage } from "./storage.ts";
import { tags } from "./tags.ts";
import { testControl } from "./testControl.ts";
import { cleanings } from "./cleanings.ts";
import { cleanRegions } from "./cleanRegions.ts";
import { notificationsMain, notificationsSecondary } from "./notifications.ts";
import { observationSnapshots, observations } from "./observations.ts";
import { reviewTasksMain, reviewTasksSecondary } from "./reviewTasks.ts";
import { trainingFrames, trainingReview } from "./trainingReview.ts";
import { veritags } from "./veritags.ts";
import { webPush } from "./webPush.ts";
import { truckUploads } from "./truckUploads.ts";
import { uploads } from "./uploads.ts";
import { usersMain, usersSecondary } from "./users.ts";
import { viewers } from "./viewers.ts";
import { videoReplacement } from "./videoReplacement.ts";
import { zipDownloads } from "./zipDownloads.ts";
import { geocoder } from "../../geocoder/routes.ts";
import { assetTiles } from "./assetTiles.ts";
import { basemap } from "../../basemap/routes.ts";

/**
 * Every resource module of the stand-in, registered in this order. A new resource is one file
 * in this folder and one line here (and one row in README.md's route table).
 */
export const ROUTE_MODULES: readonly RouteModule[] = [
  health,
  online,
  session,
  storage,
  packageFileStorage,
  depthMapStorage,
  usersMain,
  usersSecondary,
  accountsMain,
  accountsSecondary,
  accountFiles,
  projects,
  tags,
  inspectionsMain,
  inspectionsSecondary,
  inspectionActionsMain,
  inspectionActionsSecondary,
  depthMapUrls,
  viewers,
  uploads,
  truckUploads,
  dispatch,
  cleanRegions,
  videoReplacement,
  desktopUpdateCheck,
  releaseStorage,
  ...PAGE_RESOURCE_MODULES,
  cleanings,
  assetTiles,
  geocoder,
  basemap,
  reviewTasksMain,
  reviewTasksSecondary,
  trainingReview,
  trainingFrames,
  notificationsMain,
  notificationsSecondary,
  observations,
  observationSnapshots,
  veritags,
  webPush,
  packageStorage,
  zipDownloads,
  dashboardTokensMain,
  dashboardTokensSecondary,
  productivity,
  risk,
  testControl,
];
