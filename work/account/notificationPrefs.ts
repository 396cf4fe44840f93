/** What the backend offers: categories gathering notification types, and delivery methods. */
export interface NotificationReferences {
  notification_type_categories: { value: string; label: string; types: string[] }[];
  notification_methods: { value: string; label: string }[];
}

/** One stored preference: the user receives that type by that method. */
export interface NotificationPreference {
  notification_method: string;
  notification_type: string;
  notification_type_category: string;
}

export const PUSH_METHOD = "app";

/** A box is ticked when a type of its category is received by its method; push also needs the browser's permission. */
export function isTicked(preferences: readonly NotificationPreference[], category: { types: readonly string[] }, method: string, permission: string): boolean {
  if (method === PUSH_METHOD && permission !== "granted") return false;
  return preferences.some((preference) => preference.notification_method === method && category.types.includes(preference.notification_type));
}

/** The preferences after a toggle: ticking adds the category's first type; clearing drops the whole category for that method. */
export function toggled(preferences: readonly NotificationPreference[], category: { value: string; types: readonly string[] }, method: string, ticked: boolean): NotificationPreference[] {
  if (ticked) return [...preferences, { notification_method: method, notification_type: category.types[0] ?? category.value, notification_type_category: category.value }];
  return preferences.filter((preference) => !(preference.notification_method === method && category.types.includes(preference.notification_type)));
}

/** The toast of a failed toggle. */
export const toggleFailure = (error: unknown) =>
  String((error as Error | undefined)?.message ?? error).toLowerCase().includes("permission denied") ? "Please grant notification permission in browser preferences" : "Failed to update preferences";
