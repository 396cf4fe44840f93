// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { planMapLayers } from "./assetMapLayers.ts";
import { buildMapLayerStyles } from "./mapLayerStyles.ts";
import { ALL_VISIBLE as visibility } from "./mapViewStore.ts";

describe("the asset layers of a manhole layer", () => {
  // One pipe layer and one manhole layer share the plan, so their treatment can be compared
  // directly. The urls "p" and "m" become the endings of the layer ids, and the Satellite style is
  // needed for the pipelineVisibility layers to be planned.
  const plan = planMapLayers({
    assets: [
      { url: "p", inspection_key: "pipe_segment_reference", sid: "p" },
      { url: "m", inspection_key: "manhole_number", sid: "m" },
    ],
    observations: [],
    cleanings: [],
    styles: buildMapLayerStyles(new URLSearchParams(), visibility),
    visibility,
    colorBy: "status",
    mapStyle: "Satellite",
    expandedComments: [],
  });
  // Throws on an absent layer, so false means planned but hidden, not missing. A layer without a
  // visibility setting counts as drawn, which is MapLibre's default.
  const shown = (id: string) => {
    const layer = plan.layers.find((candidate) => candidate.id === id);
    if (!layer) throw new Error(`no layer ${id}`);
    return (layer.layout as { visibility?: string } | undefined)?.visibility !== "none";
  };

  it.each([
    ["pipeline-p", true],
    ["pipelineVisibility-p", true],
    ["pipeline-dashed-p", true],
    ["pipelineidentifier-p", true],
    // Points make no line: the manhole layer's line layers are there but never drawn.
    ["pipeline-m", false],
    ["pipelineVisibility-m", false],
    ["pipeline-dashed-m", false],
    ["pipelineidentifier-m-manhole", true],
    ["manhole-m", true],
    ["additional-info-m", true],
  ])("%s is drawn: %s", (id, drawn) => expect(shown(id)).toBe(drawn));

  it("keeps the manhole's circles and line ids clickable, and animates only the pipes' flow", () => {
    // arrayContaining tolerates further ids, whereas the flow list below must match exactly, so a
    // manhole entry there would fail the test.
    expect(plan.interactive).toEqual(expect.arrayContaining(["pipeline-m", "manhole-m", "pipeline-p"]));
    expect(plan.flowLayers).toEqual(["pipeline-dashed-p"]);
  });
});
