import { OverlayToaster, type Intent, type ToastProps, type Toaster } from "@blueprintjs/core";
import { useCallback } from "react";

/** How long a toast stays unless the caller says otherwise. */
export const TOAST_TIMEOUT_MS = 5000;

export interface ToastRequest {
  message: ToastProps["message"];
  intent?: Intent;
  timeout?: number;
  icon?: ToastProps["icon"];
}

let host: Toaster | null = null;
const waiting: ToastRequest[] = [];

/** Shows a toast on the page's toast host; toasts asked for before it mounts appear once it does. */
export function showToast(request: ToastRequest): void {
  if (!host) {
    waiting.push(request);
    return;
  }
  host.show({ timeout: TOAST_TIMEOUT_MS, ...request });
}

export const showErrorToast = (message: string) => showToast({ message, intent: "danger" });
export const showSuccessToast = (message: string) => showToast({ message, intent: "success" });

/** The page's one toast host, rendered beside everything else by the root component. */
export function ToastHost() {
  const attach = useCallback((toaster: OverlayToaster | null) => {
    host = toaster;
    if (toaster) waiting.splice(0).forEach(showToast);
  }, []);
  return <OverlayToaster ref={attach} position="top" />;
}
