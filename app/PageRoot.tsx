import { OpenFeatureProvider } from "@openfeature/react-sdk";
import { QueryClientProvider } from "@tanstack/react-query";
import { StreamingProvider, type SharingSettings } from "@truck/services";
import { useEffect, useState, type ComponentType } from "react";
import { RawIntlProvider } from "react-intl";
import { createBrowserRouter, RouterProvider } from "react-router";
import { queryClient } from "./api/pageQueryClient.ts";
import { trackAnalyticsEvent } from "./analytics/track.ts";
import { config, SETTINGS } from "./config.ts";
import { flagClientId, inMemoryFlagProvider, installFlagProvider, readFlagSetting } from "./flags/flags.ts";
import { showToast } from "./toasts.ts";
import { lazyIntl } from "./intl/lazyIntl.ts";
import { afterFirstScreen } from "./layout/firstScreen.ts";
import { Shell } from "./ShellSlot.tsx";
import { SkeletonTheme } from "./ui/SkeletonTheme.tsx";
import { deferredComponent } from "./utils/deferredComponent.tsx";
// Only a signed-in user gets the palette: its code and the search library load for them alone.
const CommandPalette = deferredComponent(() => import("./palette/CommandPalette.tsx").then((module) => module.default));
// Every text of the page is English; texts with an id fall back to their default message.
const pageIntl = lazyIntl({ locale: "en", defaultLocale: "en" });

const SHARING: SharingSettings = {
  peerServerUrl: config.peerServerUrl,
  stunUrl: config.shareStunUrl,
  turnHost: config.shareTurnHost,
  turnUsername: config.shareTurnUsername,
  turnCredential: config.shareTurnCredential,
};

/**
 * Whether a user was signed in when the page loaded; asked once, after the first screen is in:
 * the palette it lets in brings its own code and search library, which must not compete with
 * that screen for the network and the main thread.
 */
function useSignedInAtStart(): boolean {
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    afterFirstScreen()
      .then(() => import("./auth/signInClient.ts"))
      .then(({ getSignInClient }) => getSignInClient().isAuthenticated())
      .then(setSignedIn)
      .catch((error: unknown) => console.warn("Could not tell whether a user is signed in", error));
  }, []);
  return signedIn;
}

/** Everything under the router: the palette for a signed-in user and the gate with its routes. */
function RoutedPage() {
  const signedIn = useSignedInAtStart();
  return (
    <>
      {signedIn && <CommandPalette />}
      <Shell />
    </>
  );
}

// A data router, so screens can hold navigation back (a running recording does); the route table
// itself stays in the shell's own <Routes>, under this one catch-all route.
const router = createBrowserRouter([{ path: "*", element: <RoutedPage /> }]);

/** The page-wide providers, from the outside in, around the router with the gate and the routes. */
function PageRoot() {
  return (
    <OpenFeatureProvider>
      <QueryClientProvider client={queryClient}>
        <RawIntlProvider value={pageIntl}>
          <SkeletonTheme>
            <StreamingProvider settings={SHARING} track={trackAnalyticsEvent}>
              <RouterProvider router={router} />
            </StreamingProvider>
          </SkeletonTheme>
        </RawIntlProvider>
      </QueryClientProvider>
    </OpenFeatureProvider>
  );
}

/** Says which setting was not used and why; the notice stays until the user closes it. */
function reportFlagSettingProblem(problem: string) {
  const message = `Setting featureFlags (${SETTINGS.featureFlags.variable}) is not used, so every feature flag has its default value: ${problem}.`;
  console.error(message);
  showToast({ message, intent: "danger", timeout: 0 });
}

/** Readies the page's root: it is handed out once the flag provider is ready, so the routes' first render already sees the flag values. */
export async function loadPageRoot(): Promise<ComponentType> {
  const flags = readFlagSetting(config.featureFlags);
  if (flags.problem) reportFlagSettingProblem(flags.problem);
  await installFlagProvider(inMemoryFlagProvider(flags.values));
  console.info(`Feature flags for client id "${flagClientId(config.env, config)}" served in memory`);
  return PageRoot;
}
