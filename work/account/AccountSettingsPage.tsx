/*
 * Puts the sections of the account settings under a title that stays in view while they scroll,
 * and starts a sync of the notification preferences when the page mounts.
 */
import { PageTitle, useSyncNotificationPreferences } from "@app";
import { useEffect } from "react";
import { ProfileCard } from "./ProfileCard.tsx";
import { AccountProjectsSection } from "./AccountProjectsSection.tsx";
import { NotificationPreferencesSection } from "./NotificationPreferencesSection.tsx";
import { UsageDataSection } from "./UsageDataSection.tsx";
import { UserAccessSection } from "./UserAccessSection.tsx";

/** The signed-in user's profile and the people of the account they manage. */
export function AccountSettingsPage() {
  const sync = useSyncNotificationPreferences();
  const { mutate } = sync;
  // Depends on mutate alone and not on the whole result, so a new result object does not by itself
  // start another sync.
  useEffect(() => mutate(undefined), [mutate]);
  return (
    <div className="flex flex-col gap-4 p-4" data-testid="account-settings-page">
      <div className="sticky top-0 z-10 bg-white">
        <PageTitle title="Account Settings" />
      </div>
      <ProfileCard />
      <UserAccessSection />
      <AccountProjectsSection />
      <NotificationPreferencesSection />
      <UsageDataSection />
    </div>
  );
}
