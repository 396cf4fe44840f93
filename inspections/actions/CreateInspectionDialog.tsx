/*
 * Creates a single inspection from a project and a type, then leads the user to its review page.
 * The bulk-add request is used with a list of one, and the sid in its first result decides what
 * follows: with a sid the dialog resets, closes and navigates, without one it shows an error and
 * stays open. The choices live in this component's state, not in the dialog's body, so they are
 * cleared explicitly on closing.
 */
import { Dialog, DialogBody, DialogFooter } from "@blueprintjs/core";
import { AccountProjectFields, Button, Select, showErrorToast, trackAnalyticsEvent, useBulkAddInspections, type AccountOption, type ProjectOption } from "@app";
import { useState } from "react";
import { useNavigate } from "react-router";

/**
 * The values are sent unchanged as the request's `inspectionType`; the labels are only for
 * display.
 */
export const INSPECTION_TYPE_OPTIONS = [
  { label: "Mainline", value: "pacp" },
  { label: "Lateral", value: "lacp" },
  { label: "Maintenance Hole (Manhole)", value: "macp" },
] as const;

/** One empty cloud inspection of a chosen type in a chosen project, opened on the review page unless told not to. */
export function CreateInspectionDialog({ isOpen, onClose, redirectOnSubmit = true }: { isOpen: boolean; onClose: () => void; redirectOnSubmit?: boolean }) {
  const create = useBulkAddInspections();
  const navigate = useNavigate();
  const [choice, setChoice] = useState<{ account?: AccountOption | null; project?: ProjectOption | null }>({});
  const [type, setType] = useState<string | null>(null);
  // Hiding the dialog does not unmount this component, so without the two resets the next opening
  // would show the last choices.
  const close = () => {
    setChoice({});
    setType(null);
    onClose();
  };
  // An option without a label counts as no project, which keeps both the button and `submit`
  // blocked.
  const projectSid = choice.project?.label ? String(choice.project.value) : "";
  const submit = async () => {
    if (!projectSid || !type) return;
    try {
      const answer = (await create.mutateAsync({ inspectionType: type, data: [{ project_sid: projectSid, header: {} }] })) as { results?: { sid: string }[] };
      const sid = answer?.results?.[0]?.sid;
      // A request can succeed and still name no inspection. There is then nothing to open, so this
      // is reported as a failure and the choices are kept.
      if (!sid) {
        showErrorToast("Failed to create inspection");
        return;
      }
      trackAnalyticsEvent({ event: "single_inspection_created" });
      close();
      if (redirectOnSubmit) navigate(`/dashboard/review/${sid}`);
    } catch {
      // The dialog keeps its choices for another try.
    }
  };
  return (
    <Dialog isOpen={isOpen} onClose={close} title="Create Inspection" canOutsideClickClose={false} canEscapeKeyClose={false}>
      <DialogBody>
        <AccountProjectFields value={choice} onChange={({ account, project }) => setChoice({ account, project: project.value ? project : null })} />
        <Select
          label="Inspection Type"
          inputId="create-inspection-type"
          isClearable
          options={INSPECTION_TYPE_OPTIONS.map((option) => ({ ...option }))}
          value={INSPECTION_TYPE_OPTIONS.find((option) => option.value === type) ?? null}
          onChange={(option) => {
            // Clearing the select keeps the type chosen before.
            if (option && !Array.isArray(option)) setType(String((option as { value: unknown }).value));
          }}
        />
      </DialogBody>
      <DialogFooter actions={<Button intent="primary" text="Create Inspection" disabled={!projectSid || !type} loading={create.isPending} onClick={() => void submit()} />} />
    </Dialog>
  );
}
