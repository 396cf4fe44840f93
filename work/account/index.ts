export { AdminPanel } from "./AdminPanel.tsx";
export { AccountSettingsPage } from "./AccountSettingsPage.tsx";
export { ProfileCard } from "./ProfileCard.tsx";
export { UserAccessSection } from "./UserAccessSection.tsx";
export { actAs, revertToAdmin, type ActingAsDeps } from "./actingAs.ts";
export { certificatesAfterSave } from "./profile.ts";
