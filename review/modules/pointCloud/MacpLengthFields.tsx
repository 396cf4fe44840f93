/**
 * The maintenance hole's lengths under the 3D view, for staff and the review workforce: read-only
 * text for viewers, otherwise small numeric inputs straight into the header.
 */
import { InputGroup } from "@blueprintjs/core";
import { useCurrentUserRoles } from "@app";
import { useInspection, useInspectionStoreApi } from "@coding";
import { LENGTH_FIELDS, lengthLabel, typedLength } from "./macpLengths.ts";

/**
 * Carries each length from the header to its input and back without a draft of its own: the text
 * shown is derived from the store on each render, and a change goes through `typedLength` into
 * `setHeaderValue`.
 */
export function MacpLengthFields() {
  const { isStaff, isLabeler } = useCurrentUserRoles();
  const api = useInspectionStoreApi();
  const header = useInspection((state) => state.header) as Record<string, unknown>;
  const viewOnly = useInspection((state) => (state.headerMetadata as { permission_level?: string }).permission_level === "VIEW");
  // Returning only after the hooks keeps their order the same on each render, whatever the roles
  // turn out to be.
  if (!isStaff && !isLabeler) return null;
  return (
    <div className="flex flex-wrap items-center gap-3 p-1" data-testid="macp-lengths">
      {LENGTH_FIELDS.map((field) => {
        const label = lengthLabel(field);
        const value = header[field];
        // A stored 0 shows as "0"; null and undefined become empty text, which keeps the input
        // controlled.
        const text = value === null || value === undefined ? "" : String(value);
        return (
          <label key={field} className="flex items-center gap-1">
            {label}
            {viewOnly ? (
              <span>{text}</span>
            ) : (
              <InputGroup
                small
                type="number"
                className="w-20"
                aria-label={label}
                value={text}
                onChange={(event) => {
                  const typed = typedLength(event.target.value);
                  // The test is for undefined alone, so a typed 0 is stored as well.
                  if (typed !== undefined) api.getState().setHeaderValue(field, typed);
                }}
              />
            )}
          </label>
        );
      })}
    </div>
  );
}
