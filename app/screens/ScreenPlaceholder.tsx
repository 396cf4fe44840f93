import { NonIdealState } from "@blueprintjs/core";
import { useParams } from "react-router";

/** Stands in for a screen whose subsystem has not delivered it yet. */
export default function ScreenPlaceholder({ name }: { name: string }) {
  const params = useParams();
  const shown = Object.entries(params).filter(([key]) => key !== "*");
  return (
    <div data-testid="screen-placeholder" data-screen={name} className="p-8">
      <NonIdealState
        icon="build"
        title={name}
        description={
          shown.length > 0 ? shown.map(([key, value]) => `${key}: ${value}`).join(", ") : "This screen is not available yet."
        }
      />
    </div>
  );
}
