import { config } from "../../config.ts";

/** The inspections table keeps its sort order in this query key. */
export const INSPECTIONS_SORT_PARAM = "ordering";

const UNSORTABLE = ["user_count_cell", "status", "project_name", "selection", "goToPage", "issues"] as const;

/** Columns of the inspections table whose header does not sort; the desktop adds its "offline" column. */
export const unsortableInspectionColumns = (isDesktop: boolean): readonly string[] => (isDesktop ? [...UNSORTABLE, "offline"] : UNSORTABLE);

/** The web platform's address at which a shared live stream is watched. */
export function streamShareLink(peerId: string, base: string = config.webPlatformUrl): string {
  const url = new URL("/view-stream", base);
  url.searchParams.set("peer-id", peerId);
  return url.href;
}
