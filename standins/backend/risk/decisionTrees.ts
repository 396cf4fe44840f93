/*
 * Runs three fixed yes/no trees over one scored pipe and reports, for each, the questions asked,
 * the answers and the action reached. evaluateTrees gathers the pipe, its total risk and a
 * recent-inspection flag into one Facts object, which each node's test reads. The trees are shared
 * constants that the walk only reads, so the flowchart text is the same for every pipe and only
 * the path and action differ. recommendedActionsOf then keys the actions by tree name.
 */
import type { PipeValues } from "./scoring.ts";

export interface RecommendedAction {
  recommended_action: string;
  priority: number;
}
export interface DecisionPathStep {
  description: string;
  cond_result: boolean;
}
export interface DecisionTree {
  name: string;
  description: string;
  mmd: string;
  path: DecisionPathStep[];
  recommended_action?: RecommendedAction;
}

interface Facts {
  pipe: PipeValues;
  totalRisk: number | null;
  inspectedRecently: boolean;
}

/** A tree node: a question with its two branches, or a leaf with its action (none: inspect as scheduled). */
type Node = { id: string; ask: string; test: (facts: Facts) => boolean; yes: Node; no: Node } | { id: string; action?: RecommendedAction };

/**
 * Leaves the action key out when there is none.
 */
const leaf = (id: string, action?: RecommendedAction): Node => (action ? { id, action } : { id });

interface TreeSpec {
  name: string;
  description: string;
  root: Node;
}

/** The backend's fixed decision trees over a scored pipe. */
export const DECISION_TREES: readonly TreeSpec[] = [
  {
    name: "structural",
    description: "Structural Condition",
    root: {
      id: "S1",
      ask: "NASSCO LoF of 4 or more",
      // A missing LoF counts as 0 and answers no. A pipe with LoF 3.9 and age 80 goes S1 no, S3
      // yes, and ends at S4 with priority 150.
      test: ({ pipe }) => (pipe.nassco_lof ?? 0) >= 4,
      yes: leaf("S2", { recommended_action: "Replace Pipe", priority: 180 }),
      no: {
        id: "S3",
        ask: "Older than 75 years",
        test: ({ pipe }) => (pipe.age ?? 0) > 75,
        yes: leaf("S4", { recommended_action: "Rehabilitate (CIPP Lining)", priority: 150 }),
        no: leaf("S5"),
      },
    },
  },
  {
    name: "maintenance",
    description: "Maintenance Need",
    root: {
      id: "M1",
      ask: "Inspected in the last 5 years",
      test: ({ inspectedRecently }) => inspectedRecently,
      yes: {
        id: "M2",
        ask: "Total risk of 3 or more",
        test: ({ totalRisk }) => (totalRisk ?? 0) >= 3,
        yes: leaf("M3", { recommended_action: "Clean and Root Cut", priority: 40 }),
        no: leaf("M4"),
      },
      no: leaf("M5", { recommended_action: "Inspect (CCTV)", priority: 100 }),
    },
  },
  {
    name: "capacity",
    description: "Hydraulic Capacity",
    root: {
      id: "C1",
      ask: "Diameter under 10 in.",
      // A missing diameter counts as Infinity and answers no; a fallback of 0 would send
      // unmeasured pipes towards upsizing.
      test: ({ pipe }) => (pipe.diameter ?? Infinity) < 10,
      yes: {
        id: "C2",
        ask: "Total risk of 4 or more",
        test: ({ totalRisk }) => (totalRisk ?? 0) >= 4,
        yes: leaf("C3", { recommended_action: "Upsize Pipe", priority: 120 }),
        no: leaf("C4"),
      },
      no: leaf("C5"),
    },
  },
];

/**
 * A plain double quote would end the Mermaid label early, so it becomes an entity code.
 */
const quote = (text: string) => `"${text.replace(/"/g, "#quot;")}"`;

/** The whole tree as flowchart text. */
function flowchart(root: Node): string {
  const lines = ["flowchart TD"];
  const walk = (node: Node) => {
    // Only questions carry "ask", so its presence tells the two node forms apart, here and in
    // evaluateTrees.
    if ("ask" in node) {
      lines.push(`  ${node.id}{${quote(node.ask)}}`, `  ${node.id} -->|YES| ${node.yes.id}`, `  ${node.id} -->|NO| ${node.no.id}`);
      walk(node.yes);
      walk(node.no);
    } else lines.push(`  ${node.id}[${quote(node.action?.recommended_action ?? "Inspect As Scheduled")}]`);
  };
  walk(root);
  return lines.join("\n");
}

const FIVE_YEARS_MS = 5 * 365.25 * 86_400_000;

/** Each tree evaluated for the pipe: the conditions met on the way and the action it ends in. */
export function evaluateTrees(pipe: PipeValues, totalRisk: number | null, now = Date.now()): DecisionTree[] {
  const inspected = pipe.last_inspection_date ? Date.parse(pipe.last_inspection_date) : NaN;
  // A missing or unreadable date is NaN and counts as not recent. A date later than now gives a
  // negative difference and counts as recent.
  const facts: Facts = { pipe, totalRisk, inspectedRecently: Number.isFinite(inspected) && now - inspected < FIVE_YEARS_MS };
  return DECISION_TREES.map((tree) => {
    const path: DecisionPathStep[] = [];
    let node = tree.root;
    // Each branch ends in a leaf, so the loop stops there and node is then known to be one.
    while ("ask" in node) {
      const held = node.test(facts);
      path.push({ description: node.ask, cond_result: held });
      node = held ? node.yes : node.no;
    }
    return { name: tree.name, description: tree.description, mmd: flowchart(tree.root), path, ...(node.action ? { recommended_action: node.action } : {}) };
  });
}

/** The row's `recommended_action` object: one entry per tree that ended in an action. */
export const recommendedActionsOf = (trees: readonly DecisionTree[]): Record<string, RecommendedAction> =>
  Object.fromEntries(trees.flatMap((tree) => (tree.recommended_action ? [[tree.name, tree.recommended_action]] : [])));
