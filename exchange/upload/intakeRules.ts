import { FEET_PER_METRE, getFileExtension, getFileKind, videoExtensions } from "@app";

/** Extensions the intake dialog lists from a folder; "ipf" stands among the videos too. */
export const ACCEPTED_EXTENSIONS: readonly string[] = [
  ...["mdb", "txt", "gnet", "text", "mbd", "sdf", "xml", "mdf", "ldf", "idf", "ppf", "ipf", "fpf", "db3", "znqdb", "shp", "json", "csv", "x3d", "zip", "dat", "jpeg", "jpg", "geojson"],
  ...videoExtensions,
];

export const INSPECTION_TYPE_OPTIONS = [
  { label: "Mainline", value: "pacp" },
  { label: "Lateral", value: "lacp" },
  { label: "Mainline & Lateral combined", value: "pacp+lacp" },
  { label: "Maintenance Hole (Manhole)", value: "macp" },
] as const;

/** Databases previewed at most: a folder with more gets no previews. */
export const MAX_PREVIEWED_DATABASES = 9;

/** The dialog's own reading of an extension: a key without a "." counts by the whole key. */
export const keyExtension = (path: string) => (path.includes(".") ? getFileExtension(path) : path.toLowerCase());

export const isListedName = (name: string, filter: readonly string[]) => !name.startsWith(".") && filter.includes(getFileExtension(name));

export const isDatabasePath = (path: string) => keyExtension(path) === "mdb";
export const isVideoPath = (path: string) => (videoExtensions as readonly string[]).includes(keyExtension(path));
const isDatabase = isDatabasePath;
export const databasePaths = (paths: Iterable<string>) => [...paths].filter(isDatabase);

/** Send classes: databases and truck records first, then text, then the rest; listing order within a class. */
const sendClass = (path: string) => {
  const extension = keyExtension(path);
  if (extension === "mdb" || extension === "znqdb") return 1;
  return extension === "txt" ? 2 : 3;
};

export function inUploadOrder<T extends { name: string }>(entries: readonly T[]): T[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => sendClass(a.entry.name) - sendClass(b.entry.name) || a.index - b.index)
    .map(({ entry }) => entry);
}

export function countByExtension(paths: Iterable<string>): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const path of paths) counts[keyExtension(path)] = (counts[keyExtension(path)] ?? 0) + 1;
  return counts;
}

export type FileGroupName = ReturnType<typeof getFileKind>;

/** Files by kind: "Database", then "Video", then the others in the order their first file was listed. */
export function groupByKind<T extends { name: string }>(entries: readonly T[]): { kind: FileGroupName; entries: T[] }[] {
  const groups = new Map<FileGroupName, T[]>();
  for (const entry of entries) {
    const kind = getFileKind(entry.name);
    groups.set(kind, [...(groups.get(kind) ?? []), entry]);
  }
  const rank = (kind: FileGroupName) => (kind === "Database" ? 0 : kind === "Video" ? 1 : 2);
  return [...groups.entries()]
    .map(([kind, members], order) => ({ kind, entries: members, order }))
    .sort((a, b) => rank(a.kind) - rank(b.kind) || a.order - b.order)
    .map(({ kind, entries: members }) => ({ kind, entries: members }));
}

/** The last two parts of a path key: folder and file, or the file alone. */
export function shortPath(path: string): string {
  const parts = path.split("/").filter(Boolean);
  return parts.slice(-2).join("/");
}

type PreviewRecord = Record<string, unknown>;

const number = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : Number(value) || 0);
/** Pipe records are those without a maintenance-hole number field. */
export const isPipeRecord = (record: PreviewRecord) => !("Manhole_Number" in record);

/** A record's own length in feet: rim to invert, else (pipes) the surveyed length, else 0. */
export function recordLengthFeet(record: PreviewRecord): number {
  if (hasLength(record.Rim_to_Invert)) return number(record.Rim_to_Invert);
  if (isPipeRecord(record) && hasLength(record.Length_Surveyed)) return number(record.Length_Surveyed);
  return 0;
}

/** A database's total length in feet: surveyed lengths of pipes, else rim to invert, else 0, summed. */
export function totalLengthFeet(records: readonly PreviewRecord[]): number {
  return records.reduce((sum, record) => {
    if (isPipeRecord(record) && hasLength(record.Length_Surveyed)) return sum + number(record.Length_Surveyed);
    if (hasLength(record.Rim_to_Invert)) return sum + number(record.Rim_to_Invert);
    return sum;
  }, 0);
}

const hasLength = (value: unknown) => value !== undefined && value !== null && value !== "";

/** A length in feet written in the display unit, two decimals at most, with the short unit name. */
export function formatLength(feet: number, isImperial: boolean, locale?: string): string {
  const value = Math.round((isImperial ? feet : feet / FEET_PER_METRE) * 100) / 100;
  return new Intl.NumberFormat(locale, { style: "unit", unit: isImperial ? "foot" : "meter", unitDisplay: "short", maximumFractionDigits: 2 }).format(value);
}
