import { QueryClientProvider } from "@tanstack/react-query";
import { StreamingProvider, type SharingSettings } from "@truck/services";
import { RawIntlProvider } from "react-intl";
import { BrowserRouter } from "react-router";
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

/** The root component: page-wide providers, from the outside in, around the gate and the routes. */
export function App() {
  const signedIn = useSignedInAtStart();
  return (
    <>
      <ToastHost />
      <QueryClientProvider client={queryClient}>
        <RawIntlProvider value={pageIntl}>
          <SkeletonTheme>
            <StreamingProvider settings={SHARING} track={trackAnalyticsEvent}>
              <BrowserRouter>
                {signedIn && <CommandPalette />}
                <div className="app" data-testid="app">
                  <Shell />
                </div>
              </BrowserRouter>
            </StreamingProvider>
          </SkeletonTheme>
        </RawIntlProvider>
      </QueryClientProvider>
    </>
  );
}
