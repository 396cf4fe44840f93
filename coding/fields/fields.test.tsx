// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { memoryJournal } from "../saving/journal.ts";
import { createInspectionStore, type StoreDeps } from "../store/inspectionStore.ts";
import { InspectionStoreProvider } from "../store/storeContext.tsx";
import type { ObservationEntry } from "../store/types.ts";
import { CodeSelect } from "./CodeSelect.tsx";
import {
  ObservationCodeField,
  ObservationContinuousField,
  ObservationNumberField,
  ObservationStepField,
  ObservationTextField,
  ObservationYesNoField,
} from "./editors.tsx";
import { allowedValues, codeOptions, fieldRule, isFieldDisabled } from "./fieldRules.ts";
import { loadLiveSelect } from "@app";

// The pickers draw their live control at once when its code is already here, as on any screen after the first.
beforeAll(() => loadLiveSelect());

// Several tests reuse labels such as "Remarks" and "Code", so each tree must be unmounted before
// the next test looks its input up.
afterEach(cleanup);

/** A store whose saves answer at once, so the editors can be driven without a backend. */
function storeWith(observations: Partial<ObservationEntry>[], { isEditMode = true, isStaff = false, inspectionType = "pacp" } = {}) {
  // Collects each observation handed to saveObservation, in call order.
  const saved: unknown[] = [];
  const deps: StoreDeps = {
    journal: memoryJournal(),
    isLocalMode: () => false,
    isImperial: () => true,
    isTrainingMode: () => false,
    isDesktop: () => false,
    newKey: () => crypto.randomUUID(),
    writeLocalRecord: async () => undefined,
    truckSettings: async () => undefined,
    // Echoes the observation back as the answer, so a save resolves with the same values that were
    // sent.
    saveObservation: async ({ observation }) => {
      saved.push(observation);
      return { data: observation };
    },
    saveHeader: async () => undefined,
    deleteObservation: async () => undefined,
    deleteObservations: async () => undefined,
    saveBoundingBoxes: async () => undefined,
  };
  const store = createInspectionStore(deps);
  // The test's own entry is spread last, so it overrides the default sid and save status. The
  // record key falls back the same way as the sid, which keeps the two equal: a second entry
  // without a sid is both keyed and named "o1".
  const entries = Object.fromEntries(observations.map((entry, index) => [entry.sid ?? `o${index}`, { sid: `o${index}`, saveStatus: "success", ...entry } as ObservationEntry]));
  // The whole state is put in place before anything renders, so the editors' first render already
  // sees the observations, the inspection type and the mode.
  store.getState().setFormState({ videoSid: "v1", headerMetadata: { inspection_type: inspectionType }, header: { Upstream_MH: "MH1" }, observations: entries, isEditMode, isStaff });
  return { store, saved };
}

/**
 * The editors find their store through context, so they have to be rendered inside the provider;
 * the same store object stays with the test for reading results.
 */
function renderIn(store: ReturnType<typeof storeWith>["store"], children: ReactNode) {
  return render(<InspectionStoreProvider store={store}>{children}</InspectionStoreProvider>);
}

describe("field rules", () => {
  // The two ACB rows differ only in the held value, which shows that an empty rule alone does not
  // close a field. A null code has no definition, so its rule is empty too and the empty field is
  // closed.
  it.each([
    ["a code without the field, nothing held", "ACB", "Value_2nd_Dimension", null, true],
    ["a code without the field, a value already there", "ACB", "Value_2nd_Dimension", 4, false],
    ["a code that uses the field", "B", "Value_2nd_Dimension", null, false],
    ["no code at all", null, "Value_Percent", null, true],
  ])("%s: disabled %s", (_, code, field, value, disabled) => {
    expect(isFieldDisabled(fieldRule("pacp", code, field), value)).toBe(disabled);
  });

  // With minimum 3 and step 5 the start is ceil(3 / 5) * 5 = 5, and the loop goes on to 20 because
  // the maximum itself is included. Without a rule the bounds fall back to 0 and 100. An enum is
  // returned before the bounds are read, so they have no effect there.
  it.each([
    ["no rule, step 5", {}, 5, [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100]],
    ["a minimum off the step is raised to it", { minimum: 3, maximum: 20 }, 5, [5, 10, 15, 20]],
    ["a list of values wins", { enum: [1, 2, 3], minimum: 0, maximum: 100 }, 5, [1, 2, 3]],
    ["step 1 from the rule's bounds", { minimum: 2, maximum: 5 }, 1, [2, 3, 4, 5]],
  ])("step options: %s", (_, rule, step, values) => {
    expect(allowedValues(rule, step)).toEqual(values);
  });

  // The lists are cached under separate keys, "pacp:false" and "pacp:true", so building one must
  // not change the other. The second check ignores order and would allow further training codes.
  it("training mode adds the training code to the type's codes", () => {
    const plain = codeOptions("pacp", false).map((option) => option.value);
    const training = codeOptions("pacp", true).map((option) => option.value);
    expect(plain).not.toContain("CLEAN");
    expect(training).toEqual(expect.arrayContaining([...plain, "CLEAN"]));
  });
});

