/*
 * Collects an account, a project, an inspection type and a set of files, then sends them to the
 * upload queue as one batch. Picked or dropped folders arrive as a listing that is passed to the
 * intake list, while files from the plain input go there directly; the form shows that list and
 * its database checks. On submit the backend opens the batch first, because every queue entry
 * carries the batch sid. Then the store's queue is filled and started, and the user is taken to
 * the upload page. A project typed by name is created in a drawer beside the form.
 */
import {
  Button,
  Drawer,
  HTMLSelect,
  Icon,
  ProgressBar,
  Spinner,
} from "@blueprintjs/core";
import {
  AccountsDropdown,
  appStore,
  ProjectDropdown,
  showErrorToast,
  trackAnalyticsEvent,
  useAccountsV2,
  useBatchFiles,
  type AccountOption,
  type ProjectOption,
  type ProjectRecord,
  type UploadEntry,
} from "@app";
import { ProjectForm, type Project } from "@work";
import { useEffect, useRef, useState } from "react";
import { Controller, useForm, useWatch } from "react-hook-form";
import { useNavigate } from "react-router";
import { FileGroups } from "./FileGroups.tsx";
import {
  ACCEPTED_EXTENSIONS,
  countByExtension,
  INSPECTION_TYPE_OPTIONS,
  inUploadOrder,
  isDatabasePath,
  isVideoPath,
} from "./intakeRules.ts";
import { directoryPicker, useDirectoryFiles } from "./useDirectoryFiles.ts";
import { useIntakeList, type IntakeEntry } from "./useIntakeList.ts";

interface IntakeForm {
  account: AccountOption;
  project: ProjectOption | null;
  inspection_type: string;
}

/**
 * Giving inputProject fixes the project and hides both pickers; the account is then taken from
 * that project or from the user's only account.
 */
export interface UploadInspectionFilesDialogProps {
  inputProject?: ProjectRecord;
  onCloseClick: () => void;
}

const REQUIRED = "This field is required";
/**
 * Stands for "no account chosen", so the field is never null; its empty value fails the required
 * rule.
 */
const NO_ACCOUNT: AccountOption = { label: "", value: "" };

/** What the inline project form starts with: the typed name, the chosen account and that account's default requirements per type. */
export function newProjectDraft(name: string, account: AccountOption): Project {
  // An account option without its data yields an empty record, and with it null for all three
  // requirements.
  const record: Record<string, unknown> = account.accountData ?? {};
  // Accepts a default stored as a bare sid or as an object: "spec-1" becomes { sid: "spec-1" }, an
  // object passes through unchanged, and a missing or empty default becomes null.
  const spec = (type: "pacp" | "lacp" | "macp") => {
    const value = record[`default_${type}_project_spec`];
    if (!value) return null;
    return typeof value === "string"
      ? { sid: value }
      : (value as Project["pacp_project_spec"]);
  };
  return {
    name,
    account: { sid: account.value, name: String(account.label) },
    pacp_project_spec: spec("pacp"),
    lacp_project_spec: spec("lacp"),
    macp_project_spec: spec("macp"),
  };
}

const accountOfProject = (
  project: ProjectRecord | undefined,
): AccountOption | null => {
  const account = project?.account;
  // A project may carry its account as a bare string, which has no name to show and is not turned
  // into an option.
  if (!account || typeof account === "string") return null;
  return { label: account.name ?? "", value: account.sid };
};

/** Queue entries of the listed files, tagged with their batch, in the order they are to be sent. */
export function queueEntries(
  entries: readonly IntakeEntry[],
  tags: { account: string; project: string; batchSid: string },
  folder: unknown,
): Record<string, UploadEntry> {
  // An object keeps its path keys in the order they were inserted, and that is how the sending
  // order reaches the queue. Two entries with the same name would collapse into one, the later
  // winning. The folder key is left out altogether when there is no folder.
  return Object.fromEntries(
    inUploadOrder(entries).map((entry) => [
      entry.name,
      {
        name: entry.name,
        handle: entry.handle,
        status: "queued",
        progress: 0,
        size: entry.size,
        platform: "other",
        ...tags,
        ...(folder ? { folder } : {}),
      } satisfies UploadEntry,
    ]),
  );
}

