/*
 * Shows the files gathered for an upload as collapsible groups, one per kind, followed by a box of
 * rejected databases when there are any. Data only flows down: entries are grouped by kind, and
 * each one is matched by its full name to the preview of the database it may be. A removal travels
 * back up as that same full name through onRemove, so the list itself stays with the caller. The
 * only state held here is whether a group is open.
 */
import { Button, Collapse, Icon, Tooltip } from "@blueprintjs/core";
import { formatBytes, formatDate, useUnits } from "@app";
import { useState } from "react";
import { groupByKind, formatLength, recordLengthFeet, shortPath, totalLengthFeet, isPipeRecord } from "./intakeRules.ts";
import type { DatabasePreview, IntakeEntry, RejectedDatabase } from "./useIntakeList.ts";

/**
 * Database fields may be of any type, and a missing one must show as an empty cell rather than the
 * word "undefined" or "null".
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/**
 * Fills the same six cells for every record, so the columns stay aligned: a record that is not a
 * pipe gets an empty upstream cell. The first cell falls back to the pipe segment reference only
 * when the manhole number is null or undefined, not when it is an empty string.
 */
function PreviewLines({ preview }: { preview: DatabasePreview }) {
  const { isImperial } = useUnits();
  const records = preview.inspections;
  return (
    <div className="ml-6 text-xs text-gray-600" aria-label={`Inspections in ${shortPath(preview.fileName)}`}>
      <div className="font-semibold">
        {records.length} Inspections {formatLength(totalLengthFeet(records), isImperial)}
      </div>
      {records.map((record, index) => (
        <div key={index} role="row" className="grid grid-cols-6 gap-2">
          <span>{text(record.Manhole_Number ?? record.Pipe_Segment_Reference)}</span>
          <span>{text(record.City)}</span>
          <span>{text(record.Street)}</span>
          <span>{formatLength(recordLengthFeet(record), isImperial)}</span>
          <span>{isPipeRecord(record) ? text(record.Upstream_MH) : ""}</span>
          <span>{formatDate(record.Inspection_Date as string | Date | undefined)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The path is shortened for display only; the tooltip and the removal use the full name. A preview
 * without inspections adds no lines.
 */
function FileRow({ entry, preview, onRemove }: { entry: IntakeEntry; preview?: DatabasePreview; onRemove: (path: string) => void }) {
  return (
    <li className="py-1">
      <div className="flex items-center gap-2">
        <Tooltip content={entry.name}>
          <span className="truncate" title={entry.name}>
            {shortPath(entry.name)}
          </span>
        </Tooltip>
        <span className="ml-auto text-xs text-gray-500">{formatBytes(entry.size)}</span>
        <Button minimal small icon="cross" aria-label={`Remove ${entry.name}`} onClick={() => onRemove(entry.name)} />
      </div>
      {preview && preview.inspections.length > 0 && <PreviewLines preview={preview} />}
    </li>
  );
}

/**
 * Starts closed, and its rows stay mounted while it is. The parent keys it by kind, so it stays
 * open when files of that kind come or go, as long as the group remains.
 */
function Group({ title, count, children }: { title: string; count: number; children: React.ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <section aria-label={title} className="border-b border-gray-200 py-1">
      <Button minimal fill alignText="left" icon={open ? "chevron-down" : "chevron-right"} aria-expanded={open} onClick={() => setOpen(!open)}>
        {count} {title}
      </Button>
      <Collapse isOpen={open} keepChildrenMounted>
        <ul className="px-2">{children}</ul>
      </Collapse>
    </section>
  );
}

/** The listed files by kind, each row with its size and remove button; rejected databases with their reasons. */
export function FileGroups({ entries, previews, rejected, onRemove }: { entries: IntakeEntry[]; previews: DatabasePreview[]; rejected: RejectedDatabase[]; onRemove: (path: string) => void }) {
  // Spares a search through the previews for every row. File names must equal entry names exactly;
  // of two previews with the same name the later wins.
  const previewOf = new Map(previews.map((preview) => [preview.fileName, preview]));
  return (
    <div>
      {groupByKind(entries).map((group) => (
        <Group key={group.kind} title={group.kind} count={group.entries.length}>
          {group.entries.map((entry) => (
            <FileRow key={entry.name} entry={entry} preview={previewOf.get(entry.name)} onRemove={onRemove} />
          ))}
        </Group>
      ))}
      {rejected.length > 0 && (
        <section aria-label="Rejected" className="mt-2 rounded border border-red-300 bg-red-50 p-2 text-sm">
          <h4 className="flex items-center gap-1 font-semibold text-red-700">
            <Icon icon="error" /> {rejected.length} Rejected
          </h4>
          <p className="text-xs text-red-700">These databases will not be uploaded.</p>
          <ul>
            {rejected.map((item) => (
              <li key={item.path} className="flex gap-2">
                <span title={item.path}>{item.path}</span>
                <span className="ml-auto text-red-700">{item.valid}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
