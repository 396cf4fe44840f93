/*
 * Lists the other users of the one account that managedAccount picks, and lets them be invited,
 * edited, removed or reminded. The accounts answer comes first and switches on the user query.
 * Removing, inviting and closing the edit dialog lead to a refetch of that query, so the table
 * follows the server's list and no local copy is patched.
 */
import { Button, Card, HTMLTable } from "@blueprintjs/core";
import { AccountUserRow, apiClient, showErrorToast, showSuccessToast, trackAnalyticsEvent, useAccounts, useAccountUsers, useDefaultAccount, useMyself } from "@app";
import { useState } from "react";
import { answerMessage } from "../projects/answerMessage.ts";
import { managedAccount, mayChange, type AccountUser } from "./accountUsers.ts";
import { EditAccountUserDialog } from "./EditAccountUserDialog.tsx";
import { InviteUsersDialog } from "./InviteUsersDialog.tsx";

/** Who may see the managed account: its users, invitations and removals. */
export function UserAccessSection() {
  const accounts = useAccounts();
  const account = managedAccount(accounts.data?.data?.results);
  const { account: defaultAccount } = useDefaultAccount();
  const myself = useMyself();
  // Hooks must run on every render, so this one is called even without an account; enabled holds
  // the request back until there is one.
  const users = useAccountUsers({ accountId: account?.sid ?? "", config: { enabled: Boolean(account) } });
  const [inviting, setInviting] = useState(false);
  const [editing, setEditing] = useState<AccountUser>();
  // The viewer's own row is left out, so nobody edits or removes themselves from this table.
  const list = ((users.data?.data as AccountUser[] | undefined) ?? []).filter((user) => user.sid !== myself.data?.data?.sid);
  // This return has to stay below the hooks. It tests the unfiltered users, so a viewer who is
  // alone on the account still gets the card and its add button, just without a table.
  if (!account || !myself.data || !(users.data?.data as AccountUser[] | undefined)?.length) return null;

  const remove = async (sid: string) => {
    try {
      // Both sids are encoded so that a slash or question mark in one could not change the path.
      await apiClient.delete(`/accounts/${encodeURIComponent(account.sid)}/users/${encodeURIComponent(sid)}`);
      // The success toast waits until the list has been read again.
      await users.refetch();
      showSuccessToast("User removed from account");
    } catch (error) {
      showErrorToast(answerMessage(error));
    }
  };
  const resend = async (sid: string) => {
    // Tracked before the request goes out, so the event counts attempts, including those that then
    // fail.
    trackAnalyticsEvent({ event: "user_invite_resent" });
    try {
      await apiClient.post(`/accounts/${encodeURIComponent(account.sid)}/users/${encodeURIComponent(sid)}/send-reminder/`);
      showSuccessToast("Invite resent");
    } catch (error) {
      showErrorToast(answerMessage(error));
    }
  };

  return (
    <Card role="region" aria-label="User Access">
      <div className="mb-2 flex items-center justify-between">
        <h2 className="text-lg font-semibold">User Access</h2>
        <Button intent="primary" icon="plus" text="Add New User" onClick={() => setInviting(true)} />
      </div>
      {list.length > 0 && (
        <HTMLTable striped className="w-full">
          <thead>
            <tr>
              <th>Email</th>
              <th>Permission</th>
              <th>Projects</th>
              <th>Last Login Date</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {list.map((user) => {
              // One answer governs both editing and removal: under an EDIT permission, ADMIN and
              // EDIT rows are locked while VIEW rows stay open.
              const allowed = mayChange(user, defaultAccount?.user_permission);
              return (
                <AccountUserRow
                  key={user.sid}
                  {...user}
                  disableUpdate={!allowed}
                  disableDelete={!allowed}
                  onUpdateClick={() => setEditing(user)}
                  onRemoveClick={(sid) => void remove(sid)}
                  onResendInviteClick={(sid) => void resend(sid)}
                />
              );
            })}
          </tbody>
        </HTMLTable>
      )}
      {editing && (
        <EditAccountUserDialog
          accountSid={account.sid}
          user={editing}
          onClose={() => {
            // The dialog is mounted only while a user is set, so clearing it unmounts the dialog.
            // The refetch follows every close, because onClose does not tell whether anything was
            // saved.
            setEditing(undefined);
            void users.refetch();
          }}
        />
      )}
      <InviteUsersDialog accountSid={account.sid} accountName={account.name} isOpen={inviting} onClose={() => setInviting(false)} onInvited={() => void users.refetch()} />
    </Card>
  );
}
