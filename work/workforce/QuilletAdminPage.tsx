/*
 * Shows the workforce page to staff and sends others to the Quillet dashboard with a message. The
 * selected member is held here: the table sets it, the manager above receives it and can clear it.
 */
import { Card } from "@blueprintjs/core";
import { PageTitle, showErrorToast, useMyselfV2 } from "@app";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import type { QuilletUser } from "./members.ts";
import { QuilletUserManager } from "./QuilletUserManager.tsx";
import { QuilletUserTable } from "./QuilletUserTable.tsx";

/** Staff manage the review workforce: one member at a time above, every member below. */
export function QuilletAdminPage() {
  const myself = useMyselfV2();
  const navigate = useNavigate();
  const [selected, setSelected] = useState<QuilletUser>();
  // Decided once the profile has loaded, so staff are not sent away while it is pending.
  const refused = myself.isSuccess && !myself.data.is_staff;
  // The toast and the navigation are side effects, so they wait for an effect while the render
  // returns nothing.
  useEffect(() => {
    if (!refused) return;
    showErrorToast("You do not have permission to access this page");
    navigate("/dashboard/quillet");
  }, [refused, navigate]);
  if (refused) return null;
  return (
    <div className="flex flex-col gap-4 p-4" data-testid="quillet-admin-page">
      <PageTitle title="Quillet Admin" />
      <Card>
        <QuilletUserManager selectedUser={selected} onClearSelection={() => setSelected(undefined)} />
      </Card>
      <Card>
        <QuilletUserTable onEditUser={setSelected} />
      </Card>
    </div>
  );
}