/** Names a project and an inspection type, lists a folder with its databases checked, and queues it as one batch. */
export function UploadInspectionFilesDialog({
  inputProject,
  onCloseClick,
}: UploadInspectionFilesDialogProps) {
  const navigate = useNavigate();
  const accounts = useAccountsV2({ limit: 10 });
  // Stays undefined while the accounts load and when there are none or several; only a single
  // result spares the user the choice.
  const onlyAccount =
    accounts.data?.pages[0]?.results.length === 1
      ? accounts.data.pages[0].results[0]
      : undefined;
  // Validates on each change, so a field's error goes away as soon as a valid value is chosen.
  const form = useForm<IntakeForm>({
    mode: "onChange",
    defaultValues: { account: NO_ACCOUNT, project: null, inspection_type: "" },
  });
  const { control, register, setValue, handleSubmit, trigger, formState } =
    form;
  const directory = useDirectoryFiles(ACCEPTED_EXTENSIONS);
  const intake = useIntakeList();
  const batchFiles = useBatchFiles();
  const [isBusy, setIsBusy] = useState(false);
  const [isDragging, setIsDragging] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const account = useWatch({ control, name: "account" });
  const project = useWatch({ control, name: "project" });
  // True from the moment a new name is entered until the project is saved or the drawer is closed.
  // Both replace the project value with one that lacks this mark, which also closes the drawer.
  const isNewProject = project?.__isNew__ === true;

  useEffect(() => {
    // Keeps the whole account as accountData, since the draft of a new project reads its default
    // requirements from there.
    if (onlyAccount)
      setValue("account", {
        label: onlyAccount.name,
        value: onlyAccount.sid,
        accountData: onlyAccount,
      });
  }, [onlyAccount, setValue]);
  useEffect(() => {
    if (!inputProject) return;
    setValue("project", {
      label: inputProject.name,
      value: inputProject.sid,
      projectData: inputProject,
    });
    const owner = accountOfProject(inputProject);
    // Without a usable owner the account is left as it is, so one set from the user's only account
    // is not wiped.
    if (owner) setValue("account", owner);
  }, [inputProject, setValue]);
  useEffect(() => {
    if (directory.listing) void intake.takeListing(directory.listing);
    // A new listing object is a new pick or drop; the intake hook is stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [directory.listing]);

  // Waits for the accounts to load, so the picker does not flash up for a user who turns out to
  // have just one.
  const showAccountPicker =
    !inputProject && !accounts.isLoading && !onlyAccount;
  // While databases are being checked, checking is not null and the submit button is disabled, so
  // no batch is opened from a list still under examination.
  const { entries, rejected, previews, checking } = intake.list;

  const chooseFolder = async () => {
    trackAnalyticsEvent({ event: "upload_select_folder" });
    // Shows the errors of fields not yet filled in, without holding up the choice of a folder.
    void trigger();
    // Where directoryPicker yields nothing, the hidden file input takes over, and its files go to
    // the intake list without passing through directory.listing.
    if (directoryPicker()) await directory.openDirPicker();
    else fileInput.current?.click();
  };

  const submit = handleSubmit(async (values) => {
    // Disables both buttons while the request runs, so a second press cannot open a second batch
    // for the same files.
    setIsBusy(true);
    const accountSid = values.account?.value;
    const projectSid = values.project?.value;
    // The rules of the pickers apply only while they are shown. With inputProject both are hidden,
    // and a project whose account is a bare string can leave the account empty, which is caught
    // here.
    if (!accountSid || !projectSid) {
      setIsBusy(false);
      showErrorToast("Missing account or project");
      return;
    }
    const paths = entries.map((entry) => entry.name);
    // Declared outside the try block because the queue entries below need it; every failing path
    // returns before that.
    let batchSid: string;
    try {
      // Only names and counts go out here. The files themselves follow through the queue once the
      // batch has its sid.
      const answer = await batchFiles.mutateAsync({
        accountSid,
        summary: { files: countByExtension(paths) },
        meta: {
          auto_veritag: false,
          isTruck: false,
          video: paths.filter(isVideoPath),
          mdb: paths.filter(isDatabasePath),
          match_videos: false,
          project: projectSid,
          platform: "other",
          inspection_type: values.inspection_type ?? "",
        },
      });
      batchSid = answer.data.BatchSID;
      // Thrown inside the try block, so an answer without a sid ends like a failed request: one
      // message, the button enabled again and nothing queued.
      if (!batchSid) throw new Error("the backend named no batch");
    } catch (error) {
      // Nothing was queued: the listing stays, so the user can press again.
      setIsBusy(false);
      showErrorToast(
        `The upload could not be started: ${(error as Error).message}`,
      );
      return;
    }
    const queue = appStore.getState().uploadStore;
    // Awaited so that the entries are in the queue before it starts. The account, project and
    // batch sids are copied into each entry, so later changes to the form do not affect them.
    await queue.setUploadsObj(
      queueEntries(
        entries,
        { account: accountSid, project: projectSid, batchSid },
        directory.folder,
      ),
    );
    queue.startUpload();
    // With two videos and one database listed, file_count is 3 and video_count is 2.
    trackAnalyticsEvent({
      event: "upload_initiated",
      account: values.account.label,
      project: values.project?.label,
      file_count: entries.length,
      video_count: entries.filter((entry) => isVideoPath(entry.name)).length,
    });
    // The queue lives in the app store, so the uploads do not depend on this dialog staying open.
    // For the same reason isBusy is not reset after a success.
    navigate("/dashboard/upload");
    onCloseClick();
  });

  return (
    <>
      <form
        aria-label="Upload Inspection Files"
        className="flex min-h-0 flex-1 flex-col gap-3 overflow-auto p-4"
        onSubmit={(event) => void submit(event)}
      >
        <h3 className="text-lg font-semibold">Upload Inspection Files</h3>
        {showAccountPicker && (
          <Controller
            control={control}
            name="account"
            rules={{ validate: (value) => (value?.value ? true : REQUIRED) }}
            render={({ field, fieldState }) => (
              <AccountsDropdown
                label="Account"
                value={field.value?.value ? field.value : null}
                error={fieldState.error?.message}
                onChange={(chosen) => {
                  // Clearing the dropdown yields null, which is replaced by the empty option to
                  // keep the field's type.
                  field.onChange(chosen ?? NO_ACCOUNT);
                  // Projects are offered per account, so one chosen under the previous account
                  // must not be submitted with the new one.
                  setValue("project", null);
                }}
              />
            )}
          />
        )}
        {!inputProject && (
          <Controller
            control={control}
            name="project"
            rules={{ validate: (value) => (value?.value ? true : REQUIRED) }}
            render={({ field, fieldState }) => (
              <ProjectDropdown
                accountSid={account?.value || undefined}
                isDisabled={!account?.value}
                searchText="Press ENTER to create: "
                onCreateOption={(typed) => {
                  // The drawer builds its draft from the chosen account, so without one there is
                  // nothing to start a project from.
                  if (!account?.value)
                    return showErrorToast(
                      "Please select an account before creating a project",
                    );
                  // The mark opens the drawer and the label becomes the draft's name. The empty
                  // value keeps failing the required rule, so the form cannot be submitted until
                  // the project is saved and has a sid.
                  field.onChange({ label: typed, value: "", __isNew__: true });
                }}
                value={field.value}
                error={fieldState.error?.message}
                onChange={(chosen) =>
                  field.onChange(
                    Array.isArray(chosen) ? (chosen[0] ?? null) : chosen,
                  )
                }
              />
            )}
          />
        )}
        <div>
          <label
            htmlFor="inspection-type-dropdown"
            className="block text-sm font-medium"
          >
            Inspection Type
          </label>
          <HTMLSelect
            id="inspection-type-dropdown"
            fill
            {...register("inspection_type", { required: REQUIRED })}
          >
            <option value="" disabled>
              Select…
            </option>
            {INSPECTION_TYPE_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </HTMLSelect>
          {formState.errors.inspection_type && (
            <p className="text-xs text-red-600">
              {formState.errors.inspection_type.message}
            </p>
          )}
        </div>
        <ol className="list-decimal pl-5 text-sm text-gray-600">
          <li>Prefer one database per upload to prevent data confusion.</li>
          <li>Upload parent folder containing database and videos.</li>
        </ol>
        <button
          type="button"
          data-cy="folder-select-btn"
          className={`flex items-center justify-center gap-2 rounded border-2 border-dashed ${isDragging ? "border-sky-500 bg-sky-50" : "border-gray-300"} ${entries.length > 0 ? "p-2 text-sm opacity-70" : "p-8"}`}
          onClick={() => void chooseFolder()}
          onDragOver={(event) => {
            // Browsers refuse a drop on an element unless its dragover default is prevented.
            event.preventDefault();
            setIsDragging(true);
          }}
          onDragLeave={() => setIsDragging(false)}
          onMouseUp={() => setIsDragging(false)}
          onMouseLeave={() => setIsDragging(false)}
          onDrop={(event) => {
            // A drop does not fire dragleave, so the highlight has to be cleared here as well.
            setIsDragging(false);
            void directory.handleDrop(event);
          }}
        >
          <Icon icon="cloud-upload" /> Drag &amp; drop or click to select a
          parent folder
        </button>
        <input
          ref={fileInput}
          type="file"
          multiple
          hidden
          aria-label="Choose files"
          onChange={(event) =>
            intake.takeFiles([...(event.target.files ?? [])])
          }
        />
        {checking && (
          <div
            role="status"
            aria-label="Checking databases"
            className="text-sm"
          >
            Checking databases… {checking.done} of {checking.total}
            <ProgressBar
              value={checking.total ? checking.done / checking.total : 0}
              animate={false}
              stripes={false}
            />
          </div>
        )}
        <FileGroups
          entries={entries}
          previews={previews}
          rejected={rejected}
          onRemove={intake.remove}
        />
        <div className="mt-auto flex justify-end gap-2">
          <Button outlined disabled={isBusy} onClick={onCloseClick}>
            Cancel
          </Button>
          <Button
            type="submit"
            intent="primary"
            icon={isBusy ? <Spinner size={16} /> : "cloud-upload"}
            disabled={entries.length === 0 || isBusy || checking !== null}
          >
            Upload Inspections
          </Button>
        </div>
      </form>
      {/* Beside the form, not in it: the project form's own submit must not submit this one. */}
      <Drawer
        isOpen={isNewProject}
        size="480px"
        title="Create Project"
        onClose={() => setValue("project", null)}
      >
        {isNewProject && account && (
          <div className="overflow-auto p-4">
            <ProjectForm
              defaultProject={newProjectDraft(
                String(project?.label ?? ""),
                account,
              )}
              onSave={(saved) =>
                setValue(
                  "project",
                  {
                    label: saved.name,
                    value: saved.sid ?? "",
                    projectData: saved as ProjectRecord,
                  },
                  { shouldValidate: true },
                )
              }
              onCloseClick={() => setValue("project", null)}
            />
          </div>
        )}
      </Drawer>
    </>
  );
}
