/*
 * Checks one notification from creation to closing against a fake platform, which records the
 * calls and hands the test each close callback to fire by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { createNotificationStore, type NotificationPlatform } from "./notificationStore.ts";

describe("createNotification", () => {
  it("shows 'Corvane: <message>', keeps an unread entry with a new id and now, and raises the badge", () => {
    const closers: (() => void)[] = [];
    const platform: NotificationPlatform = {
      show: vi.fn((_title, _options, onClose) => void closers.push(onClose)),
      setBadge: vi.fn(),
    };
    const store = createNotificationStore(platform);
    const before = Date.now();
    store.getState().createNotification({ message: "Your upload is complete" });
    expect(platform.show).toHaveBeenCalledWith("Corvane: Your upload is complete", expect.objectContaining({ requireInteraction: true }), expect.any(Function));
    const [entry] = store.getState().notifications;
    expect(entry).toMatchObject({ message: "Your upload is complete", read: false });
    expect(entry!.id).toMatch(/[0-9a-f-]{36}/);
    expect(entry!.time.getTime()).toBeGreaterThanOrEqual(before);
    expect(platform.setBadge).toHaveBeenLastCalledWith(1);
    // Closing marks the entry read but leaves it in the list. The badge is set from the list's
    // length, so it stays at 1.
    closers[0]!();
    expect(store.getState().notifications[0]!.read).toBe(true);
    expect(platform.setBadge).toHaveBeenLastCalledWith(1);
  });
});
