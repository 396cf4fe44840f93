/**
 * The maintenance hole's lengths under the 3D view, for staff and the review workforce: read-only
 * text for viewers, otherwise small numeric inputs straight into the header.
 */
import { InputGroup } from "@blueprintjs/core";
import { useCurrentUserRoles } from "@app";
import { useInspection, useInspectionStoreApi } from "@coding";
import { getHeaderFieldDict } from "@standards";

const LENGTH_FIELDS = ["Rim_to_Invert", "Chimney_Depth", "Cover_Size", "Wall_Diam", "Cone_Depth", "Wall_Depth"] as const;

/** The field's MACP name without the markers that only tell it apart in the full header form. */
export function lengthLabel(field: string): string {
  const entry = getHeaderFieldDict({ inspection_type: "macp" })?.[field] as { friendlyName?: string } | undefined;
  return (entry?.friendlyName ?? field).replace("(MACP)", "").replace("(Length)", "").replace(/\s+/g, " ").trim();
}

/** A typed length as stored: a number, or null for a cleared input (the header's empty field). */
export function typedLength(text: string): number | null | undefined {
  if (text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export function MacpLengthFields() {
  const { isStaff, isLabeler } = useCurrentUserRoles();
  const api = useInspectionStoreApi();
  const header = useInspection((state) => state.header) as Record<string, unknown>;
  const viewOnly = useInspection((state) => (state.headerMetadata as { permission_level?: string }).permission_level === "VIEW");
  if (!isStaff && !isLabeler) return null;
  return (
    <div className="flex flex-wrap items-center gap-3 p-1" data-testid="macp-lengths">
      {LENGTH_FIELDS.map((field) => {
        const label = lengthLabel(field);
        const value = header[field];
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
