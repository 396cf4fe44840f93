import type { InspectionRecord } from "../api/inspections.ts";
import { isLateralHeader, isMainlineHeader, isManholeHeader } from "../api/inspectionVocabulary.ts";

/** The groups of the palette, in display order. */
export type PaletteGroup = "Navigate" | "Inspections" | "Projects" | "Actions";

/** Where a navigation item leads, in the "Navigate" group. */
export const NAVIGATE_ITEMS: readonly { id: string; text: string; to: string; icon: "video" | "endorsed" | "cloud-download" }[] = [
  { id: "nav-inspections", text: "Inspections", to: "/dashboard/inspections", icon: "video" },
  { id: "nav-qai", text: "QAI", to: "/dashboard/qai", icon: "endorsed" },
  { id: "nav-downloads", text: "Downloads", to: "/dashboard/download", icon: "cloud-download" },
];

/** The value the palette matches typed text against: the item's text, a space, its id. */
export const matchValue = (text: string, id: string): string => `${text} ${id}`;

/**
 * Our fuzzy filter: every typed character appears in the value in order, ignoring case and
 * spaces in the typed text. A contiguous match ranks above a scattered one.
 */
export function fuzzyScore(value: string, search: string): number {
  const needle = search.toLowerCase().replace(/\s+/g, "");
  if (needle === "") return 1;
  const haystack = value.toLowerCase();
  if (haystack.includes(search.toLowerCase().trim())) return 1;
  let at = 0;
  for (const char of needle) {
    at = haystack.indexOf(char, at);
    if (at === -1) return 0;
    at += 1;
  }
  return 0.5;
}

/** An inspection id has the shape of a UUID: five groups separated by "-". */
export const looksLikeInspectionId = (text: string): boolean => text.split("-").length === 5;

/** The inspection id in a location path: the first segment holding exactly four "-". */
export const inspectionIdInPath = (path: string): string | undefined =>
  path.split("/").find((segment) => segment.split("-").length === 5);

/** The segment reference an inspection is known by, by the kind of header it has. */
export function segmentReference(header: Record<string, unknown> | undefined): string {
  if (!header) return "";
  const pick = (field: string) => String(header[field] ?? "");
  if (isMainlineHeader(header)) return pick("Pipe_Segment_Reference");
  if (isLateralHeader(header)) return pick("Lateral_Segment_Reference");
  if (isManholeHeader(header)) return pick("Manhole_Number");
  return "";
}

const projectName = (record: InspectionRecord): string => {
  const project = record.project as { name?: string } | string | null | undefined;
  return typeof project === "object" && project ? (project.name ?? "") : "";
};

export interface InspectionItem {
  id: string;
  text: string;
  type: string;
  to: string;
}

export const inspectionItem = (record: InspectionRecord): InspectionItem => ({
  id: record.sid,
  text: `${segmentReference(record.inspection)} - ${projectName(record)}`,
  type: record.inspection_type || "pacp",
  to: `/dashboard/review/${record.sid}`,
});

/** The inspections of the asset-id search, then those of the id search, each once. */
export function inspectionItems(byAsset: readonly InspectionRecord[], byId: readonly InspectionRecord[]): InspectionItem[] {
  const seen = new Set<string>();
  return [...byAsset, ...byId].filter((record) => !seen.has(record.sid) && seen.add(record.sid)).map(inspectionItem);
}

export const projectLink = (name: string): string => `/dashboard/inspections?project=${encodeURIComponent(name)}`;

export type PaletteAction = "syncCityworksList" | "syncCityworksInspection" | "archiveObservations";

interface ActionEntry {
  id: PaletteAction;
  text: string;
  page: string;
  /** Offered only to administrators while the open inspection is editable. */
  needsEditingAdmin?: boolean;
}

export const ACTIONS: readonly ActionEntry[] = [
  { id: "syncCityworksList", text: "Sync Cityworks", page: "/dashboard/inspections" },
  { id: "syncCityworksInspection", text: "Sync Cityworks", page: "/dashboard/review" },
  { id: "archiveObservations", text: "Archive observations", page: "/dashboard/review", needsEditingAdmin: true },
];

/** The actions offered where the user is; archiving needs an inspection open in the editing store (`canArchive`). */
export function actionsFor(path: string, { isAdmin, isEditMode, canArchive }: { isAdmin: boolean; isEditMode: boolean; canArchive: boolean }): ActionEntry[] {
  return ACTIONS.filter((action) => path.includes(action.page) && (!action.needsEditingAdmin || (isAdmin && isEditMode && canArchive)));
}

/** The query string of the Cityworks sync: the list's own filters, or the inspection of the review page. */
export function cityworksQuery(action: PaletteAction, location: { pathname: string; search: string }): string {
  if (action === "syncCityworksList") return location.search.replace(/^\?/, "");
  const sid = inspectionIdInPath(location.pathname);
  if (!sid) throw new Error("UUID not found");
  return `video_sid=${encodeURIComponent(sid)}`;
}
