import { OverlayToaster, type IconName } from "@blueprintjs/core";
import { useCallback } from "react";
import { attachToastHost } from "./toasts.ts";

/** The page's one toast host, rendered beside everything else by the root component. */
export default function ToastHost() {
  const attach = useCallback((toaster: OverlayToaster | null) => {
    attachToastHost(toaster ? (request) => toaster.show({ ...request, icon: request.icon as IconName | undefined }) : null);
  }, []);
  return <OverlayToaster ref={attach} position="top" />;
}
