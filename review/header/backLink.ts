/** Where the review page's back button leads: the list the user came from, with its filters. */

/** First match wins. */
const LISTS: readonly (readonly [string, string])[] = [
  ["map", "map"],
  ["local", "local"],
  ["/qai", "qai"],
  ["/review_tasks", "review_tasks"],
  ["/gridbinder", "gridbinder"],
];

const DROPPED = ["limit", "offset", "t", "local"] as const;

export function backLink(previousPath: string | undefined, search: string): string {
  const list = LISTS.find(([marker]) => previousPath?.includes(marker))?.[1] ?? "inspections";
  const params = new URLSearchParams(search);
  for (const name of DROPPED) params.delete(name);
  const query = params.toString();
  return `/dashboard/${list}${query ? `?${query}` : ""}`;
}

/** The warning shown when the header was recorded in other units than those shown. */
export function unitsWarning(headerIsImperial: unknown, viewingImperial: boolean): string | undefined {
  if (typeof headerIsImperial !== "boolean" || headerIsImperial === viewingImperial) return undefined;
  const unit = (imperial: boolean) => (imperial ? "Imperial" : "Metric");
  return ["Inspection Header is in", unit(headerIsImperial), "but you are viewing in", `${unit(viewingImperial)}.`, "Not required, but consider changing your view."].join(" ");
}

/** Review task statuses as chips on the header bar. */
export const QAI_CHIPS: Readonly<Record<string, { text: string; intent: "PRIMARY" | "SUCCESS" | "DANGER" | "WARNING" }>> = {
  open: { text: "Open", intent: "PRIMARY" },
  passed: { text: "Passed", intent: "SUCCESS" },
  failed: { text: "Failed", intent: "DANGER" },
  needs_correction: { text: "Needs Correction", intent: "WARNING" },
};
