import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { HeaderFieldControl, HeaderTabs, useInspectionStore } from "@coding";
import { BENCH_TYPE, benchHeader } from "./fields.ts";

const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: "always" } } });
(window as { __renderProbe?: { target: unknown } }).__renderProbe!.target = HeaderFieldControl;

// An inspection open for editing, as the review page leaves the store: no save target, so typing saves nothing.
useInspectionStore.getState().setFormState({ header: benchHeader(), headerMetadata: { inspection_type: BENCH_TYPE }, isEditMode: true, headerErrors: {} });

export function OurFormPage() {
  return (
    <QueryClientProvider client={queryClient}>
      <div className="h-screen w-[1200px] overflow-auto">
        <HeaderTabs />
      </div>
    </QueryClientProvider>
  );
}
