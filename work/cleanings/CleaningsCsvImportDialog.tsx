/*
 * Takes cleanings from a CSV file through the shared importer and sends them to one project. The
 * project is either given or picked in the form; once it is known, the users are loaded, because
 * the importer's fields need them as operator choices. `start` opens the importer, its results
 * pass through `cleaningsOfRows`, and `send` uploads them. Rows whose upload failed are kept in
 * `unsent` and offered for another try. The second component puts this form into a drawer behind a
 * button.
 */
import { Callout, Drawer } from "@blueprintjs/core";
import { AccountProjectFields, Button, showErrorToast, showSuccessToast, trackAnalyticsEvent, useAllUsersV2, useMyselfV2, useUpsertCleanings, type AccountOption, type ProjectOption } from "@app";
import { useQueryClient } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import { answerMessage } from "../projects/answerMessage.ts";
import { importerFieldsForType } from "../projects/importer/importerFields.ts";
import { InspectionImporterHost, openInspectionImporter } from "../projects/importer/InspectionImporter.tsx";
import { cleaningImporterFields, cleaningsOfRows, type OperatorChoice } from "./csvImport.ts";

export const CLEANINGS_IMPORTER_SETTINGS = { backendSyncMode: "MAPPINGS_ONLY", autoMapHeaders: true, importIdentifier: "Cleanings" } as const;

export interface CleaningsCsvImportProps {
  inputProject?: { sid: string; name: string };
  onCloseClick?: () => void;
}

/**
 * A project's account comes either as a plain sid or as an object holding one; both end as the
 * sid, and a project without an account gives undefined.
 */
const accountOf = (project: ProjectOption | null | undefined): string | undefined => {
  const account = project?.projectData?.account;
  return typeof account === "string" ? account : (account?.sid ?? undefined);
};

/** Cleanings from a CSV file into the given project or one the user picks; every row in one request. */
export function CleaningsCsvImport({ inputProject, onCloseClick }: CleaningsCsvImportProps) {
  const [picked, setPicked] = useState<{ account?: AccountOption | null; project?: ProjectOption | null }>({});
  // The project sid is kept with the rows, so sending again goes to the project of the first try
  // even if another one has been picked since.
  const [unsent, setUnsent] = useState<{ cleanings: Record<string, unknown>[]; projectSid: string }>();
  const myself = useMyselfV2();
  const upsert = useUpsertCleanings();
  const queryClient = useQueryClient();
  // A given project wins over the form. A picked one counts only when its option has a value.
  const project = inputProject ?? (picked.project?.value ? { sid: picked.project.value, name: String(picked.project.label) } : undefined);
  // The picked project's own account goes before the account picked in the form, which serves only
  // when the project names none.
  const accountSid = inputProject ? undefined : (accountOf(picked.project) ?? picked.account?.value);
  // Waits for a project, so nothing is asked while the form is still empty.
  const users = useAllUsersV2({ account_sids: accountSid ? [accountSid] : [], search: "", offset: 0, limit: 500, config: { enabled: Boolean(project) } });
  const operators = useMemo<OperatorChoice[]>(
    () => (users.data?.pages ?? []).flatMap((page) => page.results).map((user) => ({ sid: String(user.sid), email: String(user.email) })),
    [users.data],
  );
  // The users must have arrived first, since `start` builds the importer's fields from
  // `operators`; opened earlier, the importer would have no operators to offer. A running upload
  // blocks a second import.
  const ready = Boolean(project?.sid && project.name) && users.isSuccess && !upsert.isPending;

  const send = async (cleanings: Record<string, unknown>[], projectSid: string) => {
    try {
      await upsert.mutateAsync({ projectSid, cleanings });
      // Takes the warning away after a successful second try.
      setUnsent(undefined);
      trackAnalyticsEvent({ event: "cleaning_csv_upload_complete", row_count: cleanings.length });
      showSuccessToast("CSV uploaded successfully");
      // Matches on the first part of the query key alone, so the cached lists and statistics are
      // refreshed whatever filters their keys go on to name. It is not awaited: the success
      // message does not depend on it.
      void queryClient.invalidateQueries({ predicate: (query) => ["getCleanings", "getCleaningsStats"].includes(String(query.queryKey[0])) });
    } catch (error) {
      // The checked rows stay, so they can be sent again without reading the file anew.
      setUnsent({ cleanings, projectSid });
      showErrorToast(`The CSV import failed: ${answerMessage(error)}`);
    }
  };

  const start = async () => {
    if (!project) return;
    // Fixed before the importer opens, so the rows go to the project the import was started for,
    // whatever is picked meanwhile.
    const projectSid = project.sid;
    try {
      await openInspectionImporter({
        fields: cleaningImporterFields(importerFieldsForType("pacp"), operators),
        settings: CLEANINGS_IMPORTER_SETTINGS,
        user: { id: String(myself.data?.sid ?? ""), email: String(myself.data?.email ?? "") },
        // `send` catches its own errors and is not awaited here, so a failed upload shows its own
        // message and does not reach the catch below.
        onResults: (rows) => void send(cleaningsOfRows(rows), projectSid),
      });
    } catch (error) {
      showErrorToast((error as Error).message);
    }
  };

  return (
    <section className="flex flex-col gap-3" aria-label="Import data via CSV">
      <h3 className="text-lg font-semibold">Import data via CSV</h3>
      {!inputProject && <AccountProjectFields required value={picked} onChange={(value) => setPicked(value)} />}
      {unsent && (
        <Callout intent="warning" title={`${unsent.cleanings.length.toLocaleString()} checked rows were not imported`}>
          <Button text="Send them again" loading={upsert.isPending} onClick={() => void send(unsent.cleanings, unsent.projectSid)} />
        </Callout>
      )}
      <div className="flex justify-end gap-2">
        <Button outlined text="Cancel" disabled={upsert.isPending} onClick={onCloseClick} />
        <Button intent="primary" text="Import CSV" disabled={!ready} loading={upsert.isPending} onClick={() => void start()} />
      </div>
      <InspectionImporterHost />
    </section>
  );
}

/** "Upload CSV" and its drawer "Add Bulk Cleanings". */
export function CleaningsCsvImportDialog() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button
        outlined
        icon="upload"
        text="Upload CSV"
        onClick={() => {
          trackAnalyticsEvent({ event: "cleaning_csv_upload_click" });
          setOpen(true);
        }}
      />
      <Drawer isOpen={open} size={480} title="Add Bulk Cleanings" onClose={() => setOpen(false)}>
        <div className="p-4">
          <CleaningsCsvImport onCloseClick={() => setOpen(false)} />
        </div>
      </Drawer>
    </>
  );
}
