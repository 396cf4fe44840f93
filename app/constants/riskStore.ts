/*
 * Keeps the risk page's shared interface state in one zustand store, and fetches the risk data of
 * a single asset through react-query. Components read from useRiskPageStore and write through
 * setters that each merge one field, while setState merges several together. The slots for URL
 * parameters and handlers start undefined, so a reader must cope with their absence until they are
 * filled. Asset data takes a separate path: useAssetRiskInfo runs fetchAssetRiskInfo and keeps the
 * result in the query cache, not in the store.
 */
import { useQuery, type UseQueryOptions } from "@tanstack/react-query";
import { createRef, type RefObject } from "react";
import { create } from "zustand";
import { mainApiClient } from "../api/clients.ts";
import { showSuccessToast } from "../toasts.ts";
import type { RiskMapStyleName } from "./risk.ts";

type Slot<T> = T | undefined;

export interface RiskPageState {
  /** Filled by the risk page so drawers and tables below reach its URL filter state and handlers. */
  searchParams: Slot<URLSearchParams>;
  handleFilterChange: Slot<(key: string, value: unknown) => void>;
  handleDateSelect: Slot<(range: [Date | null, Date | null]) => void>;
  pageOffset: number;
  setPageOffset: (offset: number) => void;
  /** The one risk map of the page. */
  mapRef: RefObject<unknown>;
  mapStyle: RiskMapStyleName;
  setMapStyle: (style: RiskMapStyleName) => void;
  /**
   * Written by setIsRiskRecipeModalOpen, whose name does not match the field it changes.
   */
  isRiskModalOpen: boolean;
  setIsRiskRecipeModalOpen: (open: boolean) => void;
  zoomToBounds: Slot<unknown>;
  setZoomToBounds: (bounds: unknown) => void;
  isDecisionDrawerOpen: boolean;
  setIsDecisionDrawerOpen: (open: boolean) => void;
  decisionDrawerId: Slot<string>;
  setDecisionDrawerId: (id: string | undefined) => void;
  decisionDrawerPSR: Slot<string>;
  setDecisionDrawerPSR: (psr: string | undefined) => void;
  decisionDrawerClickedAction: Slot<string>;
  setDecisionDrawerClickedAction: (action: string | undefined) => void;
  isChatPanelOpen: boolean;
  setIsChatPanelOpen: (open: boolean) => void;
  /**
   * Merges the given fields in one update, so subscribers see them change together. Fields left
   * out keep their values, while a key passed as undefined clears its slot.
   */
  setState: (partial: Partial<RiskPageState>) => void;
}

export const useRiskPageStore = create<RiskPageState>()((set) => ({
  searchParams: undefined,
  handleFilterChange: undefined,
  handleDateSelect: undefined,
  pageOffset: 0,
  setPageOffset: (pageOffset) => set({ pageOffset }),
  mapRef: createRef<unknown>(),
  mapStyle: "Default",
  setMapStyle: (mapStyle) => set({ mapStyle }),
  isRiskModalOpen: false,
  setIsRiskRecipeModalOpen: (isRiskModalOpen) => set({ isRiskModalOpen }),
  zoomToBounds: undefined,
  setZoomToBounds: (zoomToBounds) => set({ zoomToBounds }),
  isDecisionDrawerOpen: false,
  setIsDecisionDrawerOpen: (isDecisionDrawerOpen) => set({ isDecisionDrawerOpen }),
  decisionDrawerId: undefined,
  setDecisionDrawerId: (decisionDrawerId) => set({ decisionDrawerId }),
  decisionDrawerPSR: undefined,
  setDecisionDrawerPSR: (decisionDrawerPSR) => set({ decisionDrawerPSR }),
  decisionDrawerClickedAction: undefined,
  setDecisionDrawerClickedAction: (decisionDrawerClickedAction) => set({ decisionDrawerClickedAction }),
  isChatPanelOpen: false,
  setIsChatPanelOpen: (isChatPanelOpen) => set({ isChatPanelOpen }),
  setState: (partial) => set(partial),
}));

/** The first message of the recommendation chat. */
export const INITIAL_AI_RECOMMENDATION = "How can I help you?";

/**
 * Both ids are encoded because they are path segments: an asset_id of "a/b" is sent as "a%2Fb" and
 * stays one segment. A failed request is not caught here, so it reaches the query as its error.
 */
export async function fetchAssetRiskInfo({ risk_config_sid, asset_id, asset_mapping_sid }: { risk_config_sid: string; asset_id: string; asset_mapping_sid: string }) {
  const { data } = await mainApiClient.get<Record<string, unknown>>(`/risk-configs/${encodeURIComponent(risk_config_sid)}/asset/${encodeURIComponent(asset_id)}`, {
    params: { asset_mapping_sid },
  });
  // The constant comes after the spread, so it wins over a field of the same name in the response.
  return { ...data, initialAiRecommendation: INITIAL_AI_RECOMMENDATION };
}

type AssetRiskInfo = Awaited<ReturnType<typeof fetchAssetRiskInfo>>;

/**
 * All three ids are part of the query key, so changing any one of them reads a different cache
 * entry. The query runs even for empty ids unless the caller passes enabled: false in config.
 */
export const useAssetRiskInfo = ({
  risk_config_sid,
  asset_id,
  asset_mapping_sid,
  config = {},
}: {
  risk_config_sid: string;
  asset_id: string;
  asset_mapping_sid: string;
  config?: Omit<UseQueryOptions<AssetRiskInfo>, "queryKey" | "queryFn">;
}) =>
  useQuery({
    queryKey: ["getAssetInfo", risk_config_sid, asset_id, asset_mapping_sid],
    queryFn: () => fetchAssetRiskInfo({ risk_config_sid, asset_id, asset_mapping_sid }),
    ...config,
  });

export const showFiltersApplied = () => showSuccessToast("Filters Applied");
