/*
 * Lists the inspections stored on this machine and runs the actions on the selected ones. Rows
 * flow from `useLocalInspections` through the tab filter and an asynchronous validation into
 * `validated`; ordering and search then produce what the table shows. Selection is kept by sid in
 * the table hook and resolved against `validated`, and the buttons and the sync state derive from
 * it. Archiving, cloning, assigning and repairing all run through `change` and refetch the list,
 * which restarts that flow when the content differs.
 */
import { Alert, Button, InputGroup, Menu, MenuDivider, MenuItem, Popover, Tab, Tabs, Tooltip } from "@blueprintjs/core";
import { formatBytes, hasEnded, PageTitle, showErrorToast, showSuccessToast, useMyselfV2, useOnlineStatus, useTaskQueue, useUserSettings } from "@app";
import { TRUCK_UPLOAD_TASK, TruckUploadDialog, useLocalInspections, type LocalInspectionRow } from "@exchange";
import { compareInspectionDateTime, InspectionsTable, useInspectionTable, type InspectionColumnDef, type InspectionRow } from "@inspections";
import { useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useSearchParams } from "react-router";
import { useCreateLocalInspection } from "../creation/useCreateLocalInspection.ts";
import { desktopBridge } from "../desktopBridge.ts";
import type { LocalInspectionRecord } from "../localStore.ts";
import { LocalInspectionStore } from "../localStore/LocalInspectionStore.ts";
import { isStandaloneMode } from "../modes.ts";
import { archiveInspections, assignInspections, cloneInspection, type NamedRef } from "./actions.ts";
import { AssignProjectDialog } from "./AssignProjectDialog.tsx";
import { LocalReportMenu } from "./LocalReportMenu.tsx";
import { LOCAL_TABS, orderRows, pageUrlOf, rowsOfTab, searchRows, type LocalTab } from "./listRows.ts";
import { SyncBadge } from "./SyncBadge.tsx";
import { isUnfinishedRecording, syncState } from "./syncState.ts";
import { validateRows } from "./validation.ts";

/**
 * Adds the validation's error count and the link for the inspection's page. The shared table works
 * with `InspectionRow`, so these rows are cast on the way in and cast back where a cell needs the
 * extra fields.
 */
type ShownRow = LocalInspectionRow & { num_errors: number; pageUrl: string };

const CREATE_TYPES = [
  { type: "pacp", heading: "PACP" },
  { type: "lacp", heading: "LACP" },
  { type: "macp", heading: "MACP" },
] as const;

/**
 * "upload_status" and "videoSize" are ids from `CUSTOM_COLUMNS`; renaming one there means renaming
 * it here too.
 */
const EXTRA_DEFAULT_COLUMNS = ["Lateral_Segment_Reference", "Inspection_Time", "upload_status", "inspection_type", "videoSize"];
const ALWAYS_HIDDEN = ["reviewed"];

const CUSTOM_COLUMNS: InspectionColumnDef[] = [
  { id: "upload_status", header: "Upload Status", meta: { title: "Upload Status", width: 120 }, cell: ({ row }) => <SyncBadge sid={row.original.sid} /> },
  {
    id: "videoSize",
    header: "Video Size",
    meta: { title: "Video Size", width: 110 },
    cell: ({ row }) => {
      const size = (row.original as unknown as ShownRow).videoSize;
      // A missing size and a size of 0 look the same: zero bytes in red.
      return <span className={size ? "text-green-700" : "text-red-700"}>{formatBytes(size ?? 0)}</span>;
    },
  },
];

/** An action's label; on windows up to 1280 px wide only the icon shows (the label stays the accessible name). */
const label = (text: string) => ({ "aria-label": text, text: <span className="max-[1280px]:hidden">{text}</span> });

const byDateLatestFirst = (a: LocalInspectionRow, b: LocalInspectionRow) => compareInspectionDateTime(a.inspection, b.inspection);

