/** Display names of the detection classes of automatic coding; an unlisted class shows its own name. */
const LABELS: readonly (readonly [label: string, classes: readonly string[]])[] = [
  ["Blurry Video", ["BLURRY", "BLURRY_MCU"]],
  ["Broken/Hole", ["B_H_I"]],
  ["Out of Pipe", ["DIRTY"]],
  ["Deposits", ["Deposits_I", "Deposits_ISGT_I"]],
  ["Crack/Fracture", ["Frack_Crack_I"]],
  ["Infiltration", ["Infiltration All Codes_I", "Infitration_I"]],
  [
    "Joint Issue",
    ["Joint issue_I", "MSC_MMC_Direction_JointIssue_PointRepair_I", "MSC_MMC_RPPD", "PointRepair_MSC_MMC_Joint", "joint_issue_medlarge_I", "joint_med_large_msc_mmc_I"],
  ],
  ["Lining Issue", ["Lining_I"]],
  ["Water Mark", ["MWM_MWL_MWLS"]],
  ["Obstruction", ["Obstruction_I", "Obstruction_not_cross_bore"]],
  ["Broken Hole Frack", ["Broken_Hole_Frack"]],
  ["Roots", ["Roots_I"]],
  ["Surface Damage", ["Surface Damage_I", "Surface _I", "surface_combined"]],
  ["Lateral Connection", ["Tap Factory_I", "Tap_I"]],
  ["Vermin", ["Vermin_I", "vermin_combined"]],
  ["Inspection Probe", ["WAND"]],
  ["Crack", ["Crack_I"]],
  ["Weld Failure", ["Weld Failure_I"]],
  ["Cross Bore", ["cross_bore"]],
  ["Direction Change", ["direction change_I"]],
];

/**
 * Turns the table round so that a class name finds its label at once: the row for Deposits yields
 * two entries, Deposits_I and Deposits_ISGT_I, both giving "Deposits". A class listed under two
 * labels would take the later one, so a class belongs in one row.
 */
const BY_CLASS: ReadonlyMap<string, string> = new Map(LABELS.flatMap(([label, classes]) => classes.map((name) => [name, label] as const)));

/**
 * The match is exact, including case, spaces and suffix: "Surface _I" gives "Surface Damage",
 * while "Unlisted" comes back as it is.
 */
export const detectionLabel = (className: string): string => BY_CLASS.get(className) ?? className;
