import { preloadScreenAt } from "./lazyScreens.tsx";
import { LoadingAnimation } from "./ui/LoadingAnimation.tsx";
import { deferredComponent } from "./utils/deferredComponent.tsx";

/**
 * The gate with its routes (many modules), fetched beside the code of the screen the page opened
 * on: that chunk no longer waits until every module of the gate has arrived and run.
 */
const GatedRoutes = deferredComponent(() => import("./GatedRoutes.tsx").then((module) => module.default), <LoadingAnimation className="h-screen" />);
GatedRoutes.preload().catch((error: unknown) => console.warn("The sign-in gate's code could not be fetched ahead", error));
preloadScreenAt(globalThis.location.pathname);

/** Fetched right after the root's first render, as a small chunk of its own. */
export default function Shell() {
  return <GatedRoutes />;
}
