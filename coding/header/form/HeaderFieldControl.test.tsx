// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadLiveSelect } from "@app";
import { HeaderFieldControl, type ControlRow } from "./HeaderFieldControl.tsx";

// The pickers draw their live control at once when its code is already here, as on any screen after the first.
beforeAll(() => loadLiveSelect());

// The tests share the label "Field", so a control left from an earlier test would make the label
// lookups ambiguous.
afterEach(cleanup);

/**
 * The entry is spread last, so even an explicit undefined replaces a preset; the case without a
 * friendly name depends on this.
 */
const row = (entry: Partial<ControlRow>): ControlRow => ({ name: "Field", Grouping: "Pipe Details", friendlyName: "Field", ...entry });

/**
 * Units are imperial throughout, which is why the number case below finds its label with "ft".
 */
function show(entry: Partial<ControlRow>, value: unknown, isEditMode = true) {
  const onChange = vi.fn();
  render(<HeaderFieldControl row={row(entry)} value={value} onChange={onChange} isEditMode={isEditMode} isImperial errorMessage="" />);
  return onChange;
}

/** Empties the control the way a person does: deletes the text, or presses the select's clear button. */
async function clear(kind: string) {
  // Both kinds are drawn as a select, which has no text to delete. Its clear button is worked by a
  // mousedown of the main button, and the explicit error names the kind when the button is absent.
  if (kind === "codes" || kind === "boolean") {
    const button = document.querySelector(".select__clear-indicator");
    if (!button) throw new Error(`the ${kind} select has no clear button`);
    fireEvent.mouseDown(button, { button: 0 });
    return;
  }
  // The date input's code arrives on first use, so its box is waited for.
  fireEvent.change(await screen.findByLabelText("Field", { exact: false }), { target: { value: "" } });
}

// One row per kind of control, since each kind has its own way of being emptied. The second
// expectation also catches a control that reports "" in addition to null.
describe("a cleared field writes null, never the empty text", () => {
  it.each<[string, Partial<ControlRow>, unknown]>([
    ["text", { type: "string" }, "Elm"],
    ["number", { type: "number" }, 12.5],
    ["time", { type: "time" }, "08:15:00"],
    ["date", { type: "date" }, "2026-03-04"],
    ["codes", { type: "string", enum: ["1", "2"], labels: { "1": "Dry", "2": "Wet" } }, "2"],
    ["boolean", { type: "boolean" }, true],
  ])("%s", async (kind, entry, value) => {
    // The starting value is filled in each row: a change to the text already shown would not reach
    // React's onChange, and a select without a value has nothing to clear.
    const onChange = show(entry, value);
    await clear(kind);
    expect(onChange).toHaveBeenCalledWith(null);
    expect(onChange).not.toHaveBeenCalledWith("");
  });
});

// All cases are read-only, and the shown text is taken from the value property of the element
// labelled exactly "Field". The lookup waits, as the date control may arrive late.
describe("what a field shows", () => {
  it.each<[string, Partial<ControlRow>, unknown, string]>([
    ["a time with seconds, without them", { type: "time" }, "08:15:00", "08:15"],
    ["a code list, the code's text", { type: "string", enum: ["1"], labels: { "1": "Dry" } }, "1", "Dry"],
    ["a date without a value, nothing", { type: "date" }, null, ""],
    ["an absent yes/no, No", { type: "boolean" }, undefined, "No"],
  ])("read-only: %s", async (_name, entry, value, text) => {
    show(entry, value, false);
    expect(await screen.findByLabelText("Field")).toHaveProperty("value", text);
  });

  // "12.50" must arrive as text: parsed to a number it would lose its last zero while the person
  // is still typing. The id joins "Pipe Details" without its blank to the field name, giving
  // "PipeDetails-Field".
  it("a number reaches the setter as the typed text; the control's id is its box without blanks and the field", () => {
    const onChange = show({ type: "number", units: { imperial: "ft", metric: "m", impToMetric: 0.3048 } }, null);
    const input = screen.getByLabelText("Field (ft)");
    expect(input.id).toBe("PipeDetails-Field");
    fireEvent.change(input, { target: { value: "12.50" } });
    expect(onChange).toHaveBeenCalledWith("12.50");
  });

  it.each<[string, Partial<ControlRow>]>([
    ["hidden", { group: "Hidden" }],
    ["without a friendly name", { friendlyName: undefined }],
  ])("a field %s shows nothing", (_name, entry) => {
    // The type and the value "x" would normally draw a text input, so its absence comes from the
    // tested entry alone.
    show({ type: "string", ...entry }, "x");
    expect(document.body.querySelector("input")).toBeNull();
  });
});
