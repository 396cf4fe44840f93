/** The header's ten custom fields as text inputs; no validation errors stand here. */
import { TextInput } from "@app";
import { useInspectionStore } from "../../store/pageStore.ts";
import { customSlots, slotLabel, withSlotValue } from "./customFields.ts";

export function CustomFieldsForm() {
  const stored = useInspectionStore((state) => state.header.Custom_Fields);
  const isEditMode = useInspectionStore((state) => state.isEditMode);
  const slots = customSlots(stored);
  // The setter keeps the empty text: a cleared custom value is still a slot with a label.
  const write = (slot: string, value: string) => {
    const { header, setHeaderValue } = useInspectionStore.getState();
    setHeaderValue(
      "Custom_Fields",
      withSlotValue(header.Custom_Fields, slot, value),
    );
  };
  return (
    <fieldset className="rounded border border-gray-600 p-3">
      <legend className="px-1 text-sm font-semibold">Custom Fields</legend>
      {Object.entries(slots).map(([slot, entry]) => (
        <TextInput
          key={slot}
          id={`custom-field-${slot}`}
          name={`custom-field-${slot}`}
          label={slotLabel(slot, entry)}
          readOnly={!isEditMode}
          value={typeof entry?.Value === "string" ? entry.Value : ""}
          onChange={(event) => write(slot, event.target.value)}
        />
      ))}
    </fieldset>
  );
}

export const CustomFieldsTab = CustomFieldsForm;
