import { lazy, Suspense } from "react";
import { MapErrorBoundary } from "../../map/MapErrorBoundary.tsx";

// The map runtime is large: it loads with this view, not with the rest of the risk page.
const RiskMap = lazy(() => import("./RiskMap.tsx"));

/** The "Risk Map" view: the risk map inside the maps' error boundary. */
export function RiskMapView() {
  return (
    <MapErrorBoundary>
      <Suspense fallback={<p className="m-4">Loading...</p>}>
        <RiskMap />
      </Suspense>
    </MapErrorBoundary>
  );
}
