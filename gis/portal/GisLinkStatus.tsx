import { Button, Tag } from "@blueprintjs/core";
import { getLocalItem, showErrorToast, showSuccessToast } from "@app";
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { PORTAL_KEYS } from "./session.ts";
import { signInArcgis, useArcgisSession } from "./signIn.ts";

/** Whether the user has linked a GIS portal account; offers the sign-in to ArcGIS Online when not. */
export function GisLinkStatus() {
  const session = useArcgisSession();
  const queryClient = useQueryClient();
  const [signingIn, setSigningIn] = useState(false);
  if (session.data) return <Tag intent="success">Connected</Tag>;
  const signIn = async () => {
    setSigningIn(true);
    try {
      const before = getLocalItem(PORTAL_KEYS.session);
      await signInArcgis();
      await queryClient.invalidateQueries({ queryKey: ["arcGISSession"] });
      // The sign-in never fails to its caller: only a newly stored session means the account is linked.
      const after = getLocalItem(PORTAL_KEYS.session);
      if (after && after !== before) showSuccessToast("Account linked");
      else showErrorToast("The GIS portal sign-in did not finish: the account is not linked");
    } finally {
      setSigningIn(false);
    }
  };
  return <Button small text="Sign In arcgis" loading={signingIn} onClick={() => void signIn()} />;
}
