/*
 * Lets the user search the operators of one account and hands the full record of the chosen one to
 * the caller's `onSubmit`. The account comes from the caller or, failing that, from the account
 * and project fields, and until it is known the user query stays off. Typed text reaches the query
 * through a debounce, the query's first page fills the select, and the chosen sid is looked up in
 * that page on submit. The dialog closes only when `onSubmit` resolves, so a caller has to reject
 * to keep it open.
 */
import { Dialog, DialogBody, DialogFooter } from "@blueprintjs/core";
import { AccountProjectFields, Button, createKeyedDebouncer, Select, useAllUsersV2, type AccountOption, type ProjectOption } from "@app";
import { useMemo, useState } from "react";

/** A user as the operator search answers it. */
export interface OperatorRecord {
  sid: string;
  first_name?: string;
  last_name?: string;
  cert_number?: string;
  [field: string]: unknown;
}

/** "First Last"; the empty text for no user. */
export const formatUserFullName = (user: { first_name?: unknown; last_name?: unknown } | null | undefined) =>
  user ? `${String(user.first_name ?? "")} ${String(user.last_name ?? "")}` : "";

/**
 * Created once for the module, because a debouncer built during render would lose its pending
 * timer on each keystroke.
 */
const debounce = createKeyedDebouncer();
const SEARCH_MS = 100;

export interface AssignSubmit {
  projectSid: string;
  formatedName: string;
  user: OperatorRecord;
}

/** Picks an operator of the account and hands the choice to the caller, which assigns the inspections. */
export function AssignInspectionsDialog({ isOpen, onClose, defaultAccountSid, onSubmit }: { isOpen: boolean; onClose: () => void; defaultAccountSid?: string; onSubmit: (choice: AssignSubmit) => Promise<unknown> }) {
  const [account, setAccount] = useState<string | undefined>(defaultAccountSid);
  const [picked, setPicked] = useState<{ account?: AccountOption | null; project?: ProjectOption | null }>({});
  const [typed, setTyped] = useState("");
  const [search, setSearch] = useState("");
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The caller's account wins. The state matters only without one, which is also the only case
  // where the fields that change it are rendered.
  const accountSid = defaultAccountSid ?? account;
  const users = useAllUsersV2({ account_sids: accountSid ? [accountSid] : [], search, limit: 20, config: { enabled: isOpen && Boolean(accountSid) } });
  const found = useMemo(() => ((users.data?.pages[0]?.results ?? []) as OperatorRecord[]), [users.data]);
  const chosenUser = found.find((user) => user.sid === chosen);
  const submit = async () => {
    if (!chosenUser) return;
    setBusy(true);
    try {
      // The project sid is the empty text when no project was picked, as happens whenever the
      // caller fixes the account and the fields are hidden.
      await onSubmit({ projectSid: String(picked.project?.value ?? ""), formatedName: formatUserFullName(chosenUser), user: chosenUser });
      onClose();
    } catch {
      // The caller reports its failure; the dialog stays with the choice for another try.
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog isOpen={isOpen} onClose={onClose} title="Assign Inspections to Operator">
      <DialogBody>
        {!defaultAccountSid && (
          <AccountProjectFields
            value={picked}
            onChange={({ account: nextAccount, project }) => {
              setPicked({ account: nextAccount, project: project.value ? project : null });
              const projectAccount = (project.projectData as { account?: string | { sid?: string } } | undefined)?.account;
              // The project's own account decides, given either as a sid or as an object with one;
              // the account field is the fallback. Clearing the project clears the account too,
              // which disables the operator select.
              setAccount(project.value ? (typeof projectAccount === "string" ? projectAccount : (projectAccount?.sid ?? nextAccount?.value)) : undefined);
              // The operator was picked from the previous account's users, so the choice can't
              // carry over.
              setChosen(null);
            }}
          />
        )}
        <Select
          label="Select Operator"
          inputId="assign-operator"
          isDisabled={!accountSid}
          isClearable
          isLoading={users.isFetching}
          options={found.map((user) => ({ label: formatUserFullName(user), value: user.sid }))}
          value={chosenUser ? { label: formatUserFullName(chosenUser), value: chosenUser.sid } : null}
          inputValue={typed}
          filterOption={() => true}
          onInputChange={(text, meta) => {
            // Text changes that don't come from typing are ignored, so the typed text and the
            // search it led to stay in step.
            if (meta.action !== "input-change") return;
            setTyped(text);
            // The box shows the text at once, while the query waits for a pause of 100 ms.
            debounce("userSearch", () => setSearch(text), SEARCH_MS);
          }}
          onChange={(option) => setChosen(option && !Array.isArray(option) ? String((option as { value: unknown }).value) : null)}
        />
      </DialogBody>
      <DialogFooter
        actions={
          <>
            <Button text="Cancel" onClick={onClose} />
            <Button intent="primary" text="Assign Inspections" disabled={!chosen} loading={busy} onClick={() => void submit()} />
          </>
        }
      />
    </Dialog>
  );
}
