/*
 * Turns one asset record, read by its sid, into a popup: a merged list of inspection and cleaning
 * rows, the asset's GIS attributes and a menu of actions. The header mapped from the asset's
 * inspection_properties is the shared input of the start action, both menu forms and the GIS rows.
 * Closing a form, whether it belongs to the menu or to an inspection row, leads into one common
 * path that refreshes the map layers before the parent is told to close the popup.
 */
import { Button as BpButton, Menu, MenuItem, Popover } from "@blueprintjs/core";
import { LinkIcon, PlusIcon } from "@blueprintjs/icons";
import { Chip, formatDate, getInspectionTypeStyle, getCleaningStatusStyle, isDesktopApp, trackAnalyticsEvent, useAsset } from "@app";
import { inspectionTypeLabels } from "@inspections";
import { useEffect, useState } from "react";
import { GisInfoRows } from "./GisInfoRows.tsx";
import { InspectionPopupRow } from "./InspectionPopupRow.tsx";
import { CannotInspectForm, PendingInspectionForm } from "./popupForms.tsx";
import { assetKindLabel, mappedHeader, plural, popupItems, type PopupCleaning, type PopupInspection } from "./popupItems.ts";
import { refreshMapLayers } from "./refreshMapLayers.ts";
import { useStartInspection } from "./useStartInspection.ts";

/**
 * A missing status is looked up as "unknown" so that the chip still has a style to show. An absent
 * project, length or operator leaves its cell empty, while a cleaned length of 0 still prints "0",
 * because ?? replaces only null and undefined.
 */
function CleaningRow({ cleaning }: { cleaning: PopupCleaning }) {
  const style = getCleaningStatusStyle(cleaning.status ?? "unknown");
  return (
    <div className="flex flex-col gap-1" aria-label="Cleaning">
      <div className="flex justify-between">
        <span>{formatDate(cleaning.cleaning_started_at)}</span>
        <a href={`/dashboard/cleanings/${cleaning.sid}`} target="_blank" rel="noreferrer" title="Go to cleaning" aria-label="Go to cleaning">
          <LinkIcon />
        </a>
      </div>
      <Chip className={`${style.classes.background} ${style.classes.text} ${style.classes.border}`} text={style.name} />
      <dl className="m-0 grid grid-cols-2 gap-x-2 text-sm">
        <dt>Type</dt>
        <dd className="m-0">Cleaning</dd>
        <dt>Project Name</dt>
        <dd className="m-0">{cleaning.accounts_project?.name ?? ""}</dd>
        <dt>Length Cleaned</dt>
        <dd className="m-0">{String(cleaning.length_cleaned ?? "")}</dd>
        <dt>Surveyed by</dt>
        <dd className="m-0">{cleaning.cleaning_operator?.email ?? ""}</dd>
      </dl>
    </div>
  );
}

/**
 * One value holds the choice, so the two forms cannot be open together; undefined means that
 * neither is.
 */
type OpenForm = "pending" | "cannot" | undefined;

