/*
 * Shows the first page of workforce members as a table whose controls save as soon as they are
 * used. Fetched users are merged with a local overlay of changed fields, and the merged rows feed
 * the controls, the account name lookup and the edit callback. A change goes into the overlay
 * first and then to the server; a failed save takes that field out again, so the row falls back to
 * what was last fetched.
 */
import { Button, Checkbox, HTMLSelect, HTMLTable } from "@blueprintjs/core";
import { quilletRoles, showErrorToast, useQuilletUsers, useUpdateQuilletUser, type QuilletUserChanges } from "@app";
import { useMemo, useState } from "react";
import { useAccountNames } from "./accountNames.ts";
import { AccountListCell } from "./AccountListCell.tsx";
import { QC_PERCENT_OPTIONS, qcPercent, roleDotColour, TRAININGS, type QuilletUser } from "./members.ts";

export const MEMBERS_REFRESH_MS = 5000;

/**
 * Changed fields by user sid. Holding only those fields lets the rest of a row keep following the
 * refetches.
 */
type Overlay = Record<string, Partial<QuilletUser>>;

/** Scrolls the manager to the top of the view, at the next frame and once more after it has grown. */
function scrollToManager() {
  // The element is looked up when the callback runs, so a manager rendered after the click can
  // still be found; if there is none, nothing scrolls.
  const go = () => document.getElementById("quillet-user-manager")?.scrollIntoView({ behavior: "smooth", block: "start" });
  requestAnimationFrame(go);
  setTimeout(go, 500);
}

/** The workforce's members with their role, training, QC share and account lists, changed in place. */
export function QuilletUserTable({ onEditUser }: { onEditUser: (user: QuilletUser) => void }) {
  const members = useQuilletUsers({ offset: 0, config: { refetchInterval: MEMBERS_REFRESH_MS } });
  const update = useUpdateQuilletUser();
  const [overlay, setOverlay] = useState<Overlay>({});
  // Memoised so that the array keeps its identity between renders and the memos built on it hold.
  // Before data arrives it is empty.
  const fetched = useMemo(() => (members.data?.pages[0]?.results ?? []) as unknown as QuilletUser[], [members.data]);
  // The overlay is spread last, so a refetch that lands before a save has finished does not flip
  // the control back. A user without an entry spreads undefined, which adds nothing.
  const rows = useMemo(() => fetched.map((user) => ({ ...user, ...overlay[user.sid] })), [fetched, overlay]);
  // Both lists of all rows in one array, duplicates included; useAccountNames removes them before
  // it builds its query.
  const listed = useMemo(() => rows.flatMap((user) => [...(user.blacklisted_quillet_account_sids ?? []), ...(user.whitelisted_quillet_account_sids ?? [])]), [rows]);
  const nameOf = useAccountNames(listed);

  /** Shows the change at once and sends it; a failure puts the fetched value back. */
  const change = async <F extends keyof QuilletUser>(user: QuilletUser, field: F, value: QuilletUser[F], changes: Omit<QuilletUserChanges, "userSid">, failure: string) => {
    // The updater form builds on the latest overlay, so quick changes to several fields or users
    // don't overwrite each other.
    setOverlay((current) => ({ ...current, [user.sid]: { ...current[user.sid], [field]: value } }));
    try {
      await update.mutateAsync({ userSid: user.sid, ...changes });
    } catch {
      setOverlay((current) => {
        // Only the failed field is dropped; other changes to the same user stay in place.
        const { [field]: _dropped, ...rest } = current[user.sid] ?? {};
        return { ...current, [user.sid]: rest };
      });
      showErrorToast(failure);
    }
  };

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (members.isLoading) return <p>Loading...</p>;
  return (
    <HTMLTable striped compact className="w-full">
      <thead>
        <tr>
          {["Email", "Role", "Training", "QC %", "Blacklisted Accounts", "Whitelisted Accounts", ""].map((heading) => (
            <th key={heading}>{heading}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((user) => {
          const role = user.quillet_role ?? "NONE";
          // A stored share of 0.33 gives 33, which is not a step of 5, so the select below adds it
          // as a disabled option to be able to show it.
          const percent = qcPercent(user.review_pct);
          return (
            <tr key={user.sid} aria-label={user.email}>
              <td>{user.email}</td>
              <td>
                <span className="mr-1 inline-block h-2 w-2 rounded-full" style={{ backgroundColor: roleDotColour(role) }} />
                <HTMLSelect
                  aria-label="Role"
                  value={role}
                  options={quilletRoles.map((value) => ({ value, label: value }))}
                  onChange={(event) => {
                    const next = event.currentTarget.value as (typeof quilletRoles)[number];
                    if (next !== role) void change(user, "quillet_role", next, { quilletRole: next }, "Failed to update user's Quillet role");
                  }}
                />
              </td>
              <td className="whitespace-nowrap">
                {TRAININGS.map(({ field, label, change: key }) => (
                  <Checkbox
                    key={field}
                    inline
                    label={label}
                    disabled={role === "NONE"}
                    checked={Boolean(user[field])}
                    onChange={(event) => {
                      const value = event.currentTarget.checked;
                      // The overlay takes the row's field name and the request its own key, such
                      // as trained_pacp and trainedPacp.
                      void change(user, field, value, { [key]: value }, `Failed to update user's ${label} training status`);
                    }}
                  />
                ))}
              </td>
              <td>
                {role === "NASSCO_REVIEWER" && (
                  <HTMLSelect
                    aria-label="QC %"
                    value={String(percent)}
                    options={[
                      ...(QC_PERCENT_OPTIONS.includes(percent) ? [] : [{ value: String(percent), label: `${percent}%`, disabled: true }]),
                      ...QC_PERCENT_OPTIONS.map((value) => ({ value: String(value), label: `${value}%` })),
                    ]}
                    onChange={(event) => {
                      // Back from percent to the stored fraction: "35" becomes 0.35.
                      const share = Number(event.currentTarget.value) / 100;
                      if (share !== user.review_pct) void change(user, "review_pct", share, { reviewPct: share }, "Failed to update user's QC percentage");
                    }}
                  />
                )}
              </td>
              <td>
                <AccountListCell kind="blacklist" names={(user.blacklisted_quillet_account_sids ?? []).map(nameOf)} />
              </td>
              <td>
                <AccountListCell kind="whitelist" names={(user.whitelisted_quillet_account_sids ?? []).map(nameOf)} />
              </td>
              <td>
                <Button
                  minimal
                  icon="edit"
                  title="Edit user"
                  aria-label="Edit user"
                  onClick={() => {
                    // The parent gets the merged row, including changes still being saved.
                    onEditUser(user);
                    scrollToManager();
                  }}
                />
              </td>
            </tr>
          );
        })}
      </tbody>
    </HTMLTable>
  );
}
