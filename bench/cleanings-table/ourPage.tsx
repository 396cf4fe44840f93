import { queryClient } from "@app";
import { CleaningsPage } from "@work";
import { OpenFeatureProvider } from "@openfeature/react-sdk";
import { QueryClientProvider } from "@tanstack/react-query";
import { createMemoryRouter, RouterProvider } from "react-router";

const router = createMemoryRouter([{ path: "/dashboard/cleanings", element: <CleaningsPage /> }], { initialEntries: ["/dashboard/cleanings"] });

/** The real cleanings page against the backend stand-in, its list loaded page by page as it scrolls. */
export function OurCleaningsPage() {
  return (
    <OpenFeatureProvider>
      <QueryClientProvider client={queryClient}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </OpenFeatureProvider>
  );
}
