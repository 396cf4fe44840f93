import type { RouteModule } from "../context.ts";
import { accountUsage } from "./accountUsage.ts";
import { assetMappings } from "./assetMappings.ts";
import { downloads } from "./downloads.ts";
import { fileRecords } from "./fileRecords.ts";
import { overlayTemplates } from "./overlayTemplates.ts";
import { publicReports } from "./publicReports.ts";
import { submittals } from "./submittals.ts";

/** The files, exports, submittals, templates, GIS layer, report, usage and push resources of the page. */
export const PAGE_RESOURCE_MODULES: readonly RouteModule[] = [
  downloads,
  fileRecords,
  submittals,
  overlayTemplates,
  assetMappings,
  publicReports,
  accountUsage,
];
