import { Button as BpButton } from "@blueprintjs/core";
import { PlusIcon } from "@blueprintjs/icons";
import { isDesktopApp } from "@app";
import type { Header } from "./popupForms.tsx";

export const MOVED_START_TOOLTIP = "This feature has been moved. Please use the blue 'plus' button above to start an inspection.";

/** The asset's GIS attributes in their order, each value cut to one line. */
export function GisInfoRows({ geoJsonProperties, mappedInspectionProperties }: { geoJsonProperties: Header; mappedInspectionProperties: Header }) {
  const entries = Object.entries(geoJsonProperties);
  if (!entries.length) return null;
  return (
    <>
      {isDesktopApp && Object.keys(mappedInspectionProperties).length > 0 && (
        // Where inspections used to be started; it points desktop users to the popup's menu.
        <span title={MOVED_START_TOOLTIP} className="self-start">
          <BpButton small intent="primary" icon={<PlusIcon />} disabled aria-label={MOVED_START_TOOLTIP} />
        </span>
      )}
      <dl className="m-0 grid grid-cols-2 gap-x-2 text-sm" aria-label="GIS Data">
        {entries.map(([name, value]) => (
          <div key={name} className="contents">
            <dt className="truncate">{name}</dt>
            <dd className="m-0 truncate">{String(value ?? "")}</dd>
          </div>
        ))}
      </dl>
    </>
  );
}
