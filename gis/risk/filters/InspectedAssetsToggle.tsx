/*
 * Offers the inspection filter in two forms over the same two search parameters. At top level it
 * is a pair of independent checkboxes; elsewhere it is a radio group in which one choice sets one
 * parameter and removes the other.
 */
import { Checkbox, Radio, RadioGroup } from "@blueprintjs/core";
import { useRiskFilterWrite } from "./useRiskFilterWrite.ts";

/** "Show:" all assets, those with inspections, or those never inspected. */
export function InspectionStatusFilter() {
  const { write, applied, searchParams } = useRiskFilterWrite();
  const inspected = searchParams.get("only_inspected") === "true";
  // If both parameters are "true", the inspected one wins, so the group has exactly one selected
  // value.
  const never = !inspected && searchParams.get("only_uninspected") === "true";
  const value = inspected ? "with_inspections" : never ? "never_inspected" : "all";
  // Both parameters are written on every choice, so an earlier one cannot linger; "all" removes
  // both.
  const choose = (next: string) => {
    write("only_inspected", next === "with_inspections" ? "true" : null);
    write("only_uninspected", next === "never_inspected" ? "true" : null);
    applied("inspection_status", next, false);
  };
  return (
    <RadioGroup label="Show:" inline selectedValue={value} onChange={(event) => choose(event.currentTarget.value)}>
      <Radio label="All Assets" value="all" />
      <Radio label="Only Assets with Inspections" value="with_inspections" />
      <Radio label="Never Inspected" value="never_inspected" />
    </RadioGroup>
  );
}

/** "Showing:" inspected and uninspected assets, each a switch of its own. */
export function InspectedAssetsToggle({ testIdPrefix }: { testIdPrefix: string }) {
  const { write, searchParams, topLevel } = useRiskFilterWrite();
  // Stays below the hook call, because React needs the same hooks in every render.
  if (!topLevel) return <InspectionStatusFilter />;
  const box = (key: "only_inspected" | "only_uninspected", label: string, testId: string) => {
    const checked = searchParams.get(key) === "true";
    // Unchecking writes "false" and does not remove the parameter; a missing one also reads as
    // unchecked.
    return <Checkbox className="m-0!" label={label} data-testid={`${testIdPrefix}-${testId}`} checked={checked} onChange={() => write(key, checked ? "false" : "true")} />;
  };
  return (
    <div className="flex items-center gap-3">
      <span>Showing:</span>
      {box("only_inspected", "Inspected Assets", "inspected-assets")}
      {box("only_uninspected", "Uninspected Assets", "uninspected-assets")}
    </div>
  );
}
