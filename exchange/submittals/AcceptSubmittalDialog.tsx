/*
 * Collects an account, a project and an acknowledgement, then records the submittal as accepted
 * into that project. A project that does not exist yet is created first, since the acceptance
 * needs its sid. Success closes the dialog through onClose; a failure at either step shows a toast
 * and leaves the choices in place for another try.
 */
import {
  Button,
  Checkbox,
  Dialog,
  DialogBody,
  DialogFooter,
  FormGroup,
  HTMLSelect,
  Tooltip,
} from "@blueprintjs/core";
import {
  ProjectNameField,
  showErrorToast,
  showSuccessToast,
  trackAnalyticsEvent,
  useAccounts,
  useCreateProject,
  useUpdateSubmittal,
  type ProjectOption,
} from "@app";
import { useState } from "react";
import { failureReason, type Submittal } from "./submittalRecord.ts";

/**
 * The flag marks a project that is still just a typed name; accept() has to create it before its
 * sid can be used.
 */
type ChosenProject = ProjectOption & { __isNew__?: boolean };

/**
 * The reviewer's formal acceptance: the copy goes to a project of one of their accounts, a new
 * project being made first. The dialog closes only once the acceptance is answered.
 */
export function AcceptSubmittalDialog({
  submittal,
  onClose,
}: {
  submittal: Submittal;
  onClose: () => void;
}) {
  const accounts = useAccounts();
  const list = accounts.data?.data?.results ?? [];
  // Empty means nothing picked by hand, so the account in use is worked out on each render and
  // fills in by itself when the accounts arrive.
  const [picked, setAccountSid] = useState("");
  // Until one is picked, the first account is the choice.
  const accountSid = picked || list[0]?.sid || "";
  const [project, setProject] = useState<ChosenProject | null>(null);
  const [acknowledged, setAcknowledged] = useState(false);
  const [busy, setBusy] = useState(false);
  const createProject = useCreateProject();
  const update = useUpdateSubmittal();

  const accept = async () => {
    if (!project) return;
    setBusy(true);
    try {
      // For an existing project the option's value already is the sid; for a new one it is
      // replaced below by the sid the creation returns.
      let projectSid = project.value;
      if (project.__isNew__) {
        const created = (await createProject.mutateAsync({
          accountSid,
          data: { description: project.label, name: project.label },
        })) as { data?: { sid?: string } };
        projectSid = created.data?.sid ?? "";
        // Throwing here skips the acceptance, so a submittal is never accepted into a project with
        // an empty sid; the catch below shows the message.
        if (!projectSid)
          throw new Error(
            `the new project "${project.label}" came back without an id`,
          );
        // A retry after a failed acceptance uses the project made now instead of making another.
        setProject({ label: String(project.label), value: projectSid });
      }
      // Both sids go together, so the project must belong to the account sent with it.
      await update.mutateAsync({
        sid: submittal.sid,
        accepted: true,
        accepting_project: projectSid,
        accepting_account: accountSid,
      });
      trackAnalyticsEvent({
        event: "submittal_accepted",
        inspection_count: submittal.num_ins,
      });
      showSuccessToast("Submittal accepted");
      // Reached only when the update succeeded; SubmittalsPage then closes the dialog and reloads
      // its list.
      onClose();
    } catch (error) {
      showErrorToast(
        `The submittal could not be accepted: ${failureReason(error)}`,
      );
    } finally {
      // Runs after success and failure alike, otherwise a failed try would leave the button
      // loading with no way to retry.
      setBusy(false);
    }
  };

  // All three are needed. With no accounts loaded, accountSid is "" and the button stays disabled
  // even if the box is ticked.
  const ready = acknowledged && Boolean(accountSid) && Boolean(project);
  const acceptButton = (
    <Button
      intent="primary"
      text="Accept"
      disabled={!ready}
      loading={busy}
      onClick={() => void accept()}
    />
  );
  return (
    <Dialog
      isOpen
      onClose={onClose}
      title="Accept Digital Submittal"
      style={{ width: 700 }}
    >
      <DialogBody>
        <p>
          You are formally accepting these inspection submittals from:{" "}
          <b>
            {submittal.initiator} at {submittal.account_name ?? ""}
          </b>
        </p>
        <p>We will now move a copy of these inspection to your account.</p>
        <FormGroup label="Save Submittal to Account:" labelFor="accept-account">
          <HTMLSelect
            id="accept-account"
            fill
            value={accountSid}
            onChange={(event) => {
              setAccountSid(event.currentTarget.value);
              // A project belongs to one account, so changing the account drops the project;
              // keeping it would send one account's project with another account's sid.
              setProject(null);
            }}
            options={list.map((account) => ({
              label: account.name,
              value: account.sid,
            }))}
          />
        </FormGroup>
        <FormGroup label="Save Submittal to Project:">
          <ProjectNameField
            key={accountSid}
            label=""
            accountId={accountSid || undefined}
            value={project}
            onChange={(value) => setProject(value)}
          />
        </FormGroup>
        <Checkbox
          checked={acknowledged}
          onChange={(event) => setAcknowledged(event.currentTarget.checked)}
          label="I acknowledge the acceptance of the above submittals"
        />
      </DialogBody>
      <DialogFooter
        actions={
          <>
            <Button variant="minimal" text="Cancel" onClick={onClose} />
            {project ? (
              acceptButton
            ) : (
              <Tooltip content="Please select a project">
                {acceptButton}
              </Tooltip>
            )}
          </>
        }
      />
    </Dialog>
  );
}
