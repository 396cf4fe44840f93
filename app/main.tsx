import { OpenFeatureProvider } from "@openfeature/react-sdk";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./App.tsx";
import { reportCaughtError, startOutsideServices } from "./analytics/outsideServices.ts";
import { registerPageWorker } from "./bootstrap.ts";
import { config } from "./config.ts";
import { flagClientId, inMemoryFlagProvider, installFlagProvider, parseFlagValues } from "./flags/flags.ts";
import "./styles.css";

/**
 * The page's start: nothing is drawn before the flag provider is ready, so the first render
 * already sees the flag values. The one sign-in client is made when the gate first asks for it,
 * with the gate's code, so its library stays out of the first render. Error reports, product
 * analytics and session replay start before the render, but their clients load in chunks of their
 * own after it; without a configured client they stay silent.
 */

async function start(): Promise<void> {
  registerPageWorker((flag) => void import("./stores/pageAppStore.ts").then(({ appStore }) => appStore.getState().setIsWaitingForSWUpdate(flag)));
  startOutsideServices();
  await installFlagProvider(inMemoryFlagProvider(parseFlagValues(config.featureFlags)));
  console.info(`Feature flags for client id "${flagClientId(config.env, config)}" served in memory`);
  const container = document.getElementById("root");
  if (!container) return;
  createRoot(container, { onCaughtError: reportCaughtError }).render(
    <StrictMode>
      <OpenFeatureProvider>
        <App />
      </OpenFeatureProvider>
    </StrictMode>,
  );
}

start().catch((error: unknown) => console.error("The page could not start", error));
void import("./truckLogSwitch.ts").then(({ applyTruckLogSetting }) => applyTruckLogSetting());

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
