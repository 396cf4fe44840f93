import { Button, Dialog, DialogBody, DialogFooter } from "@blueprintjs/core";
import { ProjectDropdown, isSingleValue, showErrorToast, showSuccessToast, useUpdateAccountUser, type ProjectOption } from "@app";
import { useState } from "react";
import { answerMessage } from "../projects/answerMessage.ts";
import type { AccountUser } from "./accountUsers.ts";

/** Changes which projects of the account one user sees; none chosen means all. */
export function EditAccountUserDialog({ accountSid, user, onClose }: { accountSid: string; user: AccountUser; onClose: () => void }) {
  const [projects, setProjects] = useState<ProjectOption[]>(user.projects.map((project) => ({ label: project.name, value: project.sid })));
  const update = useUpdateAccountUser({ accountId: accountSid });
  const save = async () => {
    try {
      await update.mutateAsync({ userId: user.sid, userData: { email: user.email, first_name: user.first_name, last_name: user.last_name, projects: projects.map((project) => project.value) } });
      showSuccessToast("User updated");
      onClose();
    } catch (error) {
      showErrorToast(answerMessage(error));
    }
  };
  return (
    <Dialog isOpen title={`Edit ${user.first_name} ${user.last_name}`} onClose={onClose} style={{ width: 600 }}>
      <DialogBody>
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
            <Button text="Cancel" onClick={onClose} />
            <Button intent="primary" text="Save" loading={update.isPending} onClick={() => void save()} />
          </>
        }
      />
    </Dialog>
  );
}
