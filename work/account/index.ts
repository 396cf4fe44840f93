export { AdminPanel } from "./AdminPanel.tsx";
export { AccountSettingsPage } from "./AccountSettingsPage.tsx";
export { ProfileCard } from "./ProfileCard.tsx";
export { UserAccessSection } from "./UserAccessSection.tsx";
export { NotificationPreferencesSection } from "./NotificationPreferencesSection.tsx";
export { UsageDataSection } from "./UsageDataSection.tsx";
export { VeritagSummaryGenerator } from "./VeritagSummaryGenerator.tsx";
export { actAs, revertToAdmin, type ActingAsDeps } from "./actingAs.ts";
export { certificatesAfterSave } from "./profile.ts";
