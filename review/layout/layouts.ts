/** Saved review layouts: the built-in ones and the pure changes made to the stored list. */
import type { ModuleGroup } from "../page/reviewData.ts";

/**
 * The field i holds the module's key and ties the item to its frame. Positions and sizes are in
 * grid units, not pixels. The index signature admits whatever further fields the grid adds to its
 * items.
 */
export interface GridItem {
  i: string;
  x: number;
  y: number;
  w: number;
  h: number;
  minW?: number;
  [field: string]: unknown;
}

/**
 * One named layout of one group. The functions below look up the active layout by group and flag,
 * and the name identifies it within its group.
 */
export interface ModuleLayoutConfig {
  active: boolean;
  moduleGroup: ModuleGroup;
  layoutName: string;
  layout: GridItem[];
}

/** Where each module sits in a built-in layout; the same in every group. */
const DEFAULT_POSITIONS: Readonly<Record<string, GridItem>> = {
  header: { i: "header", x: 0, y: 5, w: 10, h: 15 },
  pipeRatings: { i: "pipeRatings", x: 10, y: 5, w: 7, h: 15 },
  reviewTasks: { i: "reviewTasks", x: 17, y: 5, w: 7, h: 15 },
  snapshot: { i: "snapshot", x: 21, y: 0, w: 3, h: 15 },
  table: { i: "table", x: 8, y: 0, w: 13, h: 15, minW: 6 },
  video: { i: "video", x: 0, y: 0, w: 8, h: 15, minW: 7 },
  pipeConnections: { i: "pipeConnections", x: 20, y: 400, w: 4, h: 12 },
  pointCloud: { i: "pointCloud", x: 0, y: 0, w: 7, h: 12 },
  recorder: { i: "recorder", x: 0, y: 0, w: 8, h: 15, minW: 7 },
};

/** Members of each group's built-in layout, groups in stored order. */
const DEFAULT_MEMBERS: readonly [ModuleGroup, readonly string[]][] = [
  ["pacp", ["header", "pipeRatings", "reviewTasks", "snapshot", "table", "video"]],
  ["lacp", ["header", "pipeRatings", "reviewTasks", "snapshot", "table", "video"]],
  ["macp", ["header", "pipeConnections", "reviewTasks", "snapshot", "table", "video", "pointCloud"]],
  ["macp_local", ["header", "table", "recorder", "pipeConnections"]],
  ["lacp_local", ["header", "table", "recorder"]],
  ["pacp_local", ["header", "table", "recorder"]],
  ["pano", ["header", "reviewTasks", "snapshot", "table", "video"]],
];

/**
 * Each item is spread into a new object, so groups that share a module do not share its position
 * object. The non-null assertion relies on each listed member having an entry in the positions
 * table.
 */
export const defaultModuleLayouts: readonly ModuleLayoutConfig[] = DEFAULT_MEMBERS.map(([moduleGroup, members]) => ({
  active: true,
  moduleGroup,
  layoutName: "Default",
  layout: members.map((key) => ({ ...DEFAULT_POSITIONS[key]! })),
}));

export const LAYOUTS_KEY = "layouts";

/**
 * Looks at the two names and at whether the layout is an array; the single items and the active
 * flag are not examined.
 */
const isConfig = (value: unknown): value is ModuleLayoutConfig => {
  if (!value || typeof value !== "object") return false;
  const config = value as Record<string, unknown>;
  return typeof config.layoutName === "string" && typeof config.moduleGroup === "string" && Array.isArray(config.layout);
};

