/*
 * Shows one inspection within the asset popup and offers two actions on it from a nested menu. It
 * loads its own record by video sid, and that record supplies what is displayed and decides which
 * actions are refused. The forms work from the header handed in by the parent instead. When a form
 * closes, the row resets its menu, asks for the record again and notifies the parent through the
 * callback that belongs to that form.
 */
import { Button as BpButton, Menu, MenuItem, Popover } from "@blueprintjs/core";
import { BanCircleIcon, MoreIcon, PlayIcon } from "@blueprintjs/icons";
import { Chip, formatDate, getVideoStageStyle, isPipeHeader, useInspectionData } from "@app";
import { useState } from "react";
import { isInspectedStatus } from "./mapLayerStyles.ts";
import { AdditionalInfoForm, CannotInspectForm, type Header } from "./popupForms.tsx";
import { cannotInspectReasons, ratingValues } from "./popupItems.ts";
import { ratingColorScale } from "./ratingColorScale.ts";

/**
 * Only a value of type number gets a coloured badge. A missing rating, NaN or a numeric text such
 * as "3" shows a dash and never reaches ratingColorScale, while 0 is drawn like other numbers.
 */
function RatingBadge({ value }: { value: unknown }) {
  if (typeof value !== "number" || Number.isNaN(value)) return <span>-</span>;
  const colour = ratingColorScale(value);
  return (
    <span className="rounded border px-1 text-xs" style={{ color: colour, borderColor: colour }}>
      {value}
    </span>
  );
}

/**
 * Besides choosing the open form, the value tells `done` which of the parent's callbacks to run.
 */
type RowForm = "cannot" | "info" | undefined;

/** Why a row's action cannot be taken, or nothing when it can. */
function refusals(cannot: boolean, projectSid: string | undefined) {
  // An empty sid counts as no project. For an inspection already marked and without a project,
  // Cannot Inspect gives the "already marked" reason and Additional Info the missing project. With
  // a project, a marked inspection still allows Additional Info.
  const noProject = projectSid ? undefined : "Cannot find inspection project";
  return { cannot: cannot ? "This inspection is already marked as 'Cannot Inspect'" : noProject, info: noProject };
}

/**
 * One inspection of the asset popup, read afresh: date, stage, Cannot Inspect status, project,
 * length, surveyor and ratings, with its own Cannot Inspect and Additional Info actions.
 * `currentHeader` is the inspection's header as stored, which a change sends back with only the
 * changed field, so a reviewer's corrections are kept.
 */
