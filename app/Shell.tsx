import "@blueprintjs/core/lib/css/blueprint.css";
import { AuthGate } from "./gate/AuthGate.tsx";
import { RecordingNavigationGuard } from "./layout/RecordingNavigationGuard.tsx";
import { AppRoutes, preloadScreenAt } from "./routes.tsx";

preloadScreenAt(globalThis.location.pathname);

/** The gate with the route table: fetched right after the root's first render, as its own chunk. */
export default function Shell() {
  return (
    <>
      <RecordingNavigationGuard />
      <AuthGate>
        <AppRoutes />
      </AuthGate>
    </>
  );
}
