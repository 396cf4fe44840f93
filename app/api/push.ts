/*
 * Registers the browser for web push and reports the subscription to the backend. Its surroundings
 * arrive as one object that defaults to the page's own, so a test can hand in substitutes. The
 * order matters: the worker must be ready before its push manager is asked, and permission is
 * settled before subscribing.
 */
import type { AxiosInstance } from "axios";
import { config } from "../config.ts";
import { apiClient } from "./clients.ts";

/** URL-safe Base64 (the web-push application server key) to bytes. */
export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  // `atob` wants the standard alphabet, and the padding restores a length divisible by four: 6
  // characters become 8 with two "=".
  const padded = text.replace(/-/g, "+").replace(/_/g, "/").padEnd(Math.ceil(text.length / 4) * 4, "=");
  const binary = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface PushDeps {
  env: string;
  serviceWorker: ServiceWorkerContainer | undefined;
  notifications: { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> } | undefined;
  applicationServerKey: string;
  client: Pick<AxiosInstance, "post">;
}

const pageDeps = (): PushDeps => ({
  env: config.env,
  serviceWorker: globalThis.navigator?.serviceWorker,
  notifications: globalThis.Notification,
  applicationServerKey: config.webPushKey,
  client: apiClient,
});

/** Subscribes the page's worker to push notifications once and tells the backend. */
export async function subscribeToPushNotifications(deps: PushDeps = pageDeps()): Promise<void> {
  if (!deps.serviceWorker || deps.env === "test") return;
  const registration = await deps.serviceWorker.ready;
  // An existing subscription ends the call here, before any permission prompt or request.
  if (!registration.pushManager || (await registration.pushManager.getSubscription())) return;
  if (deps.notifications && deps.notifications.permission !== "granted") await deps.notifications.requestPermission();
  const subscription = await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: base64UrlToBytes(deps.applicationServerKey),
  });
  await deps.client.post("/users/subscribe/", subscription.toJSON());
}
