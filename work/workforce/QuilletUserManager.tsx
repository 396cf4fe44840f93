/*
 * Lets staff find a user by e-mail, set the workforce role and edit the two account lists. The
 * member being edited lives in `chosen`, a local copy filled either from the search results or
 * from the member the parent hands over. Changes are sent to the server one at a time: a role
 * shows at once and is taken back on failure, while the lists change only after the server has
 * accepted them.
 */
import { Button, Callout, Icon, Spinner, Tooltip } from "@blueprintjs/core";
import { AccountsDropdown, Select, createKeyedDebouncer, isSingleValue, quilletRoles, showErrorToast, showSuccessToast, useBranticUsers, useUpdateQuilletUser, type SelectOption } from "@app";
import { keepPreviousData } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import { useAccountNames } from "./accountNames.ts";
import { roleDotColour, withAccountOn, type AccountListKind, type QuilletUser } from "./members.ts";

/**
 * Made once for the module, so that every render works with the same pending timer.
 */
const searchDebounce = createKeyedDebouncer();
export const USER_SEARCH_DELAY_MS = 100;

const LIST_HELP: Readonly<Record<AccountListKind, string>> = {
  blacklist: "If an account is added to the blacklist, then this Quillet user will not see any of its inspections during review or QC. This restriction applies to all Quillet users.",
  whitelist:
    "If an account is added to the whitelist, then only this Quillet user will see inspections from this account during prescreen or prescreen QC. This restriction applies to PRESCREENERs and PRESCREEN_QCERs only.",
};
/**
 * The wording by list, so that `addTo`, `removeFrom` and `AccountList` can serve both kinds with
 * the same code.
 */
const LIST_WORDS: Readonly<Record<AccountListKind, { title: string; placeholder: string; already: string; added: string; removed: string; removeFailed: string }>> = {
  blacklist: {
    title: "Blacklist",
    placeholder: "Select account to blacklist...",
    already: "Account is already blacklisted",
    added: "Account added to blacklist",
    removed: "Account removed from blacklist",
    removeFailed: "Failed to remove account from blacklist",
  },
  whitelist: {
    title: "Whitelist",
    placeholder: "Select account to whitelist...",
    already: "Account is already whitelisted",
    added: "Account added to whitelist",
    removed: "Account removed from whitelist",
    removeFailed: "Failed to remove account from whitelist",
  },
};

/**
 * The member being edited. `role` is the last role known to be saved, while `pending` is what the
 * role select shows and can run ahead of it.
 */
interface Chosen {
  sid: string;
  email: string;
  role: string;
  /**
   * Null when the role select was emptied, which saves nothing. The account lists are hidden while
   * this is null or "NONE".
   */
  pending: string | null;
  blacklist: string[];
  whitelist: string[];
}

/**
 * A member without a role counts as "NONE" and missing lists as empty. The lists are copied, so
 * the member's own record is not shared with the editing state.
 */
const chosenFrom = (user: QuilletUser): Chosen => ({
  sid: user.sid,
  email: user.email,
  role: user.quillet_role ?? "NONE",
  pending: user.quillet_role ?? "NONE",
  blacklist: [...(user.blacklisted_quillet_account_sids ?? [])],
  whitelist: [...(user.whitelisted_quillet_account_sids ?? [])],
});

