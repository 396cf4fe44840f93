/*
 * Offers asset ids to filter by. Typed text becomes the search after a pause, the search queries
 * the risk table, and the distinct ids of the returned rows become the options; a choice is
 * written to the filter parameters, from which the shown value is read back.
 */
import { createKeyedDebouncer, DEFAULT_RISK_CONFIG_SID, Select, US_GEO_BOUNDS, useRiskTable } from "@app";
import { keepPreviousData } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { useRiskFilterWrite } from "./useRiskFilterWrite.ts";

/**
 * Lives outside the component, so renders share one pending timer per key.
 */
const typing = createKeyedDebouncer();
const SEARCH_DELAY_MS = 500;

/** "Asset Ids": the asset ids of the layer's first table rows matching the typed text, or the typed text itself. */
export function AssetIdsFilter({ activeLayer }: { activeLayer: string }) {
  const { write, applied, searchParams } = useRiskFilterWrite();
  const [typed, setTyped] = useState("");
  const [search, setSearch] = useState("");
  // Drops a pending search on unmount, so it cannot set state afterwards.
  useEffect(() => () => typing.cancel("assetIdsDropdown"), []);
  // A search for 12 is sent as a JSON list holding "12"; an empty search sends no filter, so the
  // first 50 rows are offered.
  const query = search ? new URLSearchParams({ pipe_segment_references: JSON.stringify([search]) }).toString() : "";
  const rows = useRiskTable(
    { riskConfigSid: DEFAULT_RISK_CONFIG_SID, assetMappingSid: activeLayer, bounds: US_GEO_BOUNDS, query, limit: 50, offset: 0 },
    { enabled: Boolean(activeLayer), placeholderData: keepPreviousData, refetchOnWindowFocus: false, retry: false },
  );
  const options = [...new Set((rows.data?.items ?? []).map((row) => row.pipe_segment_reference).filter(Boolean))].map((id) => ({ label: id, value: id }));
  const current = searchParams.get("pipe_segment_references");
  const choose = (value: string | null) => {
    write("pipe_segment_references", value);
    applied("pipe_segment_references", value, !value);
  };
  return (
    <Select<string, false>
      label="Asset Ids"
      aria-label="Asset Ids"
      inputId="asset-ids"
      isClearable
      createable
      options={options}
      isLoading={rows.isFetching || typed !== search}
      value={current ? { label: current, value: current } : null}
      inputValue={typed}
      onInputChange={(text) => {
        setTyped(text);
        typing("assetIdsDropdown", () => setSearch(text.trim()), SEARCH_DELAY_MS);
      }}
      onCreateOption={(text) => choose(text)}
      onChange={(option) => choose(option && !Array.isArray(option) ? (option as { value: string }).value : null)}
    />
  );
}
