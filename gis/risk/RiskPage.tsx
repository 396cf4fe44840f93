/*
 * Picks the asset table or the risk map by the last segment of the path and mounts the recipe,
 * decision tree and chat panels beside it. Whether a panel is open lives in the shared page store,
 * so controls elsewhere, such as the header's recipe button, can open it without passing props
 * through here. The layer and recipe ids handed to the panels come from the address.
 */
import { PageTitle, riskConfigSidOf, useFlags, useRiskPageStore, useUrlFilters } from "@app";
import { useLocation } from "react-router";
import { useShallow } from "zustand/react/shallow";
import { RecommendationChat } from "./chat/RecommendationChat.tsx";
import { RiskRecipeDrawer } from "./recipe/RiskRecipeDrawer.tsx";
import { RiskAssetTable } from "./RiskAssetTable.tsx";
import { RiskMapView } from "./map/RiskMapView.tsx";
import { RiskPageHeader } from "./RiskPageHeader.tsx";
import { DecisionTreeDrawer } from "./trees/DecisionTreeDrawer.tsx";

/**
 * The keys are the last path segments of the two routes, so renaming a route means renaming its
 * key.
 */
const VIEWS = { assets: { title: "Assets", View: RiskAssetTable }, map: { title: "Risk Map", View: RiskMapView } } as const;

/** The risk and rehab page: its header, the asset table or the risk map, and the drawers both share. */
export function RiskPage() {
  const { pathname } = useLocation();
  const { searchParams } = useUrlFilters();
  const { flags } = useFlags();
  // Trailing slashes go first, or the last piece would be empty: "/dashboard/risk/map/" gives
  // "map".
  const segment = pathname.replace(/\/+$/, "").split("/").at(-1) ?? "";
  // Tests own keys only, so a segment such as "constructor" doesn't match an inherited property.
  // With an unknown segment neither title nor view is drawn, but the panels stay mounted.
  const view = Object.hasOwn(VIEWS, segment) ? VIEWS[segment as keyof typeof VIEWS] : undefined;
  // Only the drawers' switches: a map move resets the table's page in the store, which must not redraw the page.
  const store = useRiskPageStore(
    useShallow(({ isRiskModalOpen, setIsRiskRecipeModalOpen, isDecisionDrawerOpen, setIsDecisionDrawerOpen, isChatPanelOpen, setIsChatPanelOpen }) => ({
      isRiskModalOpen,
      setIsRiskRecipeModalOpen,
      isDecisionDrawerOpen,
      setIsDecisionDrawerOpen,
      isChatPanelOpen,
      setIsChatPanelOpen,
    })),
  );
  const params = new URLSearchParams(searchParams.toString());
  // An empty string stands for no layer chosen.
  const assetMappingSid = params.get("activeLayer") ?? "";
  const riskConfigSid = riskConfigSidOf(params);
  return (
    <div className="flex h-full min-h-0 flex-col">
      {view && <PageTitle title={view.title} customGroup={<RiskPageHeader />} />}
      {view && <view.View />}
      <RiskRecipeDrawer isOpen={store.isRiskModalOpen} onClose={() => store.setIsRiskRecipeModalOpen(false)} />
      {flags.riskRehabDecisionTreeDrawer === true && (
        <DecisionTreeDrawer isOpen={store.isDecisionDrawerOpen} onClose={() => store.setIsDecisionDrawerOpen(false)} risk_config_sid={riskConfigSid} asset_mapping_sid={assetMappingSid} />
      )}
      <RecommendationChat isOpen={store.isChatPanelOpen} onClose={() => store.setIsChatPanelOpen(false)} risk_config_sid={riskConfigSid} asset_mapping_sid={assetMappingSid} />
    </div>
  );
}
