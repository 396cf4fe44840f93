// @vitest-environment jsdom
import { Color, createExpression } from "@maplibre/maplibre-gl-style-spec";
import { describe, expect, it } from "vitest";
import { buildMapLayerStyles, commentText, featureFilterOf, pipeLabel } from "./mapLayerStyles.ts";
import { loadMapStyles, normalizeLayerFonts, satelliteFontName } from "./mapStyles.ts";
import { ratingColorScale } from "./ratingColorScale.ts";

/**
 * Stands in for the address's filters. A key that is absent gives null from `get` and an empty
 * list from `getAll`, as `URLSearchParams` does.
 */
const params = (query = "") => {
  const search = new URLSearchParams(query);
  return { get: (key: string) => search.get(key), getAll: (key: string) => search.getAll(key) };
};
/**
 * With both switches on, the status colours include the Cannot Inspect colour.
 */
const ALL_ON = { showInspections: true, showCannotInspect: true };

/** Evaluates a style expression on one feature's properties at a zoom. */
function evaluate(expression: unknown, properties: Record<string, unknown>, zoom = 16, type: "color" | "string" | "boolean" | "number" = "color") {
  // The spec tells the compiler which result type to expect and that the expression may read the
  // zoom and the feature. Without these, a colour string wouldn't be turned into a `Color`.
  const spec = { type, "property-type": "data-driven", expression: { interpolated: true, parameters: ["zoom", "feature"] } } as never;
  const compiled = createExpression(expression, "test", spec);
  // A style expression that doesn't compile fails the test with the compiler's own messages
  // instead of giving a wrong value.
  if (compiled.result !== "success") throw new Error(compiled.value.map((error) => error.message).join("; "));
  const value = compiled.value.evaluate({ zoom }, { type: "Point", properties, geometry: [] } as never);
  // Colours are compared as text, so the result goes through the same `toString` as the one in
  // `hex`.
  return value instanceof Color ? value.toString() : value;
}
const hex = (colour: string) => {
  // Reads the two-digit pairs that start at characters 1, 3 and 5, after the `#`; `Color` takes
  // channels from 0 to 1, hence the division by 255.
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(colour.slice(start, start + 2), 16));
  return new Color(r! / 255, g! / 255, b! / 255, 1).toString();
};

describe("pipe and manhole colours", () => {
  const styles = buildMapLayerStyles(params(), ALL_ON);
  // The value 2.75 lies halfway between 2 and 3.5 and gets a blended colour, while 6 is past the
  // scale and keeps the colour of its end. A feature without ratings is grey, yet a manhole rating
  // of 0 is a real rating and comes out green. In structural mode the overall rating of 0 is
  // ignored. The `NA` row shows Cannot Inspect overriding the queued colour.
  it.each([
    ["overallRatings", { overall_pipe_rating_index: 2.75 }, "rgba(255,128,0,1)"],
    ["overallRatings", {}, hex("#808080")],
    ["overallRatings", { overall_pipe_rating_index: 6 }, hex("#D70040")],
    ["overallRatings", { overall_mh_rating_index: 0 }, hex("#00ff00")],
    ["structuralRatings", { st_pipe_rating_index: 5, overall_pipe_rating_index: 0 }, hex("#D70040")],
    ["status", { status: "queued", nassco_inspection_status: "CI" }, hex("#D99E0B")],
    ["status", { status: "queued", nassco_inspection_status: "NA" }, hex("#D70040")],
    ["status", { status: "no-such-stage" }, hex("#808080")],
  ] as const)("%s of %j is %s", (mode, properties, colour) => {
    expect(evaluate(styles.colorFilter[mode], properties)).toBe(colour);
  });

  // One feature is evaluated in both colour sets: the switch affects the line's own colour, while
  // the casing marks Cannot Inspect whenever inspections are shown.
  it("keep the status colour of a Cannot Inspect pipe while that switch is off, but not its casing", () => {
    const off = buildMapLayerStyles(params(), { showInspections: true, showCannotInspect: false });
    const pipe = { status: "uploaded", nassco_inspection_status: "NA" };
    expect(evaluate(off.colorFilter.status, pipe)).toBe(hex("#48AFF0"));
    expect(evaluate(off.visibilityColorFilter.status, pipe)).toBe(hex("#D70040"));
  });

  // The line and its casing use two different greys, so both are checked. Ratings don't depend on
  // the switches.
  it("grey every pipe by status with inspections off, while ratings keep their colours", () => {
    const off = buildMapLayerStyles(params(), { showInspections: false, showCannotInspect: true });
    expect(evaluate(off.colorFilter.status, { status: "queued" })).toBe(hex("#808080"));
    expect(evaluate(off.visibilityColorFilter.status, { status: "queued" })).toBe(hex("#c8c8c8"));
    expect(evaluate(off.colorFilter.overallRatings, { overall_pipe_rating_index: 0 })).toBe(hex("#00ff00"));
  });

  it("agree with the rating scale the popups use at its stops", () => {
    // The popup scale answers in the form `rgb(r, g, b)`, which is rewritten as two-digit hex per
    // channel so that `hex` can read it. The padding matters for channels below 16, where 0 must
    // become `00`.
    for (const value of [0, 2, 3.5, 5]) expect(evaluate(styles.colorFilter.overallRatings, { overall_pipe_rating_index: value })).toBe(hex(ratingColorScale(value).replace(/rgb\((\d+), (\d+), (\d+)\)/, (_, r, g, b) => `#${[r, g, b].map((n: string) => Number(n).toString(16).padStart(2, "0")).join("")}`)));
    // A missing rating has the same grey in the popups as on the map.
    expect(ratingColorScale(undefined)).toBe("#808080");
  });
});

