/*
 * Keeps the menu of the side navigation as a table and filters it for one user. Each entry carries
 * its own condition, which visibleSections runs against a NavContext before grouping the remaining
 * entries under their headings. Table order is screen order, and the entries of one section must
 * stand next to each other for the grouping to work.
 */
import type { IconName } from "@blueprintjs/core";
import type { FlagValues } from "../flags/flags.ts";

/** What decides whether an entry of the side navigation is offered. */
export interface NavContext {
  isDesktop: boolean;
  isNarrow: boolean;
  flags: FlagValues;
  /**
   * Undefined when no role is known, for instance while the user record loads. It is only compared
   * for equality, so an unknown role offers nothing extra.
   */
  quilletRole: string | undefined;
  isLabeler: boolean;
}

export type NavSection = "Inspections" | "Workflow" | "Risk & Rehab" | "Data & Analytics";

export interface NavEntry {
  section: NavSection;
  label: string;
  /**
   * A leading slash marks a full path; anything else is resolved by resolveNavRoute. It is also
   * the entry's React key, so it must be unique within its section.
   */
  route: string;
  icon: IconName;
  isBeta?: boolean;
  shownWhen: (context: NavContext) => boolean;
}

const always = () => true;
const desktop = (context: NavContext) => context.isDesktop;
const wide = (context: NavContext) => !context.isNarrow;
/**
 * The strict comparison treats a missing flag like one that is off, so an empty flag set hides
 * these entries.
 */
const riskOn = (context: NavContext) => context.flags.riskAndRehab === true;

/** Every screen entry of the side navigation, top to bottom. */
export const NAV_ENTRIES: readonly NavEntry[] = [
  { section: "Inspections", label: "Field Inspections", route: "/dashboard/local", icon: "drive-time", shownWhen: desktop },
  { section: "Inspections", label: "Inspections", route: "/dashboard/inspections", icon: "video", shownWhen: always },
  { section: "Inspections", label: "Projects", route: "/dashboard/projects", icon: "folder-close", shownWhen: always },
  { section: "Inspections", label: "Inspection Maps", route: "/dashboard/map", icon: "map", shownWhen: always },
  { section: "Inspections", label: "Submittals", route: "/dashboard/submittals?am_initiator=false", icon: "envelope", shownWhen: always },
  { section: "Inspections", label: "QAI", route: "/dashboard/qai", icon: "endorsed", shownWhen: wide },
  { section: "Inspections", label: "Review Tasks", route: "/dashboard/review_tasks", icon: "issue", shownWhen: wide },
  { section: "Inspections", label: "Uploads", route: "/dashboard/upload", icon: "cloud-upload", shownWhen: wide },
  { section: "Inspections", label: "Downloads", route: "/dashboard/download", icon: "cloud-download", shownWhen: wide },
  { section: "Inspections", label: "Cleanings", route: "/dashboard/cleanings", icon: "clean", shownWhen: always },
  {
    section: "Workflow",
    label: "Quillet",
    route: "/dashboard/quillet",
    icon: "flows",
    isBeta: true,
    // Both parts are required: the flag without the role, or the role without the flag, keeps the
    // entry and with it the whole section out.
    shownWhen: (context) => context.flags.quilletDispatch === true && context.quilletRole === "NASSCO_QCER",
  },
  { section: "Risk & Rehab", label: "Risk Map", route: "/dashboard/risk/map", icon: "heatmap", shownWhen: riskOn },
  { section: "Risk & Rehab", label: "Assets", route: "/dashboard/risk/assets", icon: "th-list", shownWhen: riskOn },
  { section: "Data & Analytics", label: "Analytics", route: "/dashboard/analytics", icon: "chart", shownWhen: always },
  {
    section: "Data & Analytics",
    label: "NASSCO Tech Dash",
    route: "/dashboard/nassco-tech-dashboard",
    icon: "dashboard",
    shownWhen: (context) => context.isLabeler,
  },
];

export interface VisibleSection {
  title: NavSection;
  entries: NavEntry[];
}

/** The sections with the entries this user may reach, in table order; an empty section is left out. */
export function visibleSections(context: NavContext, entries: readonly NavEntry[] = NAV_ENTRIES): VisibleSection[] {
  const sections: VisibleSection[] = [];
  for (const entry of entries) {
    // Skipping before any grouping is what leaves out empty sections, as a heading is created only
    // by an entry that passes.
    if (!entry.shownWhen(context)) continue;
    const last = sections.at(-1);
    // Only the latest section is compared. In a wide browser without flags, "Cleanings" is
    // followed by "Analytics": the titles differ, so a new section starts. Entries of one section
    // split apart in the table would produce the same heading twice, and the navigation uses the
    // title as a key.
    if (last?.title === entry.section) last.entries.push(entry);
    else sections.push({ title: entry.section, entries: [entry] });
  }
  return sections;
}

/** Where a navigation route leads: relative routes resolve below "/dashboard/". */
export const resolveNavRoute = (route: string): string => (route.startsWith("/") ? route : `/dashboard/${route}`);
