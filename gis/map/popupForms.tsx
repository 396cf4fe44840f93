/*
 * Three forms that write inspections from the map: one creates a pending inspection, one records
 * why an asset cannot be inspected, one replaces an inspection's additional info. Each builds a
 * single item and hands it to the shared send step, which reports the outcome as a toast and
 * answers true or false. Only after true does a form record its analytics event and call onClose;
 * after false its input stays, so the user can try again. An item without a sid describes a new
 * inspection, while one with a sid carries the existing header along with the changed field.
 */
import {
  AccountProjectFields,
  Button,
  httpStatus,
  Select,
  showErrorToast,
  showSuccessToast,
  TextAreaField,
  trackAnalyticsEvent,
  useBulkAddInspections,
  type AccountOption,
  type ProjectOption,
} from "@app";
import { format } from "date-fns";
import { useState, type ReactNode } from "react";
import { cannotInspectReasons } from "./popupItems.ts";

/**
 * Field names map to values of unknown type, so readers convert or test what they take out.
 * popupItems.ts imports this as a type only, so the two modules do not depend on each other in a
 * circle at run time.
 */
export type Header = Record<string, unknown>;

/** Today's date and the time now (seconds 0), as a new inspection's header has them. */
const now = () => {
  // One Date feeds both fields, so the date and the time cannot fall on different sides of
  // midnight; 14:37:52 is sent as "14:37:00".
  const at = new Date();
  at.setSeconds(0, 0);
  return { Inspection_Date: format(at, "yyyy-MM-dd"), Inspection_Time: format(at, "HH:mm:ss") };
};


function FormPanel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex w-64 flex-col gap-2 bg-gray-800 p-3 text-white" aria-label={title}>
      <h4 className="m-0">{title}</h4>
      {children}
    </section>
  );
}

/** Sends one upsert item; says what failed and keeps the form open on failure. */
function useUpsert(messages: { success: string; forbidden: string; failed: string }) {
  const bulkAdd = useBulkAddInspections();
  // Resolves to false instead of rejecting, which lets the forms start it from a click without a
  // catch of their own.
  const send = async (inspectionType: string, item: Record<string, unknown>) => {
    try {
      // mutateAsync rejects when the request fails, so the success toast is reached only after the
      // save went through.
      await bulkAdd.mutateAsync({ inspectionType, data: [item] });
      showSuccessToast(messages.success);
      return true;
    } catch (error) {
      showErrorToast(httpStatus(error) === 403 ? messages.forbidden : messages.failed);
      return false;
    }
  };
  return { send, busy: bulkAdd.isPending };
}

/**
 * Keeps the chosen account and project for display but passes up only the project's sid as a
 * string, or undefined when no project is chosen, which disables the parent's Apply button.
 */
function ProjectPicker({ onProject }: { onProject: (sid: string | undefined) => void }) {
  const [value, setValue] = useState<{ account?: AccountOption | null; project?: ProjectOption | null }>({});
  return (
    <AccountProjectFields
      required
      showLabels={false}
      accountPlaceholder="Select account..."
      projectPlaceholder="Select project..."
      value={value}
      onChange={({ account, project }) => {
        const changedAccount = account?.value !== value.account?.value;
        setValue({ account, project: project.value && !changedAccount ? project : project.value ? project : null });
        onProject(project.value ? String(project.value) : undefined);
      }}
    />
  );
}

export function PendingInspectionForm({ inspectionType, mappedInspectionProperties, onClose }: { inspectionType: string; mappedInspectionProperties: Header; onClose: () => void }) {
  const [projectSid, setProjectSid] = useState<string>();
  const { send, busy } = useUpsert({
    success: "Pending inspection created",
    forbidden: "You do not have permission to create an inspection for this project.",
    failed: "Failed to create pending inspection. Please try again.",
  });
  const apply = async () => {
    if (!projectSid) return;
    // now() is spread last, so a date or time among the mapped properties gives way to the current
    // one.
    if (!(await send(inspectionType, { project_sid: projectSid, header: { ...mappedInspectionProperties, ...now() } }))) return;
    trackAnalyticsEvent({ event: "created_pending_inspection_from_map", inspection_type: inspectionType, project_sid: projectSid });
    setProjectSid(undefined);
    onClose();
  };
  return (
    <FormPanel title="New Pending Inspection">
      <ProjectPicker onProject={setProjectSid} />
      <Button intent="primary" text="Apply" disabled={!projectSid} loading={busy} onClick={() => void apply()} />
    </FormPanel>
  );
}

