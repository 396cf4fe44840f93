/** Which tools of the review video player are on, as one pure reading of flags, record and user. */
import type { FlagValues } from "@app";

export interface PlayerFacts {
  flags: Pick<FlagValues, "cleanRegions" | "chobs" | "veritagLite" | "clickToCode">;
  /** `veritag_mode` of the record. */
  veritagMode: unknown;
  accountSid: string | undefined;
  inspectionType: string;
  quilletRole: string | undefined;
  isSquare: boolean;
  /** The configured accounts that get no clean regions. */
  accountsWithoutCleanRegions: readonly string[];
}

export interface PlayerTools {
  liteCoding: boolean;
  cleanRegions: boolean;
  criticalDefects: boolean;
  clickToCode: boolean;
}

const QC_ROLES = new Set(["PRESCREEN_QCER", "NASSCO_QCER"]);
/** Maintenance holes and laterals have no pre-screened regions or critical defects. */
const WITHOUT_REGIONS = new Set(["macp", "lacp"]);

export function playerTools({ flags, veritagMode, accountSid, inspectionType, quilletRole, isSquare, accountsWithoutCleanRegions }: PlayerFacts): PlayerTools {
  const liteCoding = Boolean(flags.veritagLite) && String(veritagMode ?? "").toLowerCase() === "lite";
  const regionType = !WITHOUT_REGIONS.has(inspectionType);
  return {
    liteCoding,
    cleanRegions: (Boolean(flags.cleanRegions) || liteCoding) && !(accountSid !== undefined && accountsWithoutCleanRegions.includes(accountSid)) && regionType,
    criticalDefects: Boolean(flags.chobs) && regionType && QC_ROLES.has(quilletRole ?? ""),
    clickToCode: (Boolean(flags.clickToCode) || liteCoding) && !isSquare,
  };
}

export const SKIP_CLEAN_REGIONS_KEY = "skipCleanRegions";

/** The skip switch at mount: absent from storage means on; otherwise on only for "true". */
export const initialSkipCleanRegions = (stored: string | null): boolean => stored === null || stored === "true";

/** The workflow states in which a 360 video may be trimmed for its 3D render. */
export const TRIM_STATES: readonly string[] = [
  "NASSCO_REVIEW_IN_PROGRESS",
  "NASSCO_REVIEW_QC_IN_PROGRESS",
  "PRESCREEN_IN_PROGRESS",
  "PRESCREEN_QC_IN_PROGRESS",
  "NASSCO_REVIEW_VERITAG_REJECTED_PENDING",
  "PRESCREEN_VERITAG_REJECTED_PENDING",
];
