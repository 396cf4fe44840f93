import type { ReactNode } from "react";
import type { Intent } from "./ui/intent.ts";

/** How long a toast stays unless the caller says otherwise. */
export const TOAST_TIMEOUT_MS = 5000;

export interface ToastRequest {
  message: ReactNode;
  intent?: Intent;
  timeout?: number;
  icon?: string;
}

type Show = (request: ToastRequest) => void;

let host: Show | null = null;
const waiting: ToastRequest[] = [];

/** Shows a toast on the page's toast host; toasts asked for before it mounts appear once it does. */
export function showToast(request: ToastRequest): void {
  const withTimeout = { timeout: TOAST_TIMEOUT_MS, ...request };
  if (host) host(withTimeout);
  else waiting.push(withTimeout);
}

export const showErrorToast = (message: string) => showToast({ message, intent: "danger" });
export const showSuccessToast = (message: string) => showToast({ message, intent: "success" });

/** Called by the toast host when it mounts (with its show) and unmounts (with null). */
export function attachToastHost(show: Show | null): void {
  host = show;
  if (show) waiting.splice(0).forEach(show);
}
