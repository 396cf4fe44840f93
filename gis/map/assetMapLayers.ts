/*
 * Turns tile sources and display settings into a plain description of what the map should hold,
 * without touching a map itself. planMapLayers fills one plan object in three passes, and since
 * layers are drawn in list order, the order of the pushes decides what covers what. Source and
 * layer ids are built from each descriptor's url, which ties a layer to its source and means a url
 * may occur once per list. Some visibility switches leave a layer out of the plan, while those for
 * cleanings and flow direction keep it and swap its filter for one that matches nothing.
 */
import type { LayerSpecification, SourceSpecification } from "maplibre-gl";
import { cleaningColor, commentText, manholeLabel, pipeLabel } from "./mapLayerStyles.ts";
import { FLOW_LINE_WIDTH, FLOW_PATTERN_IMAGE, FLOW_PIXEL_RATIO, flowStepImages, type FlowImage } from "./flowPattern.ts";
import { satelliteFontName } from "./mapStyles.ts";
import type { buildMapLayerStyles } from "./mapLayerStyles.ts";
import type { ColorBy, LayerVisibility } from "./mapViewStore.ts";
import { MIN_ASSET_ZOOM, MIN_OBSERVATION_ZOOM, type SourceDescriptor } from "./tileSources.ts";

export interface MapLayerInputs {
  assets: readonly SourceDescriptor[];
  observations: readonly SourceDescriptor[];
  cleanings: readonly SourceDescriptor[];
  styles: ReturnType<typeof buildMapLayerStyles>;
  visibility: LayerVisibility;
  colorBy: ColorBy;
  mapStyle: string;
  expandedComments: readonly string[];
}

/**
 * The keys of sources are the names the layers refer to in their source field, so the two must be
 * changed together.
 */
export interface MapLayerPlan {
  sources: Record<string, SourceSpecification>;
  layers: LayerSpecification[];
  /** The layers whose features reach clicks and the pointer cursor. */
  interactive: string[];
  /** The flow-direction layers the animation steps. */
  flowLayers: string[];
  /** Images the layers draw, put on the map before them. */
  images?: Record<string, { image: FlowImage; pixelRatio: number }>;
}

const SOURCE_LAYER = "default";
/**
 * No feature passes this filter, as 1 never equals 0, so a layer can keep its id and place while
 * drawing nothing. The literal wrapper marks it as an expression; in MapLibre's older filter form
 * the second entry is a property name.
 */
const NOTHING = ["==", ["literal", 1], 0] as never;
const LABEL_PAINT = { "text-color": "#202", "text-halo-color": "#fff", "text-halo-width": 2 } as const;

