/*
 * Checks that the style table reaches terra-draw's polygon and select modes with the intended
 * colours and sizes. Colours that depend on the drawing state are functions and get called with a
 * made-up feature, while the other options are compared as plain values.
 */
import { describe, expect, it } from "vitest";
import { DRAW_ACTIVE, DRAW_INACTIVE, drawModeStyles } from "./drawControlStyles.ts";

/**
 * The library's type also allows a fixed colour, so the tests cast to this function form before
 * calling.
 */
type Styling = (feature: { properties: Record<string, unknown> }) => unknown;
/**
 * Empty coordinates are enough, because the colour functions read nothing but the feature's
 * properties.
 */
const polygon = (properties: Record<string, unknown>) => ({ type: "Feature", geometry: { type: "Polygon", coordinates: [] }, properties }) as never;

describe("the draw tool's styles", () => {
  const { polygon: drawing, select } = drawModeStyles();

  // The finished polygon has no currentlyDrawing property at all, which must count as inactive
  // just as false would.
  it.each([
    ["the polygon being drawn", { mode: "polygon", currentlyDrawing: true }, DRAW_ACTIVE],
    ["a finished polygon", { mode: "polygon" }, DRAW_INACTIVE],
  ])("colours %s in the matching colour, fill and outline alike", (_, properties, colour) => {
    expect((drawing!.fillColor as Styling)(polygon(properties))).toBe(colour);
    expect((drawing!.outlineColor as Styling)(polygon(properties))).toBe(colour);
  });

  it("draws vertices as an active inner disc of 7 in a white ring out to 9, while drawing and while selected", () => {
    // The outline width is the outer radius less the inner one: 9 - 7 = 2 for active vertices.
    expect([drawing!.closingPointColor, drawing!.closingPointWidth, drawing!.closingPointOutlineColor, drawing!.closingPointOutlineWidth]).toEqual([DRAW_ACTIVE, 7, "#fff", 2]);
    expect([select!.selectionPointColor, select!.selectionPointWidth, select!.selectionPointOutlineColor, select!.selectionPointOutlineWidth]).toEqual([DRAW_ACTIVE, 7, "#fff", 2]);
  });

  it("shows a selected polygon as the active one, at the fill's opacity and the lines' width", () => {
    expect([select!.selectedPolygonColor, select!.selectedPolygonFillOpacity, select!.selectedPolygonOutlineColor, select!.selectedPolygonOutlineWidth]).toEqual([DRAW_ACTIVE, 0.2, DRAW_ACTIVE, 4]);
    // The midpoint has a single colour and radius in the table, not an active and inactive pair,
    // so they pass through unchanged.
    expect([select!.midPointColor, select!.midPointWidth]).toEqual([DRAW_ACTIVE, 3]);
  });
});
