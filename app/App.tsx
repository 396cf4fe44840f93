import { Shell } from "./ShellSlot.tsx";
import { LoadingAnimation } from "./ui/LoadingAnimation.tsx";
import { deferredComponent } from "./utils/deferredComponent.tsx";

// The toast host and the control kit's styles arrive with the first chunk after the root renders;
// toasts asked for meanwhile wait for the host.
const ToastHost = deferredComponent(() => import("./ToastHost.tsx").then((module) => module.default));
// The providers, the router and the flag client arrive in a chunk of their own, fetched beside the
// gate's: the first render draws the page's frame with the loading animation, as the gate would.
const PageRoot = deferredComponent(() => {
  // A failed fetch here is not the end: the gate's own mount fetches again and reports what failed.
  Shell.preload().catch(() => undefined);
  return import("./PageRoot.tsx").then((module) => module.loadPageRoot());
}, <LoadingAnimation className="h-screen" />);

/** The root component: the toast host beside the page's frame, which holds the providers, the gate and the routes. */
export function App() {
  return (
    <>
      <ToastHost />
      <div className="app" data-testid="app">
        <PageRoot />
      </div>
    </>
  );
}
