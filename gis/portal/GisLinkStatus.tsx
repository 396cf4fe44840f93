import { Button, Tag } from "@blueprintjs/core";
import { showSuccessToast } from "@app";
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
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
      await signInArcgis();
      await queryClient.invalidateQueries({ queryKey: ["arcGISSession"] });
      showSuccessToast("Account linked");
    } finally {
      setSigningIn(false);
    }
  };
  return <Button small text="Sign In arcgis" loading={signingIn} onClick={() => void signIn()} />;
}
