/*
 * Shows the screen's name with its route parameters, or a fixed notice when there are none, and
 * adds a page title only below "/dashboard/".
 */
import { NonIdealState } from "@blueprintjs/core";
import { useLocation, useParams } from "react-router";
import { PageTitle } from "../ui/dashboard/PageTitle.tsx";

/** Stands in for a screen whose subsystem has not delivered it yet. */
export default function ScreenPlaceholder({ name }: { name: string }) {
  const params = useParams();
  const { pathname } = useLocation();
  // React Router stores a wildcard's remainder under "*", which is no named parameter. What is
  // left reads like "videoId: 7".
  const shown = Object.entries(params).filter(([key]) => key !== "*");
  return (
    <div data-testid="screen-placeholder" data-screen={name}>
      {pathname.startsWith("/dashboard/") && <PageTitle title={name} />}
      <NonIdealState
        className="p-8"
        icon="build"
        title={name}
        description={
          shown.length > 0 ? shown.map(([key, value]) => `${key}: ${value}`).join(", ") : "This screen is not available yet."
        }
      />
    </div>
  );
}
