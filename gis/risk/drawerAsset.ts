import { useAssetRiskInfo, useRiskPageStore } from "@app";

/** What opens an asset's drawer: the scoring it was scored by and the layer mapping it lives in. */
export interface AssetDrawerProps {
  isOpen: boolean;
  onClose: () => void;
  risk_config_sid: string;
  asset_mapping_sid: string;
}

/** The asset the page's drawers are about, as the page store holds it, and its scored record. */
export function useDrawerAsset({ risk_config_sid, asset_mapping_sid }: AssetDrawerProps, refetchOnWindowFocus = true) {
  const assetId = useRiskPageStore((state) => state.decisionDrawerId);
  const psr = useRiskPageStore((state) => state.decisionDrawerPSR);
  const info = useAssetRiskInfo({
    risk_config_sid,
    asset_id: assetId ?? "",
    asset_mapping_sid,
    config: { enabled: Boolean(risk_config_sid && assetId && asset_mapping_sid), refetchOnWindowFocus },
  });
  return { assetId, psr, info };
}
