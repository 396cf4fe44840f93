import type { RecommendedAction } from "@app";

export interface DecisionPathStep {
  description: string;
  cond_result: boolean;
}
export interface DecisionTree {
  name: string;
  description?: string;
  mmd?: string;
  path?: DecisionPathStep[];
  recommended_action?: RecommendedAction;
}

export const INSPECT_AS_SCHEDULED = "Inspect As Scheduled";
export const actionName = (tree: DecisionTree) => tree.recommended_action?.recommended_action ?? INSPECT_AS_SCHEDULED;
const weight = (tree: DecisionTree) => tree.recommended_action?.priority || 1;

/** The trees by action priority (absent or 0 counting as 1), their action names once each, and the tree to select. */
export function orderTrees(trees: readonly DecisionTree[] | undefined, clickedAction: string | undefined) {
  const ordered = [...(trees ?? [])].sort((a, b) => weight(b) - weight(a));
  const actions = [...new Set(ordered.map(actionName))];
  const selected = (clickedAction ? ordered.find((tree) => tree.recommended_action?.recommended_action === clickedAction) : undefined) ?? ordered[0];
  return { ordered, actions, selected };
}

/** The priority a heading is coloured by: that of the first tree of the record's list with that action (0 when none). */
export const headingPriority = (trees: readonly DecisionTree[], action: string) => trees.find((tree) => actionName(tree) === action)?.recommended_action?.priority ?? 0;
