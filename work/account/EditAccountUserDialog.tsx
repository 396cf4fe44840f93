/*
 * Edits the project list of one account user in a dialog. The user's projects are turned into
 * dropdown options on opening, changed in local state, and turned back into sids on saving. Email
 * and names are shown in disabled fields and serve only to identify the user.
 */
import { Button, Dialog, DialogBody, DialogFooter, FormGroup, InputGroup } from "@blueprintjs/core";
import { ProjectDropdown, isSingleValue, showErrorToast, showSuccessToast, useUpdateAccountUser, type ProjectOption } from "@app";
import { useState } from "react";
import { answerMessage } from "../projects/answerMessage.ts";
import type { AccountUser } from "./accountUsers.ts";

/** Changes which projects of the account one user sees; none chosen means all. */
export function EditAccountUserDialog({ accountSid, user, onClose }: { accountSid: string; user: AccountUser; onClose: () => void }) {
  // Read once, when the dialog mounts: a user prop that changes later does not alter the
  // selection. A project with sid p1 and name North becomes the option labelled North with value
  // p1.
  const [projects, setProjects] = useState<ProjectOption[]>(user.projects.map((project) => ({ label: project.name, value: project.sid })));
  const update = useUpdateAccountUser({ accountId: accountSid });
  const save = async () => {
    try {
      // The email and both names go back as they came, and the projects as bare sids. With nothing
      // chosen the list is empty, which stands for all projects.
      await update.mutateAsync({ userId: user.sid, userData: { email: user.email, first_name: user.first_name, last_name: user.last_name, projects: projects.map((project) => project.value) } });
      showSuccessToast(`${user.email} updated`);
      // Reached only after a successful update; a failure leaves the dialog open with the
      // selection as it was.
      onClose();
    } catch (error) {
      // The reason goes to the console, while the user sees a general message.
      console.error("The user could not be updated", answerMessage(error));
      showErrorToast("Something went wrong");
    }
  };
  return (
    <Dialog isOpen title="Update User" onClose={onClose} style={{ width: 924 }} canEscapeKeyClose={false} canOutsideClickClose={false}>
      <DialogBody>
        {(
          [
            ["Email", user.email],
            ["First Name", user.first_name],
            ["Last Name", user.last_name],
          ] as const
        ).map(([label, value]) => (
          <FormGroup key={label} label={label} labelFor={`edit-user-${label}`}>
            <InputGroup id={`edit-user-${label}`} value={value} disabled />
          </FormGroup>
        ))}
        <ProjectDropdown
          label="Projects"
          inputId="edit-user-projects"
          accountSid={accountSid}
          isMulti
          createable={false}
          placeholder="All"
          value={projects}
          onChange={(picked) => setProjects(picked && !isSingleValue(picked) ? [...(picked as readonly ProjectOption[])] : [])}
        />
      </DialogBody>
      <DialogFooter
        actions={
          <>
            <Button text="Cancel" disabled={update.isPending} onClick={onClose} />
            <Button intent="primary" text="Update" loading={update.isPending} onClick={() => void save()} />
          </>
        }
      />
    </Dialog>
  );
}
