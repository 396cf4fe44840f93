export { AdminPanel } from "./AdminPanel.tsx";
export { actAs, revertToAdmin, type ActingAsDeps } from "./actingAs.ts";