/** The map's own sources and layers for the selected layers, in drawing order: cleanings, observations, assets. */
export function planMapLayers(input: MapLayerInputs): MapLayerPlan {
  const { styles, visibility, colorBy, mapStyle } = input;
  const font = [satelliteFontName("Arial Regular", mapStyle)];
  const satellite = mapStyle === "Satellite";
  // Worked out over all assets before the loop, because a single manhole layer drops the start
  // labels of the pipe layers too, whichever comes first in the list.
  const anyManholeLayer = input.assets.some((descriptor) => descriptor.inspection_key === "manhole_number");
  // Images are optional to readers of a plan but required here, so the loop below can assign to
  // them without a check.
  const plan: MapLayerPlan & Required<Pick<MapLayerPlan, "images">> = { sources: {}, layers: [], interactive: [], flowLayers: [], images: {} };
  // Above zoom 18 MapLibre enlarges the level 18 tiles instead of requesting deeper ones. The
  // promoteId key is left out altogether when no property is named.
  const vector = (url: string, minzoom: number, promoteId?: string): SourceSpecification => ({
    type: "vector",
    tiles: [url],
    minzoom,
    maxzoom: 18,
    ...(promoteId ? { promoteId } : {}),
  });

  // The line is split into two 4 px strokes with a 6 px gap between them, so the 5 px pipeline
  // drawn later fits inside and both colours stay visible. Pending cleanings are fainter, at 0.6
  // opacity against 0.8.
  for (const { url } of input.cleanings) {
    plan.sources[`cleaning-pipelines-${url}`] = vector(url, MIN_ASSET_ZOOM);
    plan.layers.push({
      id: `cleaning-pipeline-${url}`,
      type: "line",
      source: `cleaning-pipelines-${url}`,
      "source-layer": SOURCE_LAYER,
      minzoom: MIN_ASSET_ZOOM,
      filter: visibility.showCleanings ? ["has", "status"] : NOTHING,
      paint: { "line-color": cleaningColor, "line-width": 4, "line-gap-width": 6, "line-opacity": ["case", ["==", ["get", "status"], "cleaning_pending"], 0.6, 0.8] },
    });
  }

  // Three layers read the same source and divide its features by their filters: two symbol layers
  // with the same icon layout and one circle layer. All three are clickable, so a new one needs
  // its id in the interactive list as well.
  for (const { url } of input.observations) {
    const source = `observations-${url}`;
    plan.sources[source] = vector(url, MIN_OBSERVATION_ZOOM);
    const common = { source, "source-layer": SOURCE_LAYER, minzoom: MIN_OBSERVATION_ZOOM } as const;
    plan.layers.push(
      { id: `icon-observations-${url}`, type: "symbol", ...common, filter: styles.iconObservationFilter, layout: styles.iconObservationLayout as never },
      { id: `observations-${url}`, type: "circle", ...common, filter: styles.nonIconObservationFilter, paint: styles.observationPaint as never },
      { id: `icon-observations-amh-${url}`, type: "symbol", ...common, filter: styles.AMHIconObservationFilter, layout: styles.iconObservationLayout as never },
    );
    plan.interactive.push(`observations-${url}`, `icon-observations-${url}`, `icon-observations-amh-${url}`);
  }

  for (const { url, inspection_key: kind } of input.assets) {
    const source = `pipelines-${url}`;
    const manhole = kind === "manhole_number";
    // Makes each feature's asset_sid its id, which is the key MapLibre uses for feature state.
    plan.sources[source] = vector(url, MIN_ASSET_ZOOM, "asset_sid");
    // Spread before a layer's own fields, so a later filter replaces this one, as the dashed
    // layer's does. Spreading it last would undo that.
    const common = { source, "source-layer": SOURCE_LAYER, filter: styles.featureFilter } as const;
    // A manhole layer's points make no line: its line layers keep their ids but are not drawn,
    // for a shown line layer makes the map mask every tile of the source on every frame.
    const lineLayout = manhole ? { layout: { visibility: "none" as const } } : {};
    if (visibility.showAssetInfo && !anyManholeLayer)
      plan.layers.push({
        id: `pipelineStartLabels-${url}`,
        type: "symbol",
        ...common,
        minzoom: 16,
        layout: { "symbol-placement": "point", "text-field": ["to-string", ["get", "upstream_mh"]], "text-font": font, "text-size": 11, "text-offset": [0, 1], "text-anchor": "top" },
        paint: LABEL_PAINT,
      });
    plan.layers.push({ id: `pipeline-${url}`, type: "line", ...common, minzoom: MIN_ASSET_ZOOM, ...lineLayout, paint: { "line-color": styles.colorFilter[colorBy], "line-width": 5 } });
    // Two 1 px strokes around a 4 px gap run from 2 to 3 px off the centre. They overlap the outer
    // half pixel of the 5 px line beneath, giving it an edge on satellite pictures without a seam.
    if (satellite)
      plan.layers.push({
        id: `pipelineVisibility-${url}`,
        type: "line",
        ...common,
        minzoom: MIN_ASSET_ZOOM,
        ...lineLayout,
        paint: { "line-color": styles.visibilityColorFilter[colorBy], "line-width": 1, "line-gap-width": 4 },
      });
    // Planned even when flow direction is off, with a filter that matches nothing, so the id in
    // the flow list still names a layer.
    plan.layers.push({
      id: `pipeline-dashed-${url}`,
      type: "line",
      ...common,
      filter: visibility.showFlowDirection ? styles.featureFilter : NOTHING,
      minzoom: 16,
      ...lineLayout,
      paint: { "line-pattern": FLOW_PATTERN_IMAGE, "line-width": FLOW_LINE_WIDTH },
    });
    // A manhole layer's dashed lines are hidden, so stepping their animation would be work for
    // nothing.
    if (!manhole) {
      plan.flowLayers.push(`pipeline-dashed-${url}`);
      // All pipe layers share one image name, so the first of them supplies the opening step and
      // later ones leave it as it is. Without a pipe layer, images stays empty.
      plan.images[FLOW_PATTERN_IMAGE] ??= { image: flowStepImages()[0]!, pixelRatio: FLOW_PIXEL_RATIO };
    }
    // Manhole labels sit at their point and carry the id ending -manhole, while pipe labels follow
    // the line. Code looking a label up by id has to tell the two apart.
    if (visibility.showAssetInfo)
      plan.layers.push(
        manhole
          ? {
              id: `pipelineidentifier-${url}-manhole`,
              type: "symbol",
              ...common,
              minzoom: 16,
              layout: { "text-field": manholeLabel, "text-font": font, "text-size": 11, "text-offset": [0, 2] },
              paint: LABEL_PAINT,
            }
          : {
              id: `pipelineidentifier-${url}`,
              type: "symbol",
              ...common,
              minzoom: 16,
              layout: { "symbol-placement": "line", "text-field": pipeLabel, "text-font": font, "text-size": 11, "text-offset": [0, 2], "text-anchor": "center", "text-padding": 8 },
              paint: LABEL_PAINT,
            },
      );
    // The radius grows evenly with zoom and is held at its end values outside the range. On
    // satellite it goes from 0 at zoom 10 to 4 at 13, so 2 at 11.5; on other styles from 0 at 11
    // to 5 at 14, so 2.5 at 12.5.
    if (manhole)
      plan.layers.push({
        id: `manhole-${url}`,
        type: "circle",
        ...common,
        minzoom: MIN_ASSET_ZOOM,
        paint: satellite
          ? { "circle-color": styles.colorFilter[colorBy], "circle-radius": ["interpolate", ["linear"], ["zoom"], 10, 0, 13, 4], "circle-stroke-width": 1, "circle-stroke-color": styles.visibilityColorFilter[colorBy] }
          : { "circle-color": styles.colorFilter[colorBy], "circle-radius": ["interpolate", ["linear"], ["zoom"], 11, 0, 14, 5] },
      });
    // Lists source and source layer by hand because its filter extends the shared one: the asset
    // must pass the feature filter and also carry additional_info. Text and icon may overlap
    // others, so comments are not dropped where labels crowd.
    if (visibility.showAdditionalInfo)
      plan.layers.push({
        id: `additional-info-${url}`,
        type: "symbol",
        source,
        "source-layer": SOURCE_LAYER,
        minzoom: 17,
        filter: ["all", styles.featureFilter, ["has", "additional_info"]] as never,
        layout: {
          "text-field": commentText(input.expandedComments),
          "text-font": font,
          "text-size": 11,
          "text-offset": [1.5, -0.7],
          "text-anchor": "left",
          "text-allow-overlap": true,
          "icon-image": "commentIcon",
          "icon-offset": [10, -10],
          "icon-allow-overlap": true,
        },
        paint: { "text-color": "#000", "text-opacity": 0.5, "text-halo-color": "#fde7b2", "text-halo-width": 2 },
      });
    plan.interactive.push(`pipeline-${url}`, `pipeline-dashed-${url}`, `additional-info-${url}`);
    // Manholes are clicked on their circles: without this they could never open a popup.
    if (manhole) plan.interactive.push(`manhole-${url}`);
  }
  return plan;
}
