import * as workboxWindow from "workbox-window";
import { workerScriptUrl, type WorkerSettings } from "./settings.ts";

export const UPDATE_CHECK_MS = 60_000;

type Workbox = workboxWindow.Workbox;
/** The browser build names the class; under Node (tools and benchmarks that load the page's modules) only the bundle's default holds it. */
const WorkboxClass: typeof workboxWindow.Workbox =
  workboxWindow.Workbox ?? (Reflect.get(workboxWindow, "default") as typeof workboxWindow).Workbox;

/** The page-side controller of the push and caching worker, as the page's screens use it. */
export interface PageWorker {
  /** Looks for a newer worker script. */
  update(): Promise<unknown>;
  /** The installed worker that waits to take over, if any. */
  readonly waiting: ServiceWorker | null;
  readonly workbox: Workbox;
}

export interface WorkerStartDeps {
  env: string;
  /** "true" lets a development build register the worker. */
  workerInDev: string;
  settings: WorkerSettings;
  supported: boolean;
  reload: () => void;
  setWaiting: (flag: boolean) => void;
  every: (ms: number, run: () => void) => void;
  makeWorkbox?: (url: string) => Workbox;
}

/** Production always runs the worker, development only when a setting asks, tests never. */
export const shouldRegisterWorker = ({ env, workerInDev, supported }: Pick<WorkerStartDeps, "env" | "workerInDev" | "supported">) =>
  supported && (env === "prod" || (env === "dev" && workerInDev === "true"));

/**
 * Registers the worker at the site's root so it covers every page: the page reloads when a new
 * worker takes control, the waiting flag goes up when one waits, and a newer script is looked for
 * every 60 s. A failure at once is logged and the page goes on without a worker.
 */
export function startPageWorker(deps: WorkerStartDeps): PageWorker | undefined {
  if (!shouldRegisterWorker(deps)) return undefined;
  try {
    const url = workerScriptUrl(deps.settings);
    // The script is built as a module that shares the page's chunks.
    const workbox = deps.makeWorkbox?.(url) ?? new WorkboxClass(url, { scope: "/", type: "module" });
    let registration: ServiceWorkerRegistration | undefined;
    workbox.addEventListener("controlling", () => deps.reload());
    workbox.addEventListener("waiting", () => deps.setWaiting(true));
    deps.every(UPDATE_CHECK_MS, () => void workbox.update());
    void workbox.register().then(
      (registered) => {
        registration = registered;
      },
      () => undefined,
    );
    return {
      workbox,
      update: () => workbox.update(),
      get waiting() {
        return registration?.waiting ?? null;
      },
    };
  } catch (error) {
    console.error(error);
    console.error("SERVICE WORKER FAILED TO INSTALL");
    return undefined;
  }
}
