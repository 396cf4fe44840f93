import { MutationCache, QueryCache, QueryClient } from "@tanstack/react-query";

/**
 * The one query cache of the page: offline-first queries under keys of resource name and
 * parameters. `onBackgroundError` hears of a failed refresh of data that is already on screen;
 * a first load's failure is the screen's to show.
 */
export function createQueryClient(onBackgroundError: (error: unknown) => void = () => {}): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => {
        if (query.state.data !== undefined) onBackgroundError(error);
      },
    }),
    mutationCache: new MutationCache(),
    defaultOptions: { queries: { networkMode: "offlineFirst" } },
  });
}
