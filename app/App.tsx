import { QueryClientProvider } from "@tanstack/react-query";
import { StreamingProvider } from "@truck/services";
import { RawIntlProvider } from "react-intl";
import { BrowserRouter } from "react-router";
import { queryClient } from "./api/pageQueryClient.ts";
import { lazy, Suspense, useEffect, useState } from "react";
import { SkeletonTheme } from "./ui/SkeletonTheme.tsx";
import { LoadingAnimation } from "./ui/LoadingAnimation.tsx";
import { lazyIntl } from "./intl/lazyIntl.ts";

const Shell = lazy(() => import("./Shell.tsx"));
// The toast host and the control kit's styles arrive with the first chunk after the root renders;
// toasts asked for meanwhile wait for the host.
const ToastHost = lazy(() => import("./ToastHost.tsx"));
// Only a signed-in user gets the palette: its code and the search library load for them alone.
const CommandPalette = lazy(() => import("./palette/CommandPalette.tsx"));
// Every text of the page is English; texts with an id fall back to their default message.
const pageIntl = lazyIntl({ locale: "en", defaultLocale: "en" });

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
      <Suspense fallback={null}>
        <ToastHost />
      </Suspense>
      <QueryClientProvider client={queryClient}>
        <RawIntlProvider value={pageIntl}>
          <SkeletonTheme>
            <StreamingProvider>
              <BrowserRouter>
                {signedIn && (
                  <Suspense fallback={null}>
                    <CommandPalette />
                  </Suspense>
                )}
                <div className="app" data-testid="app">
                  <Suspense fallback={<LoadingAnimation className="h-screen" />}>
                    <Shell />
                  </Suspense>
                </div>
              </BrowserRouter>
            </StreamingProvider>
          </SkeletonTheme>
        </RawIntlProvider>
      </QueryClientProvider>
    </>
  );
}
