/*
 * Shows the risk page's controls and keeps the address supplied with its defaults. The address
 * holds the chosen layer; local storage remembers the last one, which is offered to
 * `riskUrlDefaults` when the defaults are worked out. Choosing a layer writes both, and the new
 * address then brings the new scope back into this component. Zooming and the recipe drawer go
 * through the page store, where other components can react.
 */
import { Button, HTMLSelect, Spinner } from "@blueprintjs/core";
import { ZoomToFitIcon } from "@blueprintjs/icons";
import { getLocalItem, riskRequests, setLocalItem, useAssetMappings, useFlags, useRiskPageStore } from "@app";
import { useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useRiskScope } from "./riskScope.ts";
import { ACTIVE_RISK_LAYER_KEY, riskUrlDefaults } from "./urlDefaults.ts";

/** The account's pipe layers, the ones a recipe scores. */
export function usePipeLayers() {
  const layers = useAssetMappings({});
  // Only layers inspected by pipe segment reference are offered; until the list has loaded, the
  // choices are empty.
  const choices = (layers.data?.results ?? []).filter((layer) => layer.inspection_key === "pipe_segment_reference");
  return { choices, isLoading: layers.isLoading };
}

/** The risk page's controls: the layer choice, zoom to the layer (map only), the recipe drawer and the switch of views. */
export function RiskPageHeader() {
  const scope = useRiskScope();
  const { flags } = useFlags();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // Trailing slashes are dropped so that ".../map/" counts as the map too.
  const onMap = pathname.replace(/\/+$/, "").endsWith("/map");
  const { choices } = usePipeLayers();
  const isRecipeOpen = useRiskPageStore((state) => state.isRiskModalOpen);
  const [zooming, setZooming] = useState(false);
  const topLevel = flags.topLevelRiskFiltersEnabled === true;
  // Joined into a string because `choices` is a new array on each render; as an effect dependency
  // the string changes only when the ids or their order do.
  const layerSids = choices.map((layer) => layer.sid).join(",");

  useEffect(() => {
    // The empty case is handled apart, since splitting an empty string gives a list holding one
    // empty id.
    const { set, store } = riskUrlDefaults({ address: scope.address, layerSids: layerSids ? layerSids.split(",") : [], stored: getLocalItem(ACTIVE_RISK_LAYER_KEY), topLevel });
    if (store) setLocalItem(ACTIVE_RISK_LAYER_KEY, store);
    // Pairs of the same name are replaced, not added to, so no key appears twice. Navigating
    // changes the address and runs this effect again, so `set` must come back empty once the
    // defaults are in place.
    if (set.length) scope.navigateNow((pairs) => [...pairs.filter(([key]) => !set.some(([name]) => name === key)), ...set]);
    // The defaults follow the address, the layers and the flag only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope.address, layerSids, topLevel]);

  const chooseLayer = (sid: string) => {
    setLocalItem(ACTIVE_RISK_LAYER_KEY, sid);
    // The other pairs stay, and the layer moves to the end: a=1, activeLayer=x, b=2 becomes a=1,
    // b=2, activeLayer=sid.
    scope.navigateNow((pairs) => [...pairs.filter(([key]) => key !== "activeLayer"), ["activeLayer", sid]]);
  };
  // Needs both a layer and a recipe; the button is disabled while either is missing.
  const zoom = async () => {
    setZooming(true);
    try {
      const { data } = await riskRequests.bounds({ riskConfigSid: scope.riskConfigSid, assetMappingSid: scope.assetMappingSid });
      // Written through `getState`, so this header doesn't subscribe to the bounds and redraw with
      // them.
      useRiskPageStore.getState().setZoomToBounds(data);
    } catch {
      // The view stays where it is.
    } finally {
      setZooming(false);
    }
  };
  // The address parameters are carried over to the other view, so the layer and filters survive
  // the switch.
  const other = onMap ? { text: "View Assets on a Table", path: "/dashboard/risk/assets" } : { text: "View Assets on a Map", path: "/dashboard/risk/map" };
  return (
    <div className="flex items-center gap-2">
      <HTMLSelect aria-label="Select a GIS Layer" value={scope.assetMappingSid} onChange={(event) => chooseLayer(event.currentTarget.value)}>
        {!scope.assetMappingSid && <option value="">Select a GIS Layer</option>}
        {choices.map((layer) => (
          <option key={layer.sid} value={layer.sid}>
            {layer.name ?? layer.sid}
          </option>
        ))}
      </HTMLSelect>
      {onMap && (
        <Button
          icon={zooming ? <Spinner size={14} /> : <ZoomToFitIcon />}
          title="Zoom to asset bounds"
          aria-label="Zoom to asset bounds"
          disabled={!scope.assetMappingSid || !scope.riskConfigSid}
          onClick={() => void zoom()}
        />
      )}
      <Button text="Change Risk Recipe" onClick={() => useRiskPageStore.getState().setIsRiskRecipeModalOpen(!isRecipeOpen)} />
      <Button text={other.text} onClick={() => navigate(`${other.path}${scope.address ? `?${scope.address}` : ""}`)} />
    </div>
  );
}
