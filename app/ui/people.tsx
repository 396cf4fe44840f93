/*
 * Shows users and lets the reader choose among them, with the data coming from the user hooks or
 * from props. The approver select holds only the typed text: the text narrows the fetched users
 * into options, and a choice is handed to the caller and then the text is cleared, so the caller
 * owns the list of approvers. The table row holds no state and reports each button press by the
 * user's sid.
 */
import { Button as KitButton, Spinner, Tooltip } from "@blueprintjs/core";
import { useMemo, useState } from "react";
import { useAllUser, useSingleUser } from "../api/users.ts";
import { formatDate } from "../utils/format.ts";
import { Select, isSingleValue, type SelectOption } from "./Select.tsx";

/** A user's picture as a small circle with a white border; a small spinner while the user loads. */
export function UserPicture({ sid }: { sid: string }) {
  const { data, isLoading } = useSingleUser({ sid });
  if (isLoading) return <Spinner size={16} />;
  // Anything but a text picture counts as none; the `src` attribute is then left out below instead
  // of being set empty.
  const picture = typeof data?.data?.picture === "string" ? data.data.picture : "";
  return <img src={picture || undefined} alt="User picture" className="h-7 w-7 rounded-full border-2 border-white object-cover" />;
}

export interface ApproverChoice {
  label: string;
  value: string;
}

/** The users offered by e-mail address, filtered by the typed text. */
export function approverOptions(users: readonly Record<string, unknown>[], typed: string): SelectOption[] {
  const needle = typed.trim().toLowerCase();
  return users
    .filter((user) => typeof user.email === "string" && user.email.toLowerCase().includes(needle))
    .map((user) => ({ label: String(user.email), value: String(user.sid) }));
}

/**
 * Picks approvers by e-mail address, or a typed address offered last as "New: <text>". The select
 * itself stays empty: every choice goes to `onChange`, which keeps the list of approvers.
 */
export function ApproverSelect({ label, onChange }: { label?: string; value?: unknown; onChange: (choice: ApproverChoice) => void }) {
  const [typed, setTyped] = useState("");
  const { data } = useAllUser();
  const options = useMemo(() => approverOptions(data?.data ?? [], typed), [data, typed]);
  return (
    <Select
      label={label}
      aria-label={label ?? "Approver"}
      createable
      searchText="New:"
      createOptionPosition="last"
      options={options}
      value={null}
      inputValue={typed}
      onInputChange={(text, meta) => {
        // Other actions leave the text alone, so both choice handlers below have to clear it
        // themselves.
        if (meta.action === "input-change") setTyped(text);
      }}
      filterOption={() => true}
      onCreateOption={(text) => {
        // A typed address has no sid, so the address serves as label and value alike, while a
        // listed user comes with the sid as value.
        onChange({ label: text, value: text });
        setTyped("");
      }}
      onChange={(choice) => {
        // An empty or multiple choice is not reported, but the typed text is cleared either way.
        if (choice && isSingleValue(choice)) onChange({ label: String(choice.label), value: String(choice.value) });
        setTyped("");
      }}
    />
  );
}

export interface AccountUserRowProps {
  email: string;
  first_name: string;
  last_name: string;
  permission_level: string;
  last_corvane_login?: string | null;
  sid: string;
  projects: readonly { name?: string }[] | readonly string[];
  onUpdateClick: (sid: string) => void;
  onRemoveClick: (sid: string) => void;
  onResendInviteClick: (sid: string) => void;
  disableUpdate?: boolean;
  disableDelete?: boolean;
}

/**
 * An empty list reads "All", not blank. Both shapes of project are joined the same way: [{ name:
 * "North" }, { name: "South" }] and ["North", "South"] each give "North, South".
 */
const projectNames = (projects: AccountUserRowProps["projects"]) =>
  projects.length === 0 ? "All" : projects.map((project) => (typeof project === "string" ? project : (project.name ?? ""))).join(", ");

/** One person of an account's user table. */
export function AccountUserRow(props: AccountUserRowProps) {
  const { email, first_name, last_name, permission_level, last_corvane_login, sid, projects } = props;
  return (
    <tr>
      <td>
        <div className="font-semibold">{`${first_name} ${last_name}`}</div>
        <div className="text-xs text-gray-500">{email}</div>
      </td>
      <td>{permission_level}</td>
      <td>{projectNames(projects)}</td>
      <td>{formatDate(last_corvane_login)}</td>
      <td className="whitespace-nowrap">
        <KitButton minimal icon="edit" aria-label="Edit user" disabled={props.disableUpdate} onClick={() => props.onUpdateClick(sid)} />
        <Tooltip content="Resend invite">
          <KitButton minimal icon="envelope" aria-label="Resend invite" onClick={() => props.onResendInviteClick(sid)} />
        </Tooltip>
        <KitButton minimal icon="trash" intent="danger" aria-label="Remove user" disabled={props.disableDelete} onClick={() => props.onRemoveClick(sid)} />
      </td>
    </tr>
  );
}