/** The stored list, or none when the text is missing or not a readable list of layouts. */
export function parseLayouts(text: string | null): ModuleLayoutConfig[] | undefined {
  // A missing entry is answered before parsing, as JSON.parse(null) would yield null and not
  // throw.
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    // One malformed entry rejects the whole list. An empty array passes, so a stored "[]" counts
    // as readable and is not replaced by the built-in layouts.
    return Array.isArray(value) && value.every(isConfig) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Copies down to the single items, so the functions below may assign to the result without
 * touching the caller's list, which in the hook is React state.
 */
const copy = (configs: readonly ModuleLayoutConfig[]): ModuleLayoutConfig[] => configs.map((config) => ({ ...config, layout: config.layout.map((item) => ({ ...item })) }));

/**
 * The first match wins if several are flagged active. An undefined group gives undefined.
 */
export const activeConfig = (configs: readonly ModuleLayoutConfig[], group: ModuleGroup | undefined) =>
  group ? configs.find((config) => config.moduleGroup === group && config.active) : undefined;

/**
 * Common path of the three item changes: copy the list, find the active layout in the copy, and
 * replace its items. Without an active layout the change is not run and an equal copy comes back.
 */
function withActiveItems(configs: readonly ModuleLayoutConfig[], group: ModuleGroup | undefined, change: (items: GridItem[]) => GridItem[]) {
  const next = copy(configs);
  const active = activeConfig(next, group);
  if (active) active.layout = change(active.layout);
  return next;
}

/**
 * A module already present keeps its place. A new one is added at 0, 0 with size 10 by 15 even
 * where that overlaps others, leaving it to the grid to move them apart.
 */
export const openModule = (configs: readonly ModuleLayoutConfig[], group: ModuleGroup | undefined, key: string) =>
  withActiveItems(configs, group, (items) => (items.some((item) => item.i === key) ? items : [...items, { i: key, x: 0, y: 0, w: 10, h: 15 }]));

/**
 * Closing a module that is not open leaves the items as they were.
 */
export const closeModule = (configs: readonly ModuleLayoutConfig[], group: ModuleGroup | undefined, key: string) =>
  withActiveItems(configs, group, (items) => items.filter((item) => item.i !== key));

/**
 * Replaces the whole item list and copies the given items, so the stored list does not share
 * objects with the grid.
 */
export const setLayoutItems = (configs: readonly ModuleLayoutConfig[], group: ModuleGroup | undefined, items: readonly GridItem[]) =>
  withActiveItems(configs, group, () => items.map((item) => ({ ...item })));

export function addConfig(configs: readonly ModuleLayoutConfig[], group: ModuleGroup, name: string): ModuleLayoutConfig[] {
  // Read before the flags are cleared in the next step, because afterwards the group has no active
  // layout to copy from. A group without one starts with an empty layout.
  const current = activeConfig(configs, group)?.layout ?? [];
  const next = copy(configs).map((config) => (config.moduleGroup === group ? { ...config, active: false } : config));
  return [...next, { active: true, layoutName: name, layout: current.map((item) => ({ ...item })), moduleGroup: group }];
}

/**
 * Removes the named layout and makes the first one left in the group active, whichever was active
 * before. With Default, review and a third layout, deleting review makes Default active. Other
 * groups pass through unchanged.
 */
export function deleteConfig(configs: readonly ModuleLayoutConfig[], group: ModuleGroup, name: string): ModuleLayoutConfig[] {
  const next = copy(configs).filter((config) => !(config.moduleGroup === group && config.layoutName === name));
  // Turned off by the first entry of this group, so that exactly one entry gets the flag.
  let first = true;
  return next.map((config) => {
    if (config.moduleGroup !== group) return config;
    const active = first;
    first = false;
    return { ...config, active };
  });
}

/**
 * Recomputes the flag of each layout in the group by comparing names, so the name must be one the
 * group holds for a layout to end up active.
 */
export const setActiveConfig = (configs: readonly ModuleLayoutConfig[], group: ModuleGroup, name: string) =>
  copy(configs).map((config) => (config.moduleGroup === group ? { ...config, active: config.layoutName === name } : config));

/** Two lists of grid items hold the same modules in the same places, whatever their order. */
export const sameItems = (a: readonly GridItem[], b: readonly GridItem[]) => {
  // Reduces each item to a fixed tuple sorted by module key, so order, field order and extra
  // fields drop out. A table at 8, 0 sized 13 by 15 becomes ["table",8,0,13,15,null]; the null
  // stands for a missing minW, so absent and undefined compare equal.
  const key = (items: readonly GridItem[]) => JSON.stringify([...items].map(({ i, x, y, w, h, minW }) => [i, x, y, w, h, minW ?? null]).sort((p, q) => String(p[0]).localeCompare(String(q[0]))));
  return key(a) === key(b);
};

/** Two capital letters of a layout's name for its sidebar button. */
export const layoutBadge = (name: string) => name.slice(0, 2).toUpperCase();

/** The analytics properties naming each module of a layout. */
export const layoutModuleProperties = (items: readonly GridItem[]) => Object.fromEntries(items.map((item) => [`layout_${item.i}`, true]));