/** Picks a user of the maker and sets their workforce role and account lists. */
export function QuilletUserManager({ selectedUser, onClearSelection }: { selectedUser?: QuilletUser; onClearSelection: () => void }) {
  // The text in the box, changed with each keystroke; `search` follows it after the delay and is
  // what the query uses. While the two differ the select shows as loading.
  const [typed, setTyped] = useState("");
  const [search, setSearch] = useState("");
  const [chosen, setChosen] = useState<Chosen>();
  const [saving, setSaving] = useState(false);
  // The previous results stay as options while the next search loads, so the menu does not empty
  // between keystrokes.
  const users = useBranticUsers({ limit: 50, offset: 0, search, config: { placeholderData: keepPreviousData } });
  const found = useMemo(() => (users.data?.pages[0]?.results ?? []) as unknown as QuilletUser[], [users.data]);
  const update = useUpdateQuilletUser();
  // Names are looked up for both lists together. The memo keeps the array the same until `chosen`
  // changes.
  const nameOf = useAccountNames(useMemo(() => [...(chosen?.blacklist ?? []), ...(chosen?.whitelist ?? [])], [chosen]));

  // A member handed over by the table is taken as if chosen here, its e-mail as the search text.
  const [handed, setHanded] = useState(selectedUser);
  // Compared during render rather than in an effect, so the new member is taken over before the
  // old one is painted. `handed` must be updated here too, or the condition would stay true and
  // render without end. When the selection becomes undefined, `chosen` is left alone.
  if (selectedUser !== handed) {
    setHanded(selectedUser);
    if (selectedUser) {
      setChosen(chosenFrom(selectedUser));
      setTyped(selectedUser.email);
    }
  }

  const clear = () => {
    setChosen(undefined);
    setTyped("");
    setSearch("");
    // The parent must forget its selection as well: handing over the same object again would
    // otherwise look like no change, and the member would not be taken up.
    onClearSelection();
  };

  // Shows the new role first, then saves it, and settles `role` and `pending` by the outcome.
  const setRole = async (next: string | null) => {
    if (!chosen) return;
    // Emptying the select sends no request; the saved role stays as it was and is still the one
    // displayed above.
    if (next === null) return setChosen({ ...chosen, pending: null });
    // Compared with `pending`, not `role`: after the select was emptied, choosing the saved role
    // again does send a request.
    if (next === chosen.pending) return;
    // Kept from before the change, for the wording of the success message and for the way back on
    // failure.
    const before = chosen;
    setChosen({ ...chosen, pending: next });
    setSaving(true);
    try {
      await update.mutateAsync({ userSid: chosen.sid, quilletRole: next as (typeof quilletRoles)[number] });
      showSuccessToast(before.role === "NONE" ? "Added new Quillet user" : "Updated user permissions");
      // A selection cleared during the save stays cleared, because the update applies only when a
      // member is still chosen.
      setChosen((current) => current && { ...current, role: next, pending: next });
    } catch {
      // Only `pending` goes back, since `role` was not touched yet. If the select was empty
      // before, it becomes empty again.
      setChosen((current) => current && { ...current, pending: before.pending });
      showErrorToast("Failed to update user permissions. Please try again.");
    } finally {
      setSaving(false);
    }
  };

  const addTo = async (kind: AccountListKind, accountSid: string) => {
    if (!chosen) return;
    // A duplicate is answered with a message and no request is made.
    if (chosen[kind].includes(accountSid)) return showErrorToast(LIST_WORDS[kind].already);
    // Works out both lists for the one request below, so they are saved together and afterwards
    // shown together.
    const lists = withAccountOn(kind, accountSid, chosen);
    try {
      await update.mutateAsync({ userSid: chosen.sid, blacklistedQuilletAccountSids: lists.blacklist, whitelistedQuilletAccountSids: lists.whitelist });
      // The lists on screen change only here, after the save, so a failure has nothing to undo.
      setChosen((current) => current && { ...current, ...lists });
      showSuccessToast(LIST_WORDS[kind].added);
    } catch {
      showErrorToast("Failed to update user's account lists");
    }
  };

  const removeFrom = async (kind: AccountListKind, accountSid: string) => {
    if (!chosen) return;
    const list = chosen[kind].filter((sid) => sid !== accountSid);
    try {
      // Sends just the list that lost an account; the other is left out of the request.
      await update.mutateAsync({ userSid: chosen.sid, ...(kind === "blacklist" ? { blacklistedQuilletAccountSids: list } : { whitelistedQuilletAccountSids: list }) });
      setChosen((current) => current && { ...current, [kind]: list });
      showSuccessToast(LIST_WORDS[kind].removed);
    } catch {
      showErrorToast(LIST_WORDS[kind].removeFailed);
    }
  };

  const userOptions: SelectOption[] = found.map((user) => ({ label: user.email, value: user.sid }));
  const roleOptions: SelectOption[] = quilletRoles.map((role) => ({ label: role, value: role }));
  return (
    <div id="quillet-user-manager" className="flex flex-col gap-3">
      <Select
        inputId="quillet-user-search"
        aria-label="Select user"
        placeholder="Select user..."
        isClearable
        isLoading={users.isFetching || typed !== search}
        filterOption={null}
        options={userOptions}
        inputValue={typed}
        onInputChange={(text, meta) => {
          // Text counts only when it was typed. Other input events leave the box alone, so the
          // chosen member's e-mail is not replaced by them.
          if (meta.action !== "input-change") return;
          setTyped(text);
          // The box updates at once, while the query waits 100 ms so that fast typing does not
          // start a search for every letter.
          searchDebounce("userSearch", () => setSearch(text), USER_SEARCH_DELAY_MS);
        }}
        value={chosen ? { label: chosen.email, value: chosen.sid } : null}
        onChange={(option) => {
          // Emptying the user select resets the text, the search and the parent's selection too.
          if (!option || !isSingleValue(option) || option === null) return clear();
          // An option carries just the e-mail and the sid, so the full member is looked up among
          // the current results; if it is no longer there, nothing changes.
          const user = found.find((candidate) => candidate.sid === option.value);
          if (user) setChosen(chosenFrom(user));
        }}
      />
      {chosen && (
        <>
          <h3 className="text-lg font-semibold">{`User Permissions for ${chosen.email.toUpperCase()}`}</h3>
          <p className="flex items-center gap-2">
            Current Role:
            <span className="inline-block h-2 w-2 rounded-full" style={{ backgroundColor: roleDotColour(chosen.role) }} />
            <span>{chosen.role}</span>
          </p>
          <div className="flex items-center gap-2">
            <Select
              inputId="quillet-role"
              aria-label="Quillet role"
              className="min-w-64"
              placeholder="Select Quillet role..."
              isClearable
              isDisabled={saving}
              options={roleOptions}
              value={chosen.pending ? { label: chosen.pending, value: chosen.pending } : null}
              onChange={(option) => void setRole(option && isSingleValue(option) && option ? String(option.value) : null)}
            />
            {saving && (
              <span className="flex items-center gap-1">
                <Spinner size={14} /> Saving...
              </span>
            )}
          </div>
          {chosen.pending && chosen.pending !== "NONE" && (
            <section aria-label="Account Access Control">
              <h4 className="font-semibold">Account Access Control</h4>
              <div className="grid grid-cols-2 gap-4">
                {(["blacklist", "whitelist"] as const).map((kind) => (
                  <AccountList key={kind} kind={kind} sids={chosen[kind]} nameOf={nameOf} onAdd={(sid) => void addTo(kind, sid)} onRemove={(sid) => void removeFrom(kind, sid)} />
                ))}
              </div>
            </section>
          )}
        </>
      )}
    </div>
  );
}

