/** The header module's body: the tabbed form, or the grouped one for older "mainline" inspections. */
import { useInspectionStore } from "../../store/pageStore.ts";
import { GroupedHeaderForm } from "./GroupedHeaderForm.tsx";
import { HeaderTabs } from "./HeaderTabs.tsx";

export function HeaderForm() {
  const inspectionType = useInspectionStore(
    (state) => state.headerMetadata.inspection_type,
  );
  return inspectionType === "mainline" ? <GroupedHeaderForm /> : <HeaderTabs />;
}
