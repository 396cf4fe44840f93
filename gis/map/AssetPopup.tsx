import { Button as BpButton, Menu, MenuItem, Popover } from "@blueprintjs/core";
import { BanCircleIcon, PlusIcon } from "@blueprintjs/icons";
import { Chip, getVideoStageStyle, trackAnalyticsEvent, useAsset, getCleaningStatusStyle } from "@app";
import { useEffect, useState } from "react";
import { CannotInspectForm, PendingInspectionForm, cannotInspectReasons } from "./popupForms.tsx";
import { assetKindLabel, mappedHeader, plural, popupItems, ratingValues, type PopupCleaning, type PopupInspection } from "./popupItems.ts";
import { isInspectedStatus } from "./mapLayerStyles.ts";
import { ratingColorScale } from "./ratingColorScale.ts";
import { refreshMapLayers } from "./refreshMapLayers.ts";

function RatingBadge({ value }: { value: unknown }) {
  if (typeof value !== "number" || Number.isNaN(value)) return <span>-</span>;
  const colour = ratingColorScale(value);
  return (
    <span className="rounded border px-1 text-xs" style={{ color: colour, borderColor: colour }}>
      {value}
    </span>
  );
}

function InspectionRow({ inspection, inspectionType, onChanged }: { inspection: PopupInspection; inspectionType: string; onChanged: () => void }) {
  const header = inspection.header;
  const [form, setForm] = useState(false);
  const status = typeof header.Inspection_Status === "string" ? header.Inspection_Status : undefined;
  const cannot = status !== undefined && !isInspectedStatus(status);
  const label = cannot ? (cannotInspectReasons(inspectionType).find((reason) => reason.value === status)?.label ?? status) : undefined;
  const stage = getVideoStageStyle(inspection.friendly_stage_str);
  const projectSid = inspection.project_sid ?? undefined;
  const [overall, structural, om] = ratingValues(header);
  return (
    <div className="flex flex-col gap-1" aria-label={`Inspection ${String(header.Inspection_Date ?? "")}`}>
      <div className="flex items-center justify-between">
        <span>
          {String(header.Inspection_Date ?? "")}
          {header.Inspection_Time ? ` at ${String(header.Inspection_Time).slice(0, 5)}` : ""}
        </span>
        <span className="flex gap-1">
          <Popover
            isOpen={form}
            onInteraction={setForm}
            placement="right"
            content={
              <CannotInspectForm
                inspectionType={inspectionType}
                mappedInspectionProperties={header}
                existing={projectSid ? { videoSid: inspection.video_sid, projectSid, header } : undefined}
                onClose={() => {
                  setForm(false);
                  onChanged();
                }}
              />
            }
          >
            <BpButton small minimal text="Cannot Inspect" disabled={cannot || !projectSid} title={cannot ? "This inspection is already marked as 'Cannot Inspect'" : !projectSid ? "Cannot find inspection project" : undefined} />
          </Popover>
          <a href={`/dashboard/review/${inspection.video_sid}`} target="_blank" rel="noreferrer" title="Open inspection">
            ▶
          </a>
        </span>
      </div>
      <Chip className={stage.classes} text={stage.name} />
      {cannot && (
        <span className="flex items-center gap-1 text-red-600">
          <BanCircleIcon /> Cannot Inspect - {label} ({status})
        </span>
      )}
      <dl className="m-0 grid grid-cols-2 gap-x-2 text-sm">
        <dt>Type</dt>
        <dd className="m-0">Inspection</dd>
        <dt>Surveyed by</dt>
        <dd className="m-0">{String(header.Surveyed_By ?? "")}</dd>
        <dt>Overall Rating Index</dt>
        <dd className="m-0">
          <RatingBadge value={overall} />
        </dd>
        <dt>Structural Rating Index</dt>
        <dd className="m-0">
          <RatingBadge value={structural} />
        </dd>
        <dt>O&M Rating Index</dt>
        <dd className="m-0">
          <RatingBadge value={om} />
        </dd>
      </dl>
    </div>
  );
}

