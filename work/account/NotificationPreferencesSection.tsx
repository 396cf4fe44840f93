/*
 * Draws a box for each pair of notification category and method, ticked according to the stored
 * preferences and the browser's permission. Nothing appears until both the references and the
 * preferences have loaded. A change first makes sure of the push permission, then writes the new
 * state into the query cache, and only then sends it to the server. Staff also get a dialog for
 * generating a sample summary.
 */
import { Button, Card, Checkbox, Dialog } from "@blueprintjs/core";
import { showErrorToast, subscribeToPushNotifications, useMyselfV2, useNotificationPreferences, useNotificationReferences, useSubscribeNotification, type ApiResponse } from "@app";
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { isTicked, toggled, toggleFailure, type NotificationPreference, type NotificationReferences } from "./notificationPrefs.ts";
import { VeritagSummaryGenerator } from "./VeritagSummaryGenerator.tsx";

/**
 * Both the card's id and the text looked for in the page's hash, so a link can lead straight to
 * this section.
 */
const ANCHOR = "notification-preferences";
/**
 * A function, since the permission can change while the page is open. A browser without the
 * Notification interface counts as denied.
 */
const permissionNow = () => (typeof Notification === "undefined" ? "denied" : Notification.permission);

/** Which notifications reach the user by which method, changed one box at a time. */
export function NotificationPreferencesSection() {
  const references = useNotificationReferences();
  const preferences = useNotificationPreferences();
  const subscribe = useSubscribeNotification();
  const queryClient = useQueryClient();
  const myself = useMyselfV2();
  const [summaryOpen, setSummaryOpen] = useState(false);
  // Kept in state so that the boxes are drawn again when the permission changes, as isTicked takes
  // it into account.
  const [permission, setPermission] = useState(permissionNow);
  const card = useRef<HTMLDivElement>(null);
  const ready = references.isSuccess && preferences.isSuccess;
  // Waits for ready because the card is not rendered before that and the ref would still be null.
  useEffect(() => {
    if (ready && globalThis.location.hash.includes(ANCHOR)) card.current?.scrollIntoView({ behavior: "smooth", block: "center" });
  }, [ready]);
  if (!ready) return null;
  const reference = (references.data?.data ?? {}) as NotificationReferences;
  const stored = ((preferences.data?.data as { results?: NotificationPreference[] } | undefined)?.results ?? []) as NotificationPreference[];

  const toggle = async (category: NotificationReferences["notification_type_categories"][number], method: string, ticked: boolean) => {
    try {
      // Applies to any method, and to unticking as well. If subscribing throws, the function ends
      // here, before the cache or the server has been touched.
      if (permissionNow() !== "granted") {
        await subscribeToPushNotifications();
        // Read again rather than assumed, since a subscription call that returns does not by
        // itself say what the permission now is.
        setPermission(permissionNow());
      }
    } catch (error) {
      console.error("The push subscription failed", error);
      return showErrorToast(toggleFailure(error));
    }
    // Written before the request, so the box changes at once instead of waiting for the server. If
    // the cache holds no answer, it is left that way.
    queryClient.setQueryData<ApiResponse>(["notificationPreferences"], (answer) =>
      answer ? { ...answer, data: { ...(answer.data as object), results: toggled(stored, category, method, ticked) } } : answer,
    );
    try {
      await subscribe.mutateAsync({ category: category.value, method, subscribe: ticked });
    } catch (error) {
      showErrorToast(toggleFailure(error));
    }
  };

  return (
    <Card role="region" aria-label="Notifications" id={ANCHOR} ref={card}>
      <h2 className="mb-2 text-lg font-semibold">Notifications</h2>
      {reference.notification_type_categories.map((category) => (
        <fieldset key={category.value} className="mb-2" aria-label={category.label}>
          <legend className="font-semibold">{category.label}</legend>
          {reference.notification_methods.map((method) => (
            <Checkbox
              key={method.value}
              inline
              label={method.label}
              checked={isTicked(stored, category, method.value, permission)}
              onChange={(event) => void toggle(category, method.value, event.currentTarget.checked)}
            />
          ))}
        </fieldset>
      ))}
      {myself.data?.is_staff && (
        <>
          <Button outlined text="Generate Sample Veritag Summary (Staff Only)" onClick={() => setSummaryOpen(true)} />
          <Dialog isOpen={summaryOpen} onClose={() => setSummaryOpen(false)} style={{ width: 560 }}>
            <div className="p-4">
              <VeritagSummaryGenerator />
            </div>
          </Dialog>
        </>
      )}
    </Card>
  );
}
