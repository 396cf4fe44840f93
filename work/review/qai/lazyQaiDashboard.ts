import { deferredComponent } from "@app";

/** The dashboard brings the inspections table's columns: its code comes in a chunk of its own, on first use. */
export const QaiDashboardPage = deferredComponent(() => import("./QaiDashboardPage.tsx").then((module) => module.QaiDashboardPage));