describe("code select", () => {
  it("typing t offers exactly the codes that begin with T or t", async () => {
    render(<CodeSelect inspectionType="pacp" inputId="code-x" aria-label="Code" value={null} onChange={() => undefined} />);
    const input = screen.getByLabelText("Code");
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: "t" } });
    const offered = screen.getAllByRole("option").map((option) => option.textContent);
    // The expected codes come from the same dictionary list instead of being written out, so the
    // test follows dictionary changes. The comparison also fixes their order.
    const expected = codeOptions("pacp", false)
      .map((option) => option.value)
      .filter((code) => code.toLowerCase().startsWith("t"));
    expect(offered).toEqual(expected);
    expect(offered.length).toBeGreaterThan(0);
  });

  // ZZZ has no definition, and familyColour gives #FFFFFF for that case; the style attribute
  // reports the colour in rgb form.
  it("read-only shows the code alone, a code outside the dictionary without colour and without failing", () => {
    render(<CodeSelect inspectionType="pacp" readOnly value={{ label: "ZZZ", value: "ZZZ" }} onChange={() => undefined} />);
    expect(screen.getByText("ZZZ").getAttribute("style")).toContain("rgb(255, 255, 255)");
    expect(screen.queryByRole("combobox")).toBeNull();
  });
});

describe("observation editors", () => {
  // Null and false must stay distinct in view mode: an unanswered Joint is blank, while an
  // answered one reads "No".
  it.each([
    ["Joint null", ObservationYesNoField, "Joint", null, ""],
    ["Joint true", ObservationYesNoField, "Joint", true, "Yes"],
    ["Joint false", ObservationYesNoField, "Joint", false, "No"],
    ["Distance", ObservationNumberField, "Distance", 12.5, "12.5"],
    ["Remarks", ObservationTextField, "Remarks", "Root mass", "Root mass"],
  ])("view mode shows %s as plain text", (_, Editor, field, value, text) => {
    // The computed key places the row's value under the field being tested, so one body serves
    // every editor.
    const { store } = storeWith([{ sid: "a", code: "B", [field]: value }], { isEditMode: false });
    const { container } = renderIn(store, <Editor sid="a" name={field} label={field} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelector("input")).toBeNull();
  });

  // The two rows sit on either side of the limit: four characters give no tooltip, five give the
  // full text.
  it.each([
    ["four characters", "Root", false],
    ["five characters", "Roots", true],
  ])("remarks of %s show the whole text as tooltip on focus: %s", (_, remarks, shown) => {
    const { store } = storeWith([{ sid: "a", code: "B", Remarks: remarks }]);
    renderIn(store, <ObservationTextField sid="a" name="Remarks" label="Remarks" />);
    const input = screen.getByLabelText("Remarks");
    expect(screen.queryByRole("tooltip")).toBeNull();
    fireEvent.focus(input);
    expect(screen.queryByRole("tooltip")?.textContent ?? null).toBe(shown ? remarks : null);
    // Focus is taken away before the pointer enters, so the second half drives the tooltip by
    // hovering alone, and leaving must close it again.
    fireEvent.blur(input);
    fireEvent.mouseEnter(input);
    expect(screen.queryByRole("tooltip") !== null).toBe(shown);
    fireEvent.mouseLeave(input);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  // The store keeps the string "4.25", not the number 4.25, so what the user typed is not
  // reformatted while typing. An emptied input becomes null instead of an empty string, and null
  // is what isFieldDisabled counts as holding nothing.
  it("a number typed is held as typed; emptying the cell writes null", () => {
    const { store } = storeWith([{ sid: "a", code: "B", Distance: 3 }]);
    renderIn(store, <ObservationNumberField sid="a" name="Distance" label="Distance" />);
    const input = screen.getByLabelText("Distance") as HTMLInputElement;
    // The id joins field name and sid, which keeps the ids of the same field in different
    // observations apart.
    expect(input.id).toBe("Distance-a");
    fireEvent.change(input, { target: { value: "4.25" } });
    expect(store.getState().observations.a!.Distance).toBe("4.25");
    fireEvent.change(input, { target: { value: "" } });
    expect(store.getState().observations.a!.Distance).toBeNull();
  });

  // Both observations have the same code, so the held value is the only difference: null closes
  // the first input, 7 keeps the second one open.
  it("a field the code does not use is closed while empty, open once it holds a value", () => {
    const { store } = storeWith([
      { sid: "a", code: "ACB", Value_2nd_Dimension: null },
      { sid: "b", code: "ACB", Value_2nd_Dimension: 7 },
    ]);
    renderIn(
      store,
      <>
        <ObservationNumberField sid="a" name="Value_2nd_Dimension" label="Second a" />
        <ObservationNumberField sid="b" name="Value_2nd_Dimension" label="Second b" />
      </>,
    );
    expect((screen.getByLabelText("Second a") as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByLabelText("Second b") as HTMLInputElement).disabled).toBe(false);
  });

  it("clearing the percent select writes null", () => {
    const { store } = storeWith([{ sid: "a", code: "DAE", Value_Percent: 10 }]);
    const { container } = renderIn(store, <ObservationStepField sid="a" name="Value_Percent" label="Percent" step={5} />);
    const input = screen.getByLabelText("Percent");
    // Nothing has been typed into the search box, so Backspace acts on the chosen value and
    // removes it.
    fireEvent.keyDown(input, { key: "Backspace", code: "Backspace" });
    expect(store.getState().observations.a!.Value_Percent).toBeNull();
    expect(container.textContent).not.toContain("10");
  });

  // The number is held by observation a while the menu of b is opened, so the choices must depend
  // on the whole inspection and not just on b's own empty value. With S01 in use, F01 is on offer
  // and S01 no longer is.
  it("the continuous select offers the next numbers of what the inspection holds", () => {
    const { store } = storeWith([
      { sid: "a", code: "B", Continuous: "S01" },
      { sid: "b", code: "B", Continuous: null },
    ]);
    renderIn(store, <ObservationContinuousField sid="b" name="Continuous" label="Continuous" />);
    const input = screen.getByLabelText("Continuous");
    fireEvent.keyDown(input, { key: "ArrowDown", code: "ArrowDown" });
    const offered = screen.getAllByRole("option").map((option) => option.textContent);
    expect(offered).toContain("F01");
    expect(offered).not.toContain("S01");
  });

  // The mark needs both a staff user and one of the two origin flags. The last two rows each take
  // one of these conditions away.
  it.each([
    ["staff on an automatic observation", true, { is_autogenerated: true }, true],
    ["staff on a prescreen observation", true, { is_created_by_prescreen: true }, true],
    ["staff on a typed observation", true, {}, false],
    ["a non-staff user on an automatic observation", false, { is_autogenerated: true }, false],
  ])("the reviewed mark: %s -> shown %s", (_, isStaff, flags, shown) => {
    const { store } = storeWith([{ sid: "a", code: "B", ...flags }], { isStaff });
    renderIn(store, <ObservationCodeField sid="a" name="code" label="Code" />);
    expect(screen.queryByRole("button", { name: "Click to Mark Reviewed" }) !== null).toBe(shown);
  });

  // The button is looked up again under its new name after the click, so this covers the label as
  // well as the stored flag.
  it("the reviewed mark flips the observation's reviewed flag", () => {
    const { store } = storeWith([{ sid: "a", code: "B", is_autogenerated: true, reviewed: false }], { isStaff: true });
    renderIn(store, <ObservationCodeField sid="a" name="code" label="Code" />);
    fireEvent.click(screen.getByRole("button", { name: "Click to Mark Reviewed" }));
    expect(store.getState().observations.a!.reviewed).toBe(true);
    expect(screen.getByRole("button", { name: "Reviewed" })).toBeTruthy();
  });

  // Each editor sits in its own Profiler, which reports a commit only when something inside it
  // rendered. The three cover the edited field, another field of the same observation, and the
  // same field of another observation.
  it("an edit re-renders only the editors of the changed field", () => {
    const { store } = storeWith([
      { sid: "a", code: "B", Remarks: "one", Distance: 1 },
      { sid: "b", code: "B", Remarks: "two", Distance: 2 },
    ]);
    const commits: string[] = [];
    const counted = (id: string, editor: ReactNode) => (
      <Profiler id={id} onRender={(name) => commits.push(name)}>
        {editor}
      </Profiler>
    );
    renderIn(
      store,
      <>
        {counted("a.Remarks", <ObservationTextField sid="a" name="Remarks" label="Remarks a" />)}
        {counted("a.Distance", <ObservationNumberField sid="a" name="Distance" label="Distance a" />)}
        {counted("b.Remarks", <ObservationTextField sid="b" name="Remarks" label="Remarks b" />)}
      </>,
    );
    // Mounting has already recorded every editor, so the list is emptied to leave just the commits
    // caused by the edit.
    commits.length = 0;
    // The store is changed outside any React event, so act is needed to flush the resulting render
    // before the assertions read the page.
    act(() => store.getState().setObservationValue({ sid: "a", field: "Remarks", value: "one more" }));
    expect((screen.getByLabelText("Remarks a") as HTMLInputElement).value).toBe("one more");
    // An exact match also fails on a second commit of the edited field, not just on renders of the
    // other two.
    expect(commits).toEqual(["a.Remarks"]);
  });
});
