import { InspectionsPage } from "@inspections";
import { useMapViewStore } from "./mapViewStore.ts";

/** Room the list leaves inside the drawer for its own bars. */
const LIST_MARGIN_PX = 60;

/** The query pairs of the drawer's list: each shown layer, then the drawn area when there is one. */
export const drawerQueryPairs = (activeLayers: readonly string[], searchArea: string): [string, string][] => [
  ...activeLayers.map((sid) => ["asset_mapping_sid", sid] as [string, string]),
  ...(searchArea ? [["search_area", searchArea] as [string, string]] : []),
];

/** The inspections list of the shown layers' assets inside the drawn area, in a panel along the map's bottom. */
export function MapInspectionsDrawer({ height, searchArea }: { height: number; searchArea: string }) {
  const activeLayers = useMapViewStore((state) => state.activeLayers);
  return (
    <div className="absolute inset-x-0 bottom-0 z-20 overflow-hidden bg-white transition-[height] duration-300 ease-in-out" style={{ height }} aria-label="Inspections in the area">
      {height > 0 && (
        <InspectionsPage
          heightOverride={Math.max(0, height - LIST_MARGIN_PX)}
          hideStats
          hideFilters
          hideBookmark
          hideTitle
          additionalSearchParams={drawerQueryPairs(activeLayers, searchArea)}
        />
      )}
    </div>
  );
}
