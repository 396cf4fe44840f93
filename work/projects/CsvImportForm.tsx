/*
 * Turns a CSV file into a bulk upload of inspections for one project. The project is either given
 * by the caller or picked here, and `start` opens the importer only once both its sid and its name
 * are known. The importer hands its checked rows to `onResults`, where `importItem` turns each
 * into an upload item and `send` posts them together. A successful upload leads to the inspections
 * list filtered by the project's name, and a failed one leaves the rows in `unsent` for another
 * try.
 */
import { Button, Callout, FormGroup, HTMLSelect } from "@blueprintjs/core";
import { AccountProjectFields, showErrorToast, showSuccessToast, trackAnalyticsEvent, useBulkAddInspections, useMyselfV2, type AccountOption, type ProjectOption } from "@app";
import { useState } from "react";
import { useNavigate } from "react-router";
import { answerMessage } from "./answerMessage.ts";
import { importItem, type ImportItem } from "./importItems.ts";
import { EXTRA_IMPORT_FIELDS, importerFieldsForType, type InspectionType } from "./importer/importerFields.ts";
import { InspectionImporterHost, openInspectionImporter } from "./importer/InspectionImporter.tsx";
import type { Project } from "./projectRecord.ts";

export const INSPECTION_TYPE_OPTIONS: readonly { label: string; value: InspectionType }[] = [
  { label: "Mainline", value: "pacp" },
  { label: "Lateral", value: "lacp" },
  { label: "Maintenance Hole (Manhole)", value: "macp" },
];

export const IMPORTER_SETTINGS = { backendSyncMode: "MAPPINGS_ONLY", autoMapHeaders: true, importIdentifier: "Inspections" } as const;

/** Inspection headers from a CSV file, into the given project or one the user picks. */
export function CsvImportForm({ inputProject, onCloseClick }: { inputProject?: Project; onCloseClick?: () => void }) {
  const [picked, setPicked] = useState<{ account?: AccountOption | null; project?: ProjectOption | null }>({});
  const [type, setType] = useState<InspectionType>("pacp");
  // Holds the failed batch with the type and project name it was made for. The retry button sends
  // these, not what the selects show by then.
  const [unsent, setUnsent] = useState<{ items: ImportItem[]; type: InspectionType; name: string }>();
  const myself = useMyselfV2();
  const bulkAdd = useBulkAddInspections();
  const navigate = useNavigate();
  // A given project always wins over the picked one. The picked label is turned into a string
  // because the name later goes into a web address.
  const project = inputProject ? { sid: inputProject.sid, name: inputProject.name } : { sid: picked.project?.value, name: picked.project ? String(picked.project.label) : undefined };
  // A project without a sid or a name keeps the import button disabled, and so does an upload
  // under way.
  const ready = Boolean(project.sid && project.name) && !bulkAdd.isPending;

  // Serves both the first try and the retry, so everything it needs comes in as arguments instead
  // of being read from state.
  const send = async (items: ImportItem[], inspectionType: InspectionType, name: string) => {
    try {
      await bulkAdd.mutateAsync({ inspectionType, data: items as unknown as Record<string, unknown>[] });
      // Cleared only after the upload has succeeded, so the warning with its retry button stays
      // visible while a retry runs.
      setUnsent(undefined);
      trackAnalyticsEvent({ event: "prefill_upload", type: inspectionType, row_count: items.length });
      showSuccessToast("CSV uploaded successfully");
      navigate(`/dashboard/inspections/?project=${encodeURIComponent(name)}`);
    } catch (error) {
      // The checked rows stay, so the user can send them again without matching the file anew.
      setUnsent({ items, type: inspectionType, name });
      showErrorToast(`The CSV import failed: ${answerMessage(error)}`);
    }
  };

  const start = async () => {
    const { sid, name } = project;
    if (!sid || !name) return;
    // The importer's fields and the upload share this one type, even if the select is changed
    // while the importer is open.
    const chosenType = type;
    try {
      await openInspectionImporter({
        fields: [...importerFieldsForType(chosenType), ...EXTRA_IMPORT_FIELDS],
        settings: IMPORTER_SETTINGS,
        user: { id: myself.data?.sid ?? "", email: myself.data?.email ?? "" },
        onResults: (rows) => void send(rows.map((row) => importItem(row, sid)), chosenType, name),
      });
    } catch (error) {
      // Reports a failure to open the importer. Upload failures don't arrive here, since `send`
      // isn't awaited and shows its own message.
      showErrorToast((error as Error).message);
    }
  };

  return (
    <section className="flex flex-col gap-3" aria-label="Import data via CSV">
      <h3 className="text-lg font-semibold">Import data via CSV</h3>
      {!inputProject && <AccountProjectFields required value={picked} onChange={(value) => setPicked(value)} />}
      <FormGroup label="Inspection Type" labelFor="csv-inspection-type">
        <HTMLSelect id="csv-inspection-type" fill value={type} onChange={(event) => setType(event.currentTarget.value as InspectionType)} options={INSPECTION_TYPE_OPTIONS.map((option) => ({ ...option }))} />
      </FormGroup>
      {unsent && (
        <Callout intent="warning" title={`${unsent.items.length.toLocaleString()} checked rows were not imported`}>
          <Button text="Send them again" loading={bulkAdd.isPending} onClick={() => void send(unsent.items, unsent.type, unsent.name)} />
        </Callout>
      )}
      <div className="flex justify-end gap-2">
        <Button outlined text="Cancel" disabled={bulkAdd.isPending} onClick={onCloseClick} />
        <Button intent="primary" text="Import CSV" disabled={!ready} loading={bulkAdd.isPending} onClick={() => void start()} />
      </div>
      <InspectionImporterHost />
    </section>
  );
}