/**
 * One of the two lists with its dropdown for adding. It keeps no accounts itself: `sids` comes
 * from the parent, so an account appears or disappears once the parent's save has succeeded.
 */
function AccountList({ kind, sids, nameOf, onAdd, onRemove }: { kind: AccountListKind; sids: string[]; nameOf: (sid: string) => string; onAdd: (sid: string) => void; onRemove: (sid: string) => void }) {
  const words = LIST_WORDS[kind];
  const [picked, setPicked] = useState<{ label: string; value: string } | null>(null);
  // Sorted by the name shown, not by sid. `map` makes a new array first, so the sort does not
  // reorder the parent's list.
  const named = sids.map((sid) => ({ sid, name: nameOf(sid) })).sort((a, b) => a.name.localeCompare(b.name));
  return (
    <div className="flex flex-col gap-2" aria-label={words.title} role="group">
      <h5 className="flex items-center gap-1 font-semibold">
        {words.title}
        <Tooltip content={LIST_HELP[kind]}>
          <Icon icon="info-sign" size={12} aria-label={`About the ${kind}`} />
        </Tooltip>
      </h5>
      <AccountsDropdown
        placeholder={words.placeholder}
        isClearable
        value={picked}
        onChange={(account) => {
          if (!account) return setPicked(null);
          // Set back to empty with each pick, so the dropdown is ready for the next account; the
          // picked one goes on through `onAdd`.
          setPicked(null);
          onAdd(account.value);
        }}
      />
      {named.length === 0 ? (
        <Callout compact>None</Callout>
      ) : (
        <ul>
          {named.map(({ sid, name }) => (
            <li key={sid} className="flex items-center justify-between">
              <span>{name}</span>
              <Button minimal small icon="cross" aria-label={`Remove ${name}`} onClick={() => onRemove(sid)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
