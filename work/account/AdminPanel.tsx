/*
 * Shows who is logged in and offers the switch between users. The picked user is held in local
 * state and takes effect when the button passes it to actAs; reverting does not depend on that
 * choice.
 */
import { Button } from "@blueprintjs/core";
import { readTestUserId, useMyselfV2 } from "@app";
import { useState } from "react";
import { actAs, revertToAdmin } from "./actingAs.ts";
import { UserSearchSelect } from "./UserSearchSelect.tsx";

/** Staff act as another user from here; everybody who sees it may go back to acting as themselves. */
export function AdminPanel() {
  const myself = useMyselfV2();
  // The initializer runs on the first render only, so the field starts with the test user already
  // set, and an empty id counts as none.
  const [chosen, setChosen] = useState<string | undefined>(() => readTestUserId() || undefined);
  // Either flag is enough. Until the user's data has loaded this is false, so the selection stays
  // hidden.
  const isStaff = Boolean(myself.data?.is_staff || myself.data?.staff);
  return (
    <section className="flex flex-col gap-3" aria-label="Admin Panel">
      <h2 className="text-xl font-semibold">Admin Panel</h2>
      <p>{`Logged in as ${myself.data?.username ?? ""}`}</p>
      {isStaff && (
        <>
          <UserSearchSelect inputId="admin-panel-user" label="Select user" value={chosen} onChange={setChosen} />
          <Button intent="primary" text="Set user" onClick={() => void actAs(chosen)} />
        </>
      )}
      <Button outlined text="Revert to admin" onClick={() => revertToAdmin()} />
    </section>
  );
}
