import { QueryClientProvider } from "@tanstack/react-query";
import { StreamingProvider, type SharingSettings } from "@truck/services";
import { RawIntlProvider } from "react-intl";
import { createBrowserRouter, RouterProvider } from "react-router";
import { queryClient } from "./api/pageQueryClient.ts";
import { useEffect, useState } from "react";
import { SkeletonTheme } from "./ui/SkeletonTheme.tsx";
import { LoadingAnimation } from "./ui/LoadingAnimation.tsx";
import { lazyIntl } from "./intl/lazyIntl.ts";
import { deferredComponent } from "./utils/deferredComponent.tsx";
import { config } from "./config.ts";
import { trackAnalyticsEvent } from "./analytics/track.ts";

const Shell = deferredComponent(() => import("./Shell.tsx").then((module) => module.default), <LoadingAnimation className="h-screen" />);
// The toast host and the control kit's styles arrive with the first chunk after the root renders;
// toasts asked for meanwhile wait for the host.
const ToastHost = deferredComponent(() => import("./ToastHost.tsx").then((module) => module.default));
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

/** Whether a user was signed in when the page loaded; asked once. */
function useSignedInAtStart(): boolean {
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    import("./auth/signInClient.ts")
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
      <div className="app" data-testid="app">
        <Shell />
      </div>
    </>
  );
}

// A data router, so screens can hold navigation back (a running recording does); the route table
// itself stays in the shell's own <Routes>, under this one catch-all route.
const router = createBrowserRouter([{ path: "*", element: <RoutedPage /> }]);

/** The root component: page-wide providers, from the outside in, around the gate and the routes. */
export function App() {
  return (
    <>
      <ToastHost />
      <QueryClientProvider client={queryClient}>
        <RawIntlProvider value={pageIntl}>
          <SkeletonTheme>
            <StreamingProvider settings={SHARING} track={trackAnalyticsEvent}>
              <RouterProvider router={router} />
            </StreamingProvider>
          </SkeletonTheme>
        </RawIntlProvider>
      </QueryClientProvider>
    </>
  );
}
