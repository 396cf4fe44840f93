import { LoadingAnimation } from "./ui/LoadingAnimation.tsx";
import { deferredComponent } from "./utils/deferredComponent.tsx";

/**
 * The gate's chunk, drawn as the loading animation until it has arrived. The root asks for it
 * beside the providers' chunk, so it never waits for that one to arrive and run.
 */
export const Shell = deferredComponent(() => import("./Shell.tsx").then((module) => module.default), <LoadingAnimation className="h-screen" />);
