/*
 * Lets a screen start a CSV import with a function call and receive checked rows through a
 * callback. A request put in the module's store makes the mounted host draw the dialog, where a
 * file is chosen and parsed and its columns are matched to fields. Each change of the matching
 * checks the rows again, and importing stays disabled while a cell is refused. Confirming clears
 * the request and hands the rows over; closing the dialog clears it without calling back.
 */
import { Button, Callout, Dialog, DialogBody, DialogFooter, FileInput, HTMLSelect, Spinner } from "@blueprintjs/core";
import { useEffect, useState } from "react";
import { create } from "zustand";
import type { ImporterField } from "./importerFields.ts";
import { autoMap, mapRows, type ColumnMapping, type MappedRows } from "./mapping.ts";
import { parseCsvFile, type ParsedCsv } from "./parseCsv.ts";

export interface ImporterSettings {
  backendSyncMode: "MAPPINGS_ONLY";
  /**
   * When false, the matching starts empty and a column is left out until the user picks a field
   * for it.
   */
  autoMapHeaders: boolean;
  importIdentifier: string;
}

export interface ImporterUser {
  id: string;
  email: string;
}

export interface ImporterRequest {
  fields: readonly ImporterField[];
  settings: ImporterSettings;
  user: ImporterUser;
  /**
   * Gets one record per data row, keyed by field key; blank cells have no key, so a row without
   * filled matched cells arrives as an empty object.
   */
  onResults: (rows: Record<string, unknown>[]) => void;
}

/**
 * A set `request` means the dialog is open; `hosts` counts the mounted hosts, so opening can fail
 * at once where nothing would draw it.
 */
const importerStore = create<{ request?: ImporterRequest; hosts: number }>(() => ({ hosts: 0 }));

/** Opens the importer with the fields to match; the rows reach `onResults` once the user confirms them. */
export async function openInspectionImporter(request: ImporterRequest): Promise<void> {
  // Inside an async function this throw becomes a rejected promise. The promise resolves once the
  // request is stored, not when the import ends.
  if (importerStore.getState().hosts === 0) throw new Error("The CSV importer is not on this screen");
  importerStore.setState({ request });
}

/**
 * The store merges this partial state, so `hosts` keeps its count.
 */
const closeImporter = () => importerStore.setState({ request: undefined });

/**
 * Limits the list items drawn: of 250 refused cells, 100 are listed and a line below says "… and
 * 150 more".
 */
const SHOWN_REFUSALS = 100;

/** The importer's dialog; a screen that opens the importer renders it once. */
export function InspectionImporterHost() {
  const request = importerStore((state) => state.request);
  useEffect(() => {
    importerStore.setState((state) => ({ hosts: state.hosts + 1 }));
    return () => importerStore.setState((state) => ({ hosts: state.hosts - 1 }));
  }, []);
  // Without a request the dialog unmounts and loses its state, so the next opening starts at the
  // file step.
  if (!request) return null;
  return <ImporterDialog request={request} />;
}

/**
 * As a union, a parsed file exists just in the mapping step and an error just in the file step.
 */
type Stage = { step: "file"; error?: string } | { step: "reading"; name: string } | { step: "mapping"; file: ParsedCsv; name: string };

function ImporterDialog({ request }: { request: ImporterRequest }) {
  const [stage, setStage] = useState<Stage>({ step: "file" });
  const choose = async (file: File | undefined) => {
    if (!file) return;
    setStage({ step: "reading", name: file.name });
    try {
      const parsed = await parseCsvFile(file);
      // A header line alone parses without an error but leaves nothing to import, so the user is
      // sent back to choose again.
      if (parsed.rows.length === 0) return setStage({ step: "file", error: `${file.name} holds no rows below its header line` });
      setStage({ step: "mapping", file: parsed, name: file.name });
    } catch (error) {
      setStage({ step: "file", error: (error as Error).message });
    }
  };
  return (
    <Dialog isOpen title={`Import ${request.settings.importIdentifier}`} onClose={closeImporter} style={{ width: 760 }}>
      {stage.step === "mapping" ? (
        <MappingStep request={request} file={stage.file} name={stage.name} onBack={() => setStage({ step: "file" })} />
      ) : (
        <DialogBody>
          <p className="mb-2">Choose a CSV file whose first line names its columns.</p>
          <FileInput
            fill
            text={stage.step === "reading" ? stage.name : "Choose a CSV file…"}
            inputProps={{ accept: ".csv,text/csv", "aria-label": "CSV file" }}
            onInputChange={(event) => void choose((event.target as HTMLInputElement).files?.[0])}
          />
          {stage.step === "reading" && <Spinner size={20} className="mt-2" />}
          {stage.step === "file" && stage.error && (
            <Callout intent="danger" className="mt-2">
              {stage.error}
            </Callout>
          )}
        </DialogBody>
      )}
    </Dialog>
  );
}