describe("the URL filter of assets", () => {
  // Feature times are in seconds, so the milliseconds of `Date.UTC` are divided by 1000. 2 January
  // passes a start of 1 January and fails an end of 1 January. A feature without a time is
  // rejected as soon as a date bound is set, while an empty query admits a feature with no
  // properties. Repeated keys are alternatives: either project name will do.
  it.each([
    ["", {}, true],
    ["status=queued&status=uploaded", { status: "uploaded" }, true],
    ["status=queued", { status: "uploaded" }, false],
    ["datetime_from=2026-01-01", { inspection_datetime_epoch: Date.UTC(2026, 0, 2) / 1000 }, true],
    ["datetime_from=2026-01-01", {}, false],
    ["datetime_to=2026-01-01", { inspection_datetime_epoch: Date.UTC(2026, 0, 2) / 1000 }, false],
    ["project_name=A&project_name=B", { project_name: "B" }, true],
  ] as const)("%s admits %j: %s", (query, properties, admitted) => {
    expect(evaluate(featureFilterOf(params(query)), properties, 16, "boolean")).toBe(admitted);
  });
});

describe("observations", () => {
  const styles = buildMapLayerStyles(params(), ALL_ON);
  // Grade 3 appears from zoom 19, and grade 4 ignores the zoom. An observation without a grade
  // counts as grade 0, so it waits for zoom 19 as well.
  it.each([
    [{ code: "DAE", grade: 3 }, 18, false],
    [{ code: "DAE", grade: 3 }, 19, true],
    [{ code: "DAE", grade: 4 }, 17, true],
    [{ code: "DAE" }, 17, false],
  ] as const)("%j at zoom %s is drawn as a circle: %s", (properties, zoom, drawn) => {
    expect(evaluate(styles.nonIconObservationFilter, properties, zoom, "boolean")).toBe(drawn);
  });
  // `AMH` and `MSA` are drawn at zoom 17 despite a low or missing grade, while a tap of grade 2
  // still has to wait for zoom 19.
  it.each([
    [{ code: "AMH", grade: 1 }, 17, true],
    [{ code: "MSA" }, 17, true],
    [{ code: "TB", grade: 2 }, 18, false],
  ] as const)("%j at zoom %s is drawn as an icon: %s", (properties, zoom, drawn) => {
    expect(evaluate(styles.iconObservationFilter, properties, zoom, "boolean")).toBe(drawn);
  });
  // Clock positions strictly between 12 and 6 shift the icon to the right and those strictly
  // between 6 and 12 to the left. 12 and 6 themselves stay centred.
  it.each([
    [3, [9, 0]],
    [9, [-9, 0]],
    [12, [0, 0]],
    [6, [0, 0]],
  ])("a tap at clock %s is offset by %j", (clock, offset) => {
    // The offset is a pair of numbers, which the `evaluate` helper has no type for, so the
    // expression is compiled here with its own spec.
    const spec = { type: "array", value: "number", length: 2, "property-type": "data-driven", expression: { interpolated: false, parameters: ["zoom", "feature"] } } as never;
    const compiled = createExpression(styles.iconObservationLayout["icon-offset"], "test", spec);
    if (compiled.result !== "success") throw new Error("offset does not compile");
    expect(compiled.value.evaluate({ zoom: 19 }, { type: "Point", properties: { code: "TFA", clock_from: clock }, geometry: [] } as never)).toEqual(offset);
  });
  // The two `TB` cases differ only in the grade: 4 picks the icon for severe taps, and no grade
  // falls back to the plain one.
  it("chooses the icon by code and grade", () => {
    const image = (properties: Record<string, unknown>) => evaluate(styles.iconObservationLayout["icon-image"], properties, 19, "string");
    expect([image({ code: "TB", grade: 4 }), image({ code: "TB" }), image({ code: "MSA" }), image({ code: "AMH" })]).toEqual(["tapIcon45", "tapIcon", "abandonedSurveyIcon", "amhIcon"]);
  });
});

