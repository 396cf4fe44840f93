// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoundingBoxLayer } from "./BoundingBoxes.tsx";
import { draggedBox, finishedBox } from "./drawing.ts";

// Each test renders into the same document, so boxes left by an earlier one would spoil the counts
// below.
afterEach(cleanup);

describe("drawing a box", () => {
  // The 5 by 6 box has exactly 30 square pixels and is still refused; 6 by 6 has 36 and passes. On
  // the 100 by 50 surface its values are 10/100, 10/50, 6/100 and 6/50.
  it.each([
    ["up and to the left", { x: 40, y: 40 }, { x: 10, y: 5 }, undefined],
    ["5 by 6 pixels", { x: 10, y: 10 }, { x: 15, y: 16 }, undefined],
    ["6 by 6 pixels", { x: 10, y: 10 }, { x: 16, y: 16 }, [0.1, 0.2, 0.06, 0.12]],
    ["right but up", { x: 10, y: 10 }, { x: 60, y: 0 }, undefined],
  ])("%s", (_, start, end, fractions) => {
    const box = draggedBox(start, end);
    // Sizes must stop at 0: for the first case, -30 times -35 would give a positive area of 1050
    // and pass the size check.
    expect(box.width).toBeGreaterThanOrEqual(0);
    expect(box.height).toBeGreaterThanOrEqual(0);
    const done = finishedBox(box, { width: 100, height: 50 });
    if (fractions === undefined) expect(done).toBeUndefined();
    else done!.forEach((value, index) => expect(value).toBeCloseTo(fractions[index]!));
  });
});

describe("the box layer", () => {
  // The left edges differ (0, 0.1 and 0.2), so the deletion test can tell which boxes remain.
  const boxes = ["a", "b", "c"].map((label, index) => ({ label, box: [index / 10, 0, 0.1, 0.1] }));

  it("deleting the second of three boxes hands over the first and third, in order", () => {
    const onDelete = vi.fn();
    render(<BoundingBoxLayer isDrawEnabled boundingBoxes={boxes} width={200} height={100} onBoundingBoxDelete={onDelete} />);
    expect(screen.getAllByTestId("bounding-box")).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: "Delete box b" }));
    expect(onDelete).toHaveBeenCalledWith([boxes[0]!.box, boxes[2]!.box]);
  });

  it("without a delete handler the boxes show no X", () => {
    render(<BoundingBoxLayer isDrawEnabled={false} boundingBoxes={boxes} width={200} height={100} />);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});
