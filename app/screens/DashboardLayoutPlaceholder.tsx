import { Outlet } from "react-router";

/** The dashboard frame until the side navigation and top bar arrive: the matching child in the content area. */
export default function DashboardLayoutPlaceholder() {
  return (
    <div data-testid="dashboard-layout" className="flex h-screen flex-col">
      <div id="app-content" className="flex-1 overflow-auto">
        <div>
          <Outlet />
        </div>
      </div>
    </div>
  );
}
