/*
 * Shows the map's layer list with a search box, the colouring choice for inspections and the
 * overlay switches. Layers come from the asset mapping query, while colouring and overlay flags
 * live in the map view store: the controls write there, and the panel renders again through its
 * selectors. The search text is the panel's own state and only narrows the rows. The import
 * buttons set a source in the import store, and the map page opens its import dialog from that.
 */
import { Button, Checkbox, H4, HTMLSelect, InputGroup, Label } from "@blueprintjs/core";
import { CloudUploadIcon, ImportIcon } from "@blueprintjs/icons";
import { trackAnalyticsEvent, useAssetMappings, type AssetMapping } from "@app";
import portalMark from "../assets/portal-mark.svg";
import { useEffect, useMemo, useState } from "react";
import { useLayerImportStore, type ImportSource } from "../import/layerImportStore.ts";
import { useMapViewStore, type ColorBy, type LayerVisibility } from "../map/mapViewStore.ts";
import { LayerRow } from "./LayerRow.tsx";

/**
 * The values are what the store keeps and the labels only what the user reads. The select's change
 * handler casts its string back to ColorBy without a check, so an entry here must carry a real
 * ColorBy value.
 */
export const COLOR_BY_OPTIONS: readonly { label: string; value: ColorBy }[] = [
  { label: "Status (Corvane)", value: "status" },
  { label: "Overall Asset Rating Index", value: "overallRatings" },
  { label: "Structural Asset Rating Index", value: "structuralRatings" },
  { label: "O&M Asset Rating Index", value: "omRatings" },
];

/** The overlay switches, in their two rows. */
export const VISIBILITY_SWITCHES: readonly (readonly { label: string; flag: keyof LayerVisibility }[])[] = [
  [
    { label: "Inspections", flag: "showInspections" },
    { label: "Cleanings", flag: "showCleanings" },
    { label: "Observations", flag: "showObservations" },
  ],
  [
    { label: "Asset Info", flag: "showAssetInfo" },
    { label: "Flow Direction", flag: "showFlowDirection" },
    { label: "Cannot Inspect", flag: "showCannotInspect" },
    { label: "Additional Info", flag: "showAdditionalInfo" },
  ],
];

/** Layers shown on the map first, each group in the backend's order. */
export const shownFirst = (layers: readonly AssetMapping[], active: readonly string[]) =>
  [...layers].sort((a, b) => Number(active.includes(b.sid)) - Number(active.includes(a.sid)));

/** Whether the layer's name holds the typed text, without regard to case. */
export const matchesSearch = (layer: AssetMapping, text: string) => (layer.name ?? "").toLowerCase().includes(text.toLowerCase());

/** The asset map's list of GIS layers, their colouring and overlay switches, and the two import roads. */
export function LayersPanel() {
  // Applied after the ordering, so typing hides rows but never moves them.
  const [search, setSearch] = useState("");
  const layers = useAssetMappings({});
  // An empty list stands in until the query has answered, so the panel can render at once without
  // rows.
  const listed = useMemo(() => layers.data?.results ?? [], [layers.data]);
  const layersColoredBy = useMapViewStore((state) => state.layersColoredBy);
  const visibility = useMapViewStore((state) => state.layerVisibility);
  const setImportSource = useLayerImportStore((state) => state.setImportSource);

  // Sorted when the panel opens and when the number of layers changes, not when one is shown.
  const count = listed.length;
  // The active layers are read without subscribing, so showing a layer does not move its row under
  // the pointer. With layers A, B, C and only C shown, the stable sort gives C, A, B; showing B
  // afterwards leaves that order as it is.
  const ordered = useMemo(() => shownFirst(listed, useMapViewStore.getState().activeLayers), [count]); // eslint-disable-line react-hooks/exhaustive-deps
  const current = new Map(listed.map((layer) => [layer.sid, layer]));
  // The ordered list still holds the layer objects from the time of sorting. Each is swapped by
  // sid for its latest copy, so a renamed layer keeps its place but is shown and searched under
  // its new name.
  const rows = ordered.map((layer) => current.get(layer.sid) ?? layer).filter((layer) => matchesSearch(layer, search));

  // Runs on mount too, so opening the panel reports the colouring in force before anything is
  // switched.
  useEffect(() => {
    trackAnalyticsEvent({ event: "map_colored_by", layersColoredBy, index: layersColoredBy.toLowerCase().includes("index") });
  }, [layersColoredBy]);

  const startImport = (source: ImportSource) => {
    setImportSource(source);
    trackAnalyticsEvent({ event: "layer_import_initiated", source });
  };

  // Reads the flag from the store at the click instead of from the last render, so two quick
  // clicks can't both start from the same old value.
  const flip = (flag: keyof LayerVisibility) => {
    const checked = !useMapViewStore.getState().layerVisibility[flag];
    // The other flags are copied in because the whole record is handed over; without the spread,
    // flipping one overlay would leave the rest undefined.
    useMapViewStore.getState().setState({ layerVisibility: { ...useMapViewStore.getState().layerVisibility, [flag]: checked } });
    trackAnalyticsEvent({ event: "layer-visibility-clicked", selection: flag, checked });
  };

  return (
    <section className="flex max-h-[600px] w-[500px] flex-col gap-2 p-3" aria-label="Layers">
      <div className="flex items-center justify-between gap-2">
        <H4 className="m-0">Layers</H4>
        <span className="flex gap-1">
          <Button small icon={<img src={portalMark} alt="" width={40} />} text="Import from ArcGIS" onClick={() => startImport("esri")} />
          <Button small intent="primary" icon={<CloudUploadIcon />} text="Import Layer" onClick={() => startImport("file")} />
        </span>
      </div>
      <InputGroup leftIcon={<ImportIcon />} placeholder="Search" aria-label="Search" value={search} onValueChange={setSearch} />
      <ul className="m-0 min-h-0 flex-1 list-none overflow-y-auto p-0" aria-label="Map layers">
        {rows.map((layer) => (
          <LayerRow key={layer.sid} layer={layer} />
        ))}
      </ul>
      <Label className="m-0">
        Color Inspections
        <HTMLSelect
          fill
          value={layersColoredBy}
          options={COLOR_BY_OPTIONS.map(({ label, value }) => ({ label, value }))}
          onChange={(event) => {
            const value = event.currentTarget.value as ColorBy;
            trackAnalyticsEvent({ event: "layer-color-switched", layersColoredBy: value });
            // A new value in the store also reruns the effect above, so one choice here sends two
            // events: the switch itself and then the colouring now in use.
            useMapViewStore.getState().setState({ layersColoredBy: value });
          }}
        />
      </Label>
      <div role="group" aria-label="Visibility">
        <div className="text-xs font-semibold uppercase text-gray-500">Visibility</div>
        {VISIBILITY_SWITCHES.map((row, index) => (
          <div key={index} className="flex gap-3">
            {row.map(({ label, flag }) => (
              <Checkbox key={flag} label={label} checked={visibility[flag]} onChange={() => flip(flag)} />
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}
