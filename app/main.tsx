import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./App.tsx";
import { reportCaughtError, startOutsideServices } from "./analytics/outsideServices.ts";
import { registerPageWorker } from "./bootstrap.ts";
import { config } from "./config.ts";
import "./styles.css";

/**
 * The page's start: the first render draws the page's frame at once; the flag client, the router
 * and the providers follow in a chunk of their own, and the routes are drawn once the flag
 * provider is ready, so they already see the flag values. The one sign-in client is made when the
 * gate first asks for it, with the gate's code, so its library stays out of the first render.
 * Error reports, product analytics and session replay start before the render, but their clients
 * load in chunks of their own after it; without a configured client they stay silent.
 */

function start(): void {
  registerPageWorker((flag) => void import("./stores/pageAppStore.ts").then(({ appStore }) => appStore.getState().setIsWaitingForSWUpdate(flag)));
  startOutsideServices();
  const container = document.getElementById("root");
  if (!container) return;
  createRoot(container, { onCaughtError: reportCaughtError }).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

start();
// The desktop's truck log setting is read once the page is idle after its first render: its
// chunk's fetch and evaluation would otherwise sit between the start-up modules and that render.
requestIdleCallback(() => void import("./truckLogSwitch.ts").then(({ applyTruckLogSetting }) => applyTruckLogSetting()), { timeout: 1_000 });

// End-to-end tests drive the page-wide stores directly; only a "test" build setting or "exposeStores" exposes them.
// Their code loads once the page is idle after its first render, so it never delays that render.
function exposeStoresForTests(): void {
  void Promise.all([import("./stores/pageAppStore.ts"), import("./api/multipart.ts"), import("@truck"), import("./utils/folders.ts"), import("./analytics/track.ts")]).then(
    ([{ appStore }, { uploadVideoMultipart, blobReader }, truck, folders, { trackAnalyticsEvent }]) => {
      // Screens may have put their own stores here already (the coding store's development mount): keep them.
      const hooks = globalThis as { __corvaneStores?: Record<string, unknown> };
      hooks.__corvaneStores = { ...hooks.__corvaneStores, appStore, uploadVideoMultipart, blobReader, truck, folders, trackAnalyticsEvent };
    },
  );
}

// A setting of "false" keeps them hidden in a test build too (the page-load benchmark measures the page alone).
const exposesStores = config.exposeStores === "true" || (config.env === "test" && config.exposeStores !== "false");
if (exposesStores) requestIdleCallback(exposeStoresForTests, { timeout: 1_000 });