/**
 * Works in two modes: with `existing` it updates that inspection and shows no project picker;
 * without it, it creates an inspection in the project the user picks.
 */
export function CannotInspectForm({
  inspectionType,
  mappedInspectionProperties,
  onClose,
  existing,
}: {
  inspectionType: string;
  mappedInspectionProperties: Header;
  onClose: () => void;
  /** An existing inspection: its sid, project and current header, which is sent back with only the status changed. */
  existing?: { videoSid: string; projectSid: string; header: Header };
}) {
  const [reason, setReason] = useState("");
  const [projectSid, setProjectSid] = useState<string>();
  const { send, busy } = useUpsert({
    success: "Asset marked as 'Cannot Inspect'",
    forbidden: "You do not have permission to create an inspection for this project.",
    failed: "Failed to mark asset as 'Cannot Inspect'. Please try again.",
  });
  const reasons = cannotInspectReasons(inspectionType);
  // An existing inspection stays in its own project; the picked sid counts only when `existing` is
  // absent.
  const project = existing?.projectSid ?? projectSid;
  const apply = async () => {
    if (!reason || !project) return;
    // Inspection_Status comes after the spreads in both cases, so the chosen reason replaces a
    // status already in the header. An existing inspection keeps its date and time, while a new
    // one gets the current ones.
    const item = existing
      ? { sid: existing.videoSid, project_sid: existing.projectSid, header: { ...existing.header, Inspection_Status: reason } }
      : { project_sid: project, header: { ...mappedInspectionProperties, ...now(), Inspection_Status: reason } };
    if (!(await send(inspectionType, item))) return;
    trackAnalyticsEvent({ event: "cannot_inspect_from_map", inspection_type: inspectionType, project_sid: project });
    setProjectSid(undefined);
    onClose();
  };
  return (
    <FormPanel title="Mark 'Cannot Inspect'">
      <Select<string, false>
        aria-label="Reason"
        inputId="cannot-inspect-reason"
        placeholder="Select reason..."
        isClearable
        options={reasons}
        value={reasons.find((option) => option.value === reason) ?? null}
        onChange={(option) => setReason(option && !Array.isArray(option) ? (option as { value: string }).value : "")}
      />
      {!existing && <ProjectPicker onProject={setProjectSid} />}
      <Button intent="primary" text="Apply" disabled={!reason || !project} loading={busy} onClick={() => void apply()} />
    </FormPanel>
  );
}

/** The most characters the additional info of an inspection holds. */
export const ADDITIONAL_INFO_LIMIT = 255;

export function AdditionalInfoForm({
  inspectionType,
  videoSid,
  projectSid,
  initialValue,
  currentHeader,
  onClose,
}: {
  inspectionType: string;
  videoSid: string;
  projectSid: string;
  initialValue: string;
  /** The inspection's header as it stands, sent back with only the additional info changed. */
  currentHeader: Header;
  onClose: () => void;
}) {
  // The prop is read on the first render only, so a later change to it does not overwrite typing.
  // The cut is needed because maxLength limits what a user types, not a value set by code: 300
  // characters start as 255.
  const [text, setText] = useState(initialValue.slice(0, ADDITIONAL_INFO_LIMIT));
  const { send, busy } = useUpsert({
    success: "Updated Additional Info for inspection",
    forbidden: "You do not have permission to update inspections in this project.",
    failed: "Failed to update Additional Info. Please try again.",
  });
  const apply = async () => {
    if (!text) return;
    // Additional_Info follows the spread so that the typed text wins over the header's old value.
    if (!(await send(inspectionType, { sid: videoSid, project_sid: projectSid, header: { ...currentHeader, Additional_Info: text } }))) return;
    trackAnalyticsEvent({ event: "edit_additional_info_from_map", inspection_type: inspectionType });
    onClose();
  };
  return (
    <FormPanel title="Edit Additional Info">
      <TextAreaField aria-label="Additional Info" placeholder="Enter comment..." maxLength={ADDITIONAL_INFO_LIMIT} value={text} onChange={(event) => setText(event.currentTarget.value.slice(0, ADDITIONAL_INFO_LIMIT))} />
      <span className="text-xs" aria-label="Characters typed">
        {text.length}/{ADDITIONAL_INFO_LIMIT}
      </span>
      <Button intent="primary" text="Apply" disabled={!text} loading={busy} onClick={() => void apply()} />
    </FormPanel>
  );
}