export function InspectionPopupRow({
  videoSid,
  currentHeader,
  onCannotInspect,
  onAdditionalInfo,
}: {
  videoSid: string;
  currentHeader: Header;
  onCannotInspect: () => void;
  onAdditionalInfo: () => void;
}) {
  const record = useInspectionData({ videoId: videoSid, isImperial: true });
  const [menu, setMenu] = useState(false);
  const [form, setForm] = useState<RowForm>();
  const data = record.data?.data;
  // A record that has arrived without an inspection is treated like one still loading. The hooks
  // must stay above this return so that they run on each render.
  if (!data?.inspection) {
    return (
      <div className="flex flex-col gap-1" aria-label="Loading inspection">
        {Array.from({ length: 6 }, (_, index) => (
          <div key={index} className="h-3 animate-pulse rounded bg-gray-300" />
        ))}
      </div>
    );
  }
  const header = data.inspection as Header;
  const inspectionType = data.inspection_type;
  const project = (data.project ?? undefined) as { sid?: string; name?: string } | undefined;
  const projectSid = project?.sid;
  // An empty or non-text status becomes undefined, so such an inspection is not shown as Cannot
  // Inspect and the action stays open to it.
  const status = typeof header.Inspection_Status === "string" && header.Inspection_Status ? header.Inspection_Status : undefined;
  const cannot = status !== undefined && !isInspectedStatus(status);
  // The stored status is matched against the reasons for this inspection type. A status not found
  // among them stands in as its own label, so the line then shows the same text before and inside
  // the brackets.
  const label = cannot ? (cannotInspectReasons(inspectionType).find((reason) => reason.value === status)?.label ?? status) : undefined;
  const stage = getVideoStageStyle(data.friendly_stage_str);
  // The three ratings are taken by position, so ratingValues has to keep the order overall,
  // structural, O&M.
  const [overall, structural, om] = ratingValues(header);
  const refused = refusals(cannot, projectSid);
  // The refetch is not awaited, so the parent hears of the change at once. In AssetPopup both
  // callbacks lead to refreshing the map layers and closing the whole popup.
  const done = (which: Exclude<RowForm, undefined>) => {
    setForm(undefined);
    setMenu(false);
    void record.refetch();
    if (which === "cannot") onCannotInspect();
    else onAdditionalInfo();
  };
  // The forms need a project sid, so without one this gives null and the popover falls back to an
  // empty span. The same condition disables both menu items through `refusals`.
  const formOf = (which: Exclude<RowForm, undefined>) =>
    !projectSid ? null : which === "cannot" ? (
      <CannotInspectForm
        inspectionType={inspectionType}
        mappedInspectionProperties={currentHeader}
        existing={{ videoSid, projectSid, header: currentHeader }}
        onClose={() => done("cannot")}
      />
    ) : (
      <AdditionalInfoForm
        inspectionType={inspectionType}
        videoSid={videoSid}
        projectSid={projectSid}
        initialValue={typeof header.Additional_Info === "string" ? header.Additional_Info : ""}
        currentHeader={currentHeader}
        onClose={() => done("info")}
      />
    );
  // The first five characters are kept, so "14:35:20" becomes " at 14:35". The leading space is
  // part of the value, which leaves no stray gap after the date when there is no time.
  const time = typeof header.Inspection_Time === "string" && header.Inspection_Time ? ` at ${header.Inspection_Time.slice(0, 5)}` : "";
  // The date below gets T00:00:00 appended because JavaScript reads a date with a time and no zone
  // as local time. A bare date is read as UTC midnight, which west of Greenwich falls on the day
  // before.
  return (
    <div className="flex flex-col gap-1" aria-label={`Inspection ${String(header.Inspection_Date ?? "")}`}>
      <div className="flex items-center justify-between">
        <span>
          {formatDate(typeof header.Inspection_Date === "string" ? `${header.Inspection_Date}T00:00:00` : undefined)}
          {time}
        </span>
        <span className="flex items-center gap-1">
          <Popover
            isOpen={menu}
            onInteraction={(next) => {
              // Closing the menu also discards the form nested in it. The items set
              // shouldDismissPopover to false so that pressing one opens its form without closing
              // the menu that holds it.
              setMenu(next);
              if (!next) setForm(undefined);
            }}
            placement="right"
            usePortal
            content={
              <Menu aria-label="Inspection actions">
                {(["cannot", "info"] as const).map((which) => (
                  <Popover key={which} isOpen={form === which} placement="right" content={formOf(which) ?? <span />}>
                    <MenuItem
                      text={which === "cannot" ? "Cannot Inspect" : "Additional Info"}
                      disabled={Boolean(refused[which])}
                      htmlTitle={refused[which]}
                      shouldDismissPopover={false}
                      onClick={() => setForm(form === which ? undefined : which)}
                    />
                  </Popover>
                ))}
              </Menu>
            }
          >
            <BpButton small minimal icon={<MoreIcon style={{ transform: "rotate(90deg)" }} />} aria-label="Inspection actions" />
          </Popover>
          <a
            href={`/dashboard/review/${videoSid}`}
            target="_blank"
            rel="noreferrer"
            aria-label="Open inspection"
            title="Open inspection"
            className="flex h-6 w-6 items-center justify-center rounded-full border border-current"
          >
            <PlayIcon size={12} />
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
        <dt>Project Name</dt>
        <dd className="m-0">{project?.name ?? ""}</dd>
        <dt>Length Surveyed</dt>
        <dd className="m-0">{isPipeHeader(header) ? String(header.Length_Surveyed ?? "") : ""}</dd>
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
