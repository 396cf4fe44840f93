import { QueryClientProvider } from "@tanstack/react-query";
import { StreamingProvider } from "@truck/services";
import { IntlProvider } from "react-intl";
import { BrowserRouter } from "react-router";
import { queryClient } from "./api/clients.ts";
import { AuthGate } from "./gate/AuthGate.tsx";
import { AppRoutes } from "./routes.tsx";
import { ToastHost } from "./toasts.tsx";
import { SkeletonTheme } from "./ui/SkeletonTheme.tsx";

/** The root component: page-wide providers, from the outside in, around the gate and the routes. */
export function App() {
  return (
    <>
      <ToastHost />
      <QueryClientProvider client={queryClient}>
        <IntlProvider locale="en" defaultLocale="en">
          <SkeletonTheme>
            <StreamingProvider>
              <BrowserRouter>
                <div className="app" data-testid="app">
                  <AuthGate>
                    <AppRoutes />
                  </AuthGate>
                </div>
              </BrowserRouter>
            </StreamingProvider>
          </SkeletonTheme>
        </IntlProvider>
      </QueryClientProvider>
    </>
  );
}