/** A list row as the creation reads earlier inspections. */
const asRecord = (row: LocalInspectionRow): LocalInspectionRecord => ({
  type: String(row.inspection_type ?? ""),
  header: row.inspection,
  observations: row.observations,
  project: row.project,
  account: row.account || row.account_sid ? { name: row.account, sid: row.account_sid } : undefined,
});

/** Starts what the truck's live picture and soft controls need, as the settings ask; nothing is stopped on leaving. */
function useTruckHelpers(): void {
  const { userSettings } = useUserSettings();
  const rtspURL = userSettings?.rtspURL;
  const truckType = userSettings?.truckType;
  useEffect(() => {
    // Either helper may be absent from the bridge, in which case `?.` skips the whole chain,
    // `catch` included. A failed start is only logged, so the page stays usable.
    const bridge = desktopBridge();
    if (rtspURL) bridge.rstpToWeb?.start({ url: rtspURL }).catch((error: unknown) => console.error("The streaming server did not start", error));
    if (truckType === "IBAKSoftControls") bridge.softcontrolsExe?.start().catch((error: unknown) => console.error("The soft-controls helper did not start", error));
  }, [rtspURL, truckType]);
}

/** The truck's landing screen: inspections kept on this machine, by sync state, with the truck's actions. */
export function FieldInspectionsPage() {
  useTruckHelpers();
  const location = useLocation();
  const [params] = useSearchParams();
  const list = useLocalInspections();
  const { data: user } = useMyselfV2();
  const online = useOnlineStatus();
  const standalone = isStandaloneMode();
  const [tab, setTab] = useState<LocalTab>("active");
  const [search, setSearch] = useState("");
  // Lags behind the list: until a new validation finishes, it still holds the previous rows, and
  // so does everything derived from it.
  const [validated, setValidated] = useState<ShownRow[]>([]);
  // A ref because storing sids must not render anything; the selection effect reads them once and
  // empties it.
  const remembered = useRef<string[]>([]);
  const [confirmArchive, setConfirmArchive] = useState(false);
  const [assignOpen, setAssignOpen] = useState(false);
  // Shared by all the actions that go through `change`, so cloning and repairing are blocked while
  // another one runs.
  const [working, setWorking] = useState(false);
  // The rows being uploaded, fixed when the sync starts; undefined means that the upload dialog is
  // not mounted.
  const [syncing, setSyncing] = useState<ShownRow[]>();

  const tabRows = useMemo(() => rowsOfTab(list.data, tab), [list.data, tab]);
  // A refetch can return new arrays with unchanged content. Comparing the text instead of the
  // array avoids another validation, which would also clear the user's selection.
  const signature = useMemo(() => JSON.stringify(tabRows), [tabRows]);
  const address = `${location.pathname}${location.search}`;
  useEffect(() => {
    // Turns false when the rows or the address change, or on leaving. A slow validation of the
    // previous tab then cannot overwrite the rows of the current one.
    let live = true;
    validateRows(tabRows)
      .then((rows) => live && setValidated(rows.map((row) => ({ ...row, pageUrl: pageUrlOf(address, row.inspection_type) }))))
      .catch((error: unknown) => console.error("The local inspections could not be validated", error));
    return () => {
      live = false;
    };
    // Validated again only when the rows' content, or the address their links carry, changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature, address]);

  // Search narrows only what the table is given. `selected` below is taken from `validated`, so a
  // selected row that the search hides still counts for the actions.
  const shown = useMemo(() => searchRows(orderRows(validated, params.get("ordering"), byDateLatestFirst), search), [validated, params, search]);
  const inspectionTable = useInspectionTable({
    tableData: shown as unknown as InspectionRow[],
    selectAllCheckboxEnabled: true,
    additionalDefaultColumns: EXTRA_DEFAULT_COLUMNS,
    alwaysHiddenColumns: ALWAYS_HIDDEN,
    customColumns: CUSTOM_COLUMNS,
  });
  const { selectedRowIds, setSelectedRowsIds } = inspectionTable;

  // New rows take the remembered selection (only an assignment remembers one); otherwise the selection clears.
  useEffect(() => {
    // Sids that left the list are dropped: with "a" and "b" remembered and only "b" still present,
    // the selection becomes just "b".
    const present = new Set(validated.map((row) => row.sid));
    setSelectedRowsIds(Object.fromEntries(remembered.current.filter((sid) => present.has(sid)).map((sid) => [sid, true])));
    // Emptied after use, so the next set of rows starts with no selection unless another
    // assignment fills it.
    remembered.current = [];
  }, [validated, setSelectedRowsIds]);

  const selected = useMemo(() => validated.filter((row) => selectedRowIds[row.sid]), [validated, selectedRowIds]);
  const selectedSids = selected.map((row) => row.sid);
  // Upload tasks are matched by id against the selected sids, so an upload of rows outside the
  // selection does not count.
  const uploading = useTaskQueue((state) => state.tasks.some((task) => task.taskType === TRUCK_UPLOAD_TASK && !hasEnded(task) && selectedRowIds[task.id]));
  // Gathers the facts about the selection; `syncState` turns them into the button's state, colour
  // and tooltip. `emptyVideo` means a size of exactly 0, so a row without a size does not set it.
  const sync = syncState({
    selected: selected.length,
    online,
    unfinishedRecording: selected.some((row) => isUnfinishedRecording(row.videoNames)),
    emptyVideo: selected.some((row) => row.videoSize === 0),
    noProject: selected.some((row) => !row.project),
    hasErrors: selected.some((row) => row.num_errors > 0),
    uploading,
  });

  // Built from the whole list, not the current tab or search, so prefilling can draw on
  // inspections that are not on screen.
  const records = useMemo(() => list.data.map(asRecord), [list.data]);
  const create = useCreateLocalInspection(records);
  // The rejection ends in a toast here, which is why the menu items can call this without handling
  // a failure.
  const startCreation = (type: string, prefill: boolean) => create(type, prefill).catch((error: unknown) => showErrorToast(`The inspection could not be created: ${(error as Error).message}`));

  /** Runs a change of records; a failure is shown and logged, and no success message follows. */
  const change = async (what: string, work: () => Promise<void>) => {
    setWorking(true);
    try {
      await work();
    } catch (error) {
      console.error(`${what} failed`, error);
      showErrorToast(`${what} failed: ${(error as Error).message}`);
      // Work on several records may fail partway, so the list is read again to show what is stored
      // now.
      await list.refetch();
    } finally {
      setWorking(false);
    }
  };
  const archive = () =>
    change("Archiving", async () => {
      const count = selectedSids.length;
      await archiveInspections(selectedSids);
      // The list is refreshed before the alert closes, and the alert shows as loading meanwhile.
      // If archiving fails, the lines below are skipped, so the alert stays open and the selection
      // is not cleared here.
      await list.refetch();
      setSelectedRowsIds({});
      setConfirmArchive(false);
      showSuccessToast(`${count} Archived`);
    });
  const clone = () => {
    // The button is disabled in this case as well; the check also backs the `selected[0]!` below.
    if (selected.length !== 1) return showErrorToast("Please select only one inspection to clone");
    void change("Cloning", async () => {
      await cloneInspection(selected[0]!);
      await list.refetch();
      setSelectedRowsIds({});
      showSuccessToast("Inspection Cloned");
    });
  };
  // `change` handles the failure itself, so the form's `onAssign` resolves either way. After a
  // failed assignment the dialog stays open because `setAssignOpen(false)` is never reached.
  const assign = (project: NamedRef, account: NamedRef) =>
    change("Assigning the project", async () => {
      await assignInspections(selectedSids, project, account);
      // Has to be set before the refetch: the changed rows trigger the selection effect, which
      // would find nothing remembered and clear the selection.
      remembered.current = selectedSids;
      await list.refetch();
      setAssignOpen(false);
      showSuccessToast("Project assigned successfully");
    });
  const startSync = () => setSyncing(selected);
  // Runs whenever the upload dialog closes, finished or not, so the list is read again to pick up
  // whatever state the upload left.
  const endSync = () => {
    setSyncing(undefined);
    setSelectedRowsIds({});
    void list.refetch();
  };
  const repair = (folderName: string) =>
    change(`Repairing ${folderName}`, async () => {
      // The folder's name serves as the video id. The refetch afterwards updates both the rows and
      // the list of unreadable folders.
      await LocalInspectionStore.restoreFromBackup({ videoId: folderName });
      await list.refetch();
      showSuccessToast(`${folderName} restored from its backup`);
    });

  const none = selected.length === 0;
  return (
    <div className="flex h-full flex-col" data-testid="field-inspections-page">
      <PageTitle title="Field Inspections" />
      <div className="flex flex-wrap items-center gap-2 px-4 pb-2">
        <Tabs
          id="local-tabs"
          selectedTabId={tab}
          onChange={(next) => {
            setTab(next as LocalTab);
            // Cleared at once, because `validated` keeps the old tab's rows until the new ones are
            // checked, and the actions would otherwise still apply to them.
            setSelectedRowsIds({});
          }}
        >
          {LOCAL_TABS.map(({ id, label }) => (
            <Tab key={id} id={id} title={label} />
          ))}
        </Tabs>
        <InputGroup leftIcon="search" placeholder="Search" aria-label="Search" value={search} onValueChange={setSearch} />
        <Button icon="archive" {...label("Archive")} disabled={none} onClick={() => setConfirmArchive(true)} />
        <Popover
          placement="bottom-start"
          content={
            <Menu>
              {CREATE_TYPES.map(({ type, heading }, index) => (
                <div key={type}>
                  {index === 1 && <MenuDivider />}
                  <MenuDivider title={heading} />
                  <MenuItem text="Blank Inspection" disabled={!user} onClick={() => void startCreation(type, false)} />
                  <MenuItem text="Prefilled from Previous" disabled={!user || list.isLoading || list.isRefetching} onClick={() => void startCreation(type, true)} />
                </div>
              ))}
            </Menu>
          }
        >
          <Button icon="add" {...label("Create Inspection")} rightIcon="caret-down" />
        </Popover>
        <Button icon="projects" {...label("Assign to Project")} disabled={none || !online} onClick={() => setAssignOpen(true)} />
        <Button icon="duplicate" {...label("Clone Inspection")} disabled={selected.length !== 1 || working} onClick={clone} />
        <LocalReportMenu sids={selectedSids} />
        {!standalone && (
          <Tooltip content={sync.tooltip}>
            <Button icon="cloud-upload" {...label("Sync To Cloud")} intent={sync.danger ? "danger" : "primary"} disabled={!sync.enabled} onClick={startSync} />
          </Tooltip>
        )}
      </div>
      {list.defectiveFolders.length > 0 && (
        <div role="alert" className="mx-4 mb-2 rounded border border-red-300 bg-red-50 p-2 text-sm text-red-800">
          These inspection folders could not be read:
          {list.defectiveFolders.map(({ folderName, reason }) => (
            <div key={folderName} className="flex items-center gap-2">
              <span title={reason}>{folderName}</span>
              <Button small text={`Repair ${folderName}`} disabled={working} onClick={() => void repair(folderName)} />
            </div>
          ))}
        </div>
      )}
      <div className="min-h-0 flex-1 px-4">
        <InspectionsTable table={inspectionTable} isLoading={list.isLoading} selectedRowIds={selectedRowIds} height="100%" />
      </div>
      <Alert
        isOpen={confirmArchive}
        intent="danger"
        icon="archive"
        cancelButtonText="Cancel"
        confirmButtonText="Yes, Archive"
        loading={working || list.isRefetching}
        onCancel={() => setConfirmArchive(false)}
        onConfirm={() => void archive()}
      >
        Are you sure you want to archive {selected.length} inspection(s)?
      </Alert>
      {syncing && <TruckUploadDialog isOpen inspections={syncing} onClose={endSync} />}
      <AssignProjectDialog isOpen={assignOpen} onClose={() => setAssignOpen(false)} onAssign={assign} />
    </div>
  );
}