/** An asset's popup: its inspections and cleanings, newest first, its GIS attributes, and the inspection actions. */
export function AssetPopup({ sid, onClose }: { sid: string; onClose: () => void }) {
  const asset = useAsset({ assetSid: sid });
  const [menu, setMenu] = useState(false);
  const [form, setForm] = useState<OpenForm>();
  const data = asset.data;
  // The fallback also covers the renders before the data has arrived, when useStartInspection
  // below already needs a type.
  const inspectionType = String(data?.inspection_type ?? "pacp");
  const mapped = mappedHeader(data?.inspection_properties);
  const startInspection = useStartInspection(inspectionType, mapped);
  // It depends on the sid alone, so a refetch of the same asset sends no further event, while a
  // switch to another asset does.
  useEffect(() => trackAnalyticsEvent({ event: "asset_popup_opened", assetSid: sid }), [sid]);
  useEffect(() => {
    if (asset.error) console.error(`The asset ${sid} could not be read:`, asset.error);
  }, [asset.error, sid]);
  // The hooks all stand above this return. One placed below it would be skipped while loading and
  // then appear once the data arrives, which breaks React's rule that hooks run in the same order
  // on each render.
  if (!data) return <div className="h-4 w-[478px] animate-pulse rounded bg-gray-300" aria-label="Loading asset" />;
  const inspections = (data.inspections ?? []) as PopupInspection[];
  const cleanings = (data.cleanings ?? []) as PopupCleaning[];
  const items = popupItems(inspections, cleanings);
  // An asset without geojson or without properties yields an empty object, for which GisInfoRows
  // draws nothing under its heading.
  const gis = ((data.geojson as { properties?: Record<string, unknown> } | undefined)?.properties ?? {}) as Record<string, unknown>;
  // The start item needs both the desktop app and at least one mapped property. The two form items
  // in the menu do not depend on this.
  const canStart = isDesktopApp && Object.keys(mapped).length > 0;
  // The order matters: the form and the menu close at once, and onClose waits until the layer
  // refresh has resolved, so the parent removes the popup only after the map has been brought up
  // to date.
  const done = async () => {
    setForm(undefined);
    setMenu(false);
    await refreshMapLayers();
    onClose();
  };
  // Both forms start from the asset's mapped header and get no `existing` inspection.
  // InspectionPopupRow does pass one to the same CannotInspectForm, because there the inspection
  // is already stored.
  const formOf = (which: Exclude<OpenForm, undefined>) =>
    which === "pending" ? (
      <PendingInspectionForm inspectionType={inspectionType} mappedInspectionProperties={mapped} onClose={() => void done()} />
    ) : (
      <CannotInspectForm inspectionType={inspectionType} mappedInspectionProperties={mapped} onClose={() => void done()} />
    );
  const typeStyle = getInspectionTypeStyle(inspectionType);
  return (
    <div className="flex w-[478px] flex-col gap-2 text-black" aria-label="Asset">
      <div className="flex items-center justify-between">
        <strong>
          {assetKindLabel(inspectionType)}: {String(data.asset_identifier ?? "")}
        </strong>
        <span className="flex items-center gap-2">
          {inspections.length > 0 && <Chip className={typeStyle.classes} text={(inspectionTypeLabels as Record<string, string>)[inspectionType] ?? inspectionType} />}
          <Popover
            isOpen={menu}
            onInteraction={(next) => {
              // The open form lives inside the menu's content, so closing the menu clears it too;
              // otherwise the form would reappear the next time the menu opens.
              setMenu(next);
              if (!next) setForm(undefined);
            }}
            placement="right-start"
            content={
              <Menu aria-label="Asset actions">
                {canStart && <MenuItem text="Start Inspection" disabled={startInspection.busy} onClick={() => void startInspection.start()} />}
                {(["pending", "cannot"] as const).map((which) => (
                  <Popover key={which} isOpen={form === which} placement="right" content={formOf(which)}>
                    <MenuItem text={which === "pending" ? "New Pending Inspection" : "Cannot Inspect"} shouldDismissPopover={false} onClick={() => setForm(form === which ? undefined : which)} />
                  </Popover>
                ))}
              </Menu>
            }
          >
            <BpButton small intent="primary" icon={<PlusIcon />} aria-label="Asset actions" />
          </Popover>
        </span>
      </div>
      <div className="flex max-h-[420px] flex-col gap-2 overflow-auto">
        {inspections.length > 0 && <span>{plural(inspections.length, "Inspection")}</span>}
        {cleanings.length > 0 && <span>{plural(cleanings.length, "Cleaning")}</span>}
        {items.map((item, index) => (
          <div key={item.kind === "inspection" ? item.inspection.video_sid : item.cleaning.sid} className={index ? "border-t pt-2" : ""}>
            {item.kind === "inspection" ? (
              <InspectionPopupRow videoSid={item.inspection.video_sid} currentHeader={item.inspection.header} onCannotInspect={() => void done()} onAdditionalInfo={() => void done()} />
            ) : (
              <CleaningRow cleaning={item.cleaning} />
            )}
          </div>
        ))}
        <h5 className="m-0">GIS Data</h5>
        <GisInfoRows geoJsonProperties={gis} mappedInspectionProperties={mapped} />
      </div>
    </div>
  );
}