function CleaningRow({ cleaning }: { cleaning: PopupCleaning }) {
  const style = getCleaningStatusStyle(cleaning.status ?? "unknown");
  return (
    <div className="flex flex-col gap-1" aria-label="Cleaning">
      <div className="flex justify-between">
        <span>{cleaning.cleaning_started_at ? new Date(cleaning.cleaning_started_at).toLocaleDateString() : ""}</span>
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

type OpenForm = "pending" | "cannot" | undefined;

/** An asset's popup: its inspections and cleanings, newest first, its GIS attributes, and the inspection actions. */
export function AssetPopup({ sid, onClose }: { sid: string; onClose: () => void }) {
  const asset = useAsset({ assetSid: sid });
  const [menu, setMenu] = useState(false);
  const [form, setForm] = useState<OpenForm>();
  useEffect(() => trackAnalyticsEvent({ event: "asset_popup_opened", assetSid: sid }), [sid]);
  useEffect(() => {
    if (asset.error) console.error(`The asset ${sid} could not be read:`, asset.error);
  }, [asset.error, sid]);
  const data = asset.data;
  if (!data) return <div className="h-4 w-[478px] animate-pulse rounded bg-gray-300" aria-label="Loading asset" />;
  const inspectionType = String(data.inspection_type ?? "pacp");
  const mapped = mappedHeader(data.inspection_properties);
  const inspections = (data.inspections ?? []) as PopupInspection[];
  const cleanings = (data.cleanings ?? []) as PopupCleaning[];
  const items = popupItems(inspections, cleanings);
  const gis = ((data.geojson as { properties?: Record<string, unknown> } | undefined)?.properties ?? {}) as Record<string, unknown>;
  const done = async () => {
    setForm(undefined);
    setMenu(false);
    await refreshMapLayers();
    onClose();
  };
  const formOf = (which: Exclude<OpenForm, undefined>) =>
    which === "pending" ? (
      <PendingInspectionForm inspectionType={inspectionType} mappedInspectionProperties={mapped} onClose={() => void done()} />
    ) : (
      <CannotInspectForm inspectionType={inspectionType} mappedInspectionProperties={mapped} onClose={() => void done()} />
    );
  return (
    <div className="flex w-[478px] flex-col gap-2 text-black" aria-label="Asset">
      <div className="flex items-center justify-between">
        <strong>
          {assetKindLabel(inspectionType)}: {String(data.asset_identifier ?? "")}
        </strong>
        <Popover
          isOpen={menu}
          onInteraction={(next) => {
            setMenu(next);
            if (!next) setForm(undefined);
          }}
          placement="right-start"
          content={
            <Menu aria-label="Asset actions">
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
      </div>
      <div className="flex max-h-[420px] flex-col gap-2 overflow-auto">
        {inspections.length > 0 && <span>{plural(inspections.length, "Inspection")}</span>}
        {cleanings.length > 0 && <span>{plural(cleanings.length, "Cleaning")}</span>}
        {items.map((item, index) => (
          <div key={item.kind === "inspection" ? item.inspection.video_sid : item.cleaning.sid} className={index ? "border-t pt-2" : ""}>
            {item.kind === "inspection" ? <InspectionRow inspection={item.inspection} inspectionType={inspectionType} onChanged={() => void done()} /> : <CleaningRow cleaning={item.cleaning} />}
          </div>
        ))}
        <h5 className="m-0">GIS Data</h5>
        <dl className="m-0 grid grid-cols-2 gap-x-2 text-sm" aria-label="GIS Data">
          {Object.entries(gis).map(([name, value]) => (
            <div key={name} className="contents">
              <dt className="truncate">{name}</dt>
              <dd className="m-0 truncate">{String(value ?? "")}</dd>
            </div>
          ))}
        </dl>
      </div>
    </div>
  );
}
