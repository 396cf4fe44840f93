import "@blueprintjs/core/lib/css/blueprint.css";
import { AuthGate } from "./gate/AuthGate.tsx";
import { RecordingNavigationGuard } from "./layout/RecordingNavigationGuard.tsx";
import { AppRoutes } from "./routes.tsx";

/** The sign-in gate with the route table and the control kit's styles. */
export default function GatedRoutes() {
  return (
    <>
      <RecordingNavigationGuard />
      <AuthGate>
        <AppRoutes />
      </AuthGate>
    </>
  );
}
