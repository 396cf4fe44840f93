/*
 * Lists the projects of one account in a table, with a popover for adding a project and in-place
 * editing of a name. Adding and renaming follow the same path: send the change, refetch the list,
 * then reset the input state. The rows are drawn from the query's answer, so a change appears
 * through the refetch and not through a local edit of the list. One renaming state serves the
 * whole table, which limits editing to one row at a time.
 */
import { Button, Card, HTMLTable, InputGroup, Popover } from "@blueprintjs/core";
import { formatDate, showSuccessToast, useAccounts, useCreateProject, useProjectsOfAccount, useUpdateProject } from "@app";
import { useState } from "react";

/**
 * The part of a project that the table reads; the answer is cast to this shape, not checked
 * against it.
 */
interface AccountProject {
  sid: string;
  name: string;
  created?: string;
}

/** The projects of the account the user administers: added by name and renamed in place. */
export function AccountProjectsSection() {
  const accounts = useAccounts();
  // The first account that is both administered by the user and live; with several such accounts
  // the later ones are not shown here.
  const account = accounts.data?.data?.results.find((candidate) => candidate.user_permission === "ADMIN" && candidate.stage === "LIVE");
  // Hooks must run in the same order on every render, so this one stands before the early return
  // below. Until an account is found it gets an empty id and stays disabled.
  const projects = useProjectsOfAccount({ accountId: account?.sid ?? "", config: { enabled: Boolean(account) } });
  const create = useCreateProject();
  const rename = useUpdateProject();
  const [newName, setNewName] = useState("");
  // The row being edited, by sid, together with the text typed so far. Undefined means that no row
  // is edited, and the edit buttons show only then.
  const [renaming, setRenaming] = useState<{ sid: string; name: string }>();
  if (!account) return null;
  // Falls back to an empty list while there is no answer, which gives a table without rows.
  const rows = ((projects.data?.data as { results?: AccountProject[] } | undefined)?.results ?? []) as AccountProject[];

  // The new name is cleared last, so a rejected creation jumps to the catch and leaves the typed
  // name in the popover for another try.
  const add = async () => {
    try {
      await create.mutateAsync({ accountSid: account.sid, data: { description: "", name: newName } });
      await projects.refetch();
      showSuccessToast(`Project ${newName} added succesfully`);
      setNewName("");
    } catch (error) {
      console.error("The project could not be added", error);
    }
  };
  const confirmRename = async () => {
    if (!renaming) return;
    try {
      await rename.mutateAsync({ accountSid: account.sid, projectSid: renaming.sid, data: { name: renaming.name } });
      // The refetch comes before the row leaves editing; the other way round, the row could
      // briefly show the old name from the earlier answer.
      await projects.refetch();
      setRenaming(undefined);
    } catch (error) {
      // The row stays in renaming, with what was typed.
      console.error("The project could not be renamed", error);
    }
  };

  return (
    <Card role="region" aria-label="Projects">
      <div className="mb-2 flex items-center justify-between">
        <h2 className="text-lg font-semibold">Projects</h2>
        <Popover
          content={
            <div className="flex gap-2 p-2">
              <InputGroup placeholder="New Project Name" aria-label="New Project Name" value={newName} onChange={(event) => setNewName(event.currentTarget.value)} />
              <Button intent="primary" icon="tick" aria-label="Add the project" loading={create.isPending || projects.isFetching} disabled={!newName.trim()} onClick={() => void add()} />
            </div>
          }
        >
          <Button icon="plus" aria-label="Add project" />
        </Popover>
      </div>
      <div className="max-h-[500px] overflow-y-auto">
        <HTMLTable striped className="w-full">
          <thead>
            <tr>
              <th>Project Name</th>
              <th>Created</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {projects.isLoading
              ? Array.from({ length: 20 }, (_, index) => (
                  <tr key={index}>
                    <td colSpan={3}>
                      <div className="h-4 animate-pulse rounded bg-gray-200" />
                    </td>
                  </tr>
                ))
              : rows.map((project) => (
                  <tr key={project.sid}>
                    <td>
                      {renaming?.sid === project.sid ? (
                        <InputGroup aria-label="Project name" value={renaming.name} onChange={(event) => setRenaming({ sid: project.sid, name: event.currentTarget.value })} />
                      ) : (
                        project.name
                      )}
                    </td>
                    <td>{formatDate(project.created)}</td>
                    <td className="whitespace-nowrap">
                      {renaming?.sid === project.sid ? (
                        <>
                          <Button minimal icon="tick" aria-label="Confirm the new name" loading={rename.isPending} onClick={() => void confirmRename()} />
                          <Button minimal icon="cross" aria-label="Cancel renaming" disabled={rename.isPending} onClick={() => setRenaming(undefined)} />
                        </>
                      ) : (
                        !renaming && <Button minimal icon="edit" aria-label="Rename project" onClick={() => setRenaming({ sid: project.sid, name: project.name })} />
                      )}
                    </td>
                  </tr>
                ))}
          </tbody>
        </HTMLTable>
      </div>
    </Card>
  );
}
