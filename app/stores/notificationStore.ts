/*
 * Keeps the list of notifications and passes each new one to a platform object that shows it and
 * sets the app badge. The badge follows the list through a subscription, so code that changes the
 * list need not set it. The platform is a parameter, which lets tests replace the browser.
 */
import { createStore, type StoreApi } from "zustand/vanilla";
import { useStore } from "zustand";

export interface AppNotification {
  id: string;
  message: string;
  read: boolean;
  time: Date;
}

export interface NotificationPlatform {
  show(title: string, options: { icon: string; badge: string; requireInteraction: boolean }, onClose: () => void): void;
  setBadge(count: number): void;
}

/** System notifications and the app badge where the page runtime offers them. */
export const browserNotifications = (): NotificationPlatform => ({
  show(title, options, onClose) {
    // The typeof test avoids a ReferenceError where the API is absent. On this early return
    // onClose is never called, so the entry's read flag stays as it was.
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const shown = new Notification(title, options);
    shown.onclose = onClose;
  },
  setBadge(count) {
    const navigatorWithBadge = globalThis.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> };
    // If setAppBadge is missing, the optional chain skips the catch call as well.
    navigatorWithBadge?.setAppBadge?.(count).catch((error: unknown) => console.warn("Could not set the app badge", error));
  },
});

export interface NotificationState {
  notifications: AppNotification[];
  createNotification(input: Partial<AppNotification>): void;
}

const APP_ICON = "/favicon.ico";

export function createNotificationStore(platform: NotificationPlatform = browserNotifications()): StoreApi<NotificationState> {
  const store = createStore<NotificationState>()((set, get) => ({
    notifications: [],
    createNotification({ message = "", id = crypto.randomUUID(), time = new Date(), read = false }) {
      // The callback reads the list when the notification closes, by which time the entry has been
      // added below; it is matched by id.
      platform.show(`Corvane: ${message}`, { icon: APP_ICON, badge: APP_ICON, requireInteraction: true }, () =>
        set({ notifications: get().notifications.map((entry) => (entry.id === id ? { ...entry, read: true } : entry)) }),
      );
      set({ notifications: [...get().notifications, { id, message, read, time }] });
    },
  }));
  store.subscribe((state, previous) => {
    // Compares array identity, so marking an entry read also sets the badge again, with an
    // unchanged count.
    if (state.notifications !== previous.notifications) platform.setBadge(state.notifications.length);
  });
  return store;
}

/**
 * The one instance the hook below reads, created on import.
 */
export const notificationStore = createNotificationStore();
export const useNotificationStore = <T,>(select: (state: NotificationState) => T) => useStore(notificationStore, select);