function MappingStep({ request, file, name, onBack }: { request: ImporterRequest; file: ParsedCsv; name: string; onBack: () => void }) {
  // The initializer runs once per mount. Going back unmounts this step, so the next file gets a
  // fresh matching.
  const [mapping, setMapping] = useState<ColumnMapping>(() => (request.settings.autoMapHeaders ? autoMap(file.columns, request.fields) : {}));
  // The result is kept with the mapping it was made from, so a later render can tell whether it
  // still applies.
  const [checked, setChecked] = useState<{ mapping: ColumnMapping; result: MappedRows }>();
  // Checking is asynchronous, and an older run is not stopped by a newer one; the cleanup makes
  // its late result be ignored.
  useEffect(() => {
    let current = true;
    void mapRows(file.columns, file.rows, mapping, request.fields).then((result) => current && setChecked({ mapping, result }));
    return () => {
      current = false;
    };
  }, [file, mapping, request.fields]);
  // Compared by identity: each selection creates a new mapping object, so the old result stops
  // counting at once and the spinner shows until the new check ends.
  const result = checked?.mapping === mapping ? checked.result : undefined;
  // Left-out columns may stay in the mapping as undefined: `{ A: "date", B: undefined }` counts as
  // 1.
  const mappedCount = Object.values(mapping).filter(Boolean).length;
  // Fields in this set are hidden from the other columns' lists, since two columns with one field
  // would write the same key of a row.
  const taken = new Set(Object.values(mapping).filter(Boolean));
  return (
    <>
      <DialogBody>
        <p className="mb-2">
          {name}: {file.rows.length.toLocaleString()} rows. Match each column to a field, or leave it out.
        </p>
        <div className="grid max-h-72 grid-cols-2 gap-x-4 gap-y-1 overflow-y-auto">
          {file.columns.map((column) => (
            <label key={column} className="flex items-center justify-between gap-2">
              <span className="truncate">{column}</span>
              <HTMLSelect
                aria-label={column}
                value={mapping[column] ?? ""}
                onChange={(event) => setMapping({ ...mapping, [column]: event.currentTarget.value || undefined })}
                options={[
                  { label: "Leave out", value: "" },
                  ...request.fields.filter((field) => field.key === mapping[column] || !taken.has(field.key)).map((field) => ({ label: field.label, value: field.key })),
                ]}
              />
            </label>
          ))}
        </div>
        <div className="mt-3" role="status">
          {!result ? (
            <Spinner size={20} />
          ) : result.refused.length > 0 ? (
            <Callout intent="danger" title={`${result.refused.length.toLocaleString()} cells are refused: correct the file or the matching`}>
              <ul className="max-h-40 overflow-y-auto">
                {result.refused.slice(0, SHOWN_REFUSALS).map((cell) => (
                  <li key={`${cell.row}-${cell.column}`}>{`Row ${cell.row}, column "${cell.column}": ${cell.reason}`}</li>
                ))}
              </ul>
              {result.refused.length > SHOWN_REFUSALS && <p>{`… and ${(result.refused.length - SHOWN_REFUSALS).toLocaleString()} more`}</p>}
            </Callout>
          ) : (
            <Callout intent="success">{`${result.rows.length.toLocaleString()} rows are ready, ${mappedCount} columns matched.`}</Callout>
          )}
        </div>
      </DialogBody>
      <DialogFooter
        actions={
          <>
            <Button outlined text="Back" onClick={onBack} />
            <Button
              intent="primary"
              text={`Import ${file.rows.length.toLocaleString()} rows`}
              disabled={!result || result.refused.length > 0 || mappedCount === 0}
              onClick={() => {
                if (!result) return;
                // Closing comes first, so a callback that opens the importer again does not have
                // its new request cleared.
                closeImporter();
                request.onResults(result.rows);
              }}
            />
          </>
        }
      />
    </>
  );
}
