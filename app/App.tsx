import { QueryClientProvider } from "@tanstack/react-query";
import { StreamingProvider } from "@truck/services";
import { useEffect, useState, type ReactNode } from "react";
import { IntlProvider } from "react-intl";
import { BrowserRouter } from "react-router";
import { queryClient } from "./api/clients.ts";
import { getSignInClient } from "./auth/signInClient.ts";
import { ToastHost } from "./toasts.tsx";
import { SkeletonTheme } from "./ui/SkeletonTheme.tsx";

/** Asked once at mount: whether someone is signed in. Signing in later reloads the page anyway. */
function useSignedInAtMount(): boolean {
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    let live = true;
    getSignInClient()
      .isAuthenticated()
      .then((answer) => live && setSignedIn(answer))
      .catch((error: unknown) => console.warn("Could not ask the sign-in client for a session", error));
    return () => {
      live = false;
    };
  }, []);
  return signedIn;
}

export interface AppProps {
  /** What stands inside the router: the gate with the route table, given by the composition root. */
  content?: (signedIn: boolean) => ReactNode;
}

const defaultContent = () => (
  <main className="app" data-testid="app">
    <h1>Corvane</h1>
  </main>
);

/** The root component: page-wide providers, from the outside in, around the gate and the routes. */
export function App({ content = defaultContent }: AppProps) {
  const signedIn = useSignedInAtMount();
  return (
    <>
      <ToastHost />
      <QueryClientProvider client={queryClient}>
        <IntlProvider locale="en" defaultLocale="en">
          <SkeletonTheme>
            <StreamingProvider>
              <BrowserRouter>{content(signedIn)}</BrowserRouter>
            </StreamingProvider>
          </SkeletonTheme>
        </IntlProvider>
      </QueryClientProvider>
    </>
  );
}
