/*
 * Collects an account and a project and hands both to `onAssign` as name and sid pairs. The
 * account comes from the user's single account if there is just one, otherwise from a dropdown,
 * and it decides which projects are offered. The button stays disabled until both are chosen and
 * while an assignment runs.
 */
import { Button } from "@blueprintjs/core";
import { AccountsDropdown, ProjectDropdown, useAccountsV2, type AccountOption, type ProjectOption } from "@app";
import { useMemo, useState } from "react";
import type { NamedRef } from "./actions.ts";

export interface AssignProjectFormProps {
  /** Accounts are read only while the form can be seen. */
  enabled: boolean;
  disabled?: boolean;
  onAssign: (project: NamedRef, account: NamedRef) => Promise<void>;
}

/** Picks an account (preset and hidden when the user has only one) and one of its projects, then assigns them. */
export function AssignProjectForm({ enabled, disabled = false, onAssign }: AssignProjectFormProps) {
  // Two results are enough to tell a single account from several.
  const accounts = useAccountsV2({ limit: 2, config: { enabled } });
  const only = useMemo(() => {
    const first = accounts.data?.pages[0] as { results?: { name: string; sid: string }[] } | undefined;
    // Undefined while the accounts load as well, so the account dropdown shows until a single
    // account is known.
    return first?.results?.length === 1 ? first.results[0] : undefined;
  }, [accounts.data]);
  const [picked, setAccount] = useState<AccountOption | null>(null);
  const [project, setProject] = useState<ProjectOption | null>(null);
  const [busy, setBusy] = useState(false);
  // A single account takes precedence over anything picked while the query was still loading.
  const account: AccountOption | null = only ? { label: only.name, value: only.sid } : picked;

  const chosenAccount = account ? { name: String(account.label), sid: account.value } : undefined;
  const chosenProject = project ? { name: String(project.label), sid: project.value } : undefined;
  const assign = async () => {
    if (!chosenAccount || !chosenProject) return;
    setBusy(true);
    try {
      await onAssign(chosenProject, chosenAccount);
    } finally {
      // Runs after a rejection too, so the button can be used again.
      setBusy(false);
    }
  };

  return (
    <div className="flex flex-col gap-3">
      {!only && (
        <AccountsDropdown
          label="Account"
          placeholder="Select Account"
          value={account}
          isDisabled={disabled}
          onChange={(chosen) => {
            setAccount(chosen);
            // A project belongs to its account, so one chosen under the previous account must not
            // be submitted with the new one.
            setProject(null);
          }}
        />
      )}
      <ProjectDropdown
        accountSid={account?.value}
        createable={false}
        searchText="Press ENTER to create: "
        value={project}
        isDisabled={disabled || !account}
        onChange={(chosen) => setProject(Array.isArray(chosen) ? (chosen[0] ?? null) : (chosen as ProjectOption | null))}
      />
      <div className="flex justify-end">
        <Button intent="primary" text="Assign" loading={busy} disabled={disabled || busy || !chosenAccount || !chosenProject} onClick={() => void assign()} />
      </div>
    </div>
  );
}