describe("labels", () => {
  // The four rows cover each combination of length and height, so a missing field leaves neither
  // its unit nor a dangling dash behind.
  it.each([
    [{ asset_identifier: "P-1", linear_feet: 120, height: 8 }, "P-1\n120 LF - 8in"],
    [{ asset_identifier: "P-1", linear_feet: 120 }, "P-1\n120 LF"],
    [{ asset_identifier: "P-1", height: 8 }, "P-1\n8in"],
    [{ asset_identifier: "P-1" }, "P-1"],
  ])("the pipe label of %j reads %j", (properties, label) => {
    expect(evaluate(pipeLabel, properties, 16, "string")).toBe(label);
  });
  // The limit counts the id and the separator too: `P-1: ` takes 5 characters, so 56 of comment
  // make exactly 61.
  const sixtyOne = "x".repeat(61 - "P-1: ".length);
  // At 61 characters the text is whole. One more cuts it back to the first 61 plus dots, unless
  // the asset's sid is in the expanded list.
  it.each([
    [sixtyOne, [], `P-1: ${sixtyOne}`],
    [`${sixtyOne}y`, [], `P-1: ${sixtyOne}...`],
    [`${sixtyOne}y`, ["a-1"], `P-1: ${sixtyOne}y`],
  ])("a comment %j expanded for %j reads %j", (comment, expanded, shown) => {
    expect(evaluate(commentText(expanded), { asset_identifier: "P-1", asset_sid: "a-1", additional_info: comment }, 17, "string")).toBe(shown);
  });
});

describe("basemap styles", () => {
  it("keep the loaded styles in order and leave out one that fails", async () => {
    // One answer for each style, keyed by its name. The second isn't valid JSON, so it fails while
    // being parsed and not as a refused request.
    const answers: Record<string, () => Promise<Response>> = {
      "arcgis/navigation": async () => Response.json({ version: 8, name: "one", glyphs: "own/{fontstack}/{range}", sources: {}, layers: [] }),
      "arcgis/imagery": async () => new Response("{ not json"),
      "arcgis/streets-relief": async () => Response.json({ version: 8, name: "three", sources: {}, layers: [{ id: "t", type: "symbol", source: "s", layout: { "text-font": "Arial  Bold!" } }] }),
    };
    // The style's name is what follows the fixed part of the path. It's decoded first because its
    // slash may arrive encoded.
    const fetcher = (async (url: URL) => answers[decodeURIComponent(url.pathname).split("/styles/v2/styles/")[1]!]!()) as unknown as typeof fetch;
    const { loadedStyles } = await loadMapStyles({
      styles: [
        { name: "Default", styleName: "arcgis/navigation", useMinimalProcessing: true },
        { name: "Satellite", styleName: "arcgis/imagery" },
        { name: "Streets", styleName: "arcgis/streets-relief" },
      ],
      fetcher,
    });
    // Key order is part of the expectation: the failed middle style leaves no gap and the other
    // two keep their places.
    expect(Object.keys(loadedStyles)).toEqual(["Default", "Streets"]);
    // The first style keeps the glyph address it came with; the third has none and must be given
    // one.
    expect(loadedStyles.Default!.glyphs).toBe("own/{fontstack}/{range}");
    expect(loadedStyles.Streets!.glyphs).toMatch(/fonts\/\{fontstack\}\/\{range\}\.pbf$/);
    // A font given as a single string becomes a list, and the double space and the exclamation
    // mark disappear from its name.
    expect((loadedStyles.Streets!.layers[0] as { layout: Record<string, unknown> }).layout["text-font"]).toEqual(["arial-bold"]);
  });
  it("normalise fonts inside zoom-function stops and keep such a function a function", () => {
    const layer = { layout: { "text-font": { base: 1, stops: [[10, ["Arial Regular"]], [16, ["Arial Bold", "Noto Sans"]]] } } };
    // The zoom levels 10 and 16 and the base have to survive; only the font lists inside the stops
    // are rewritten.
    expect(normalizeLayerFonts(layer).layout["text-font"]).toEqual({ base: 1, stops: [[10, ["arial-regular"]], [16, ["arial-bold", "noto-sans"]]] });
    // An entry that isn't a string passes through unchanged.
    expect(normalizeLayerFonts({ layout: { "text-font": ["Arial Regular", 3] } }).layout["text-font"]).toEqual(["arial-regular", 3]);
    // A layer without fonts mustn't gain a `text-font` key.
    expect(normalizeLayerFonts({ layout: {} })).toEqual({ layout: {} });
  });
  // The name changes on the satellite style only; on others the font keeps its original spelling.
  it.each([
    ["Arial Regular", "Streets", "Arial Regular"],
    ["Arial Regular", "Satellite", "arial-regular"],
  ])("%s on %s is %s", (font, style, name) => expect(satelliteFontName(font, style)).toBe(name));
});
