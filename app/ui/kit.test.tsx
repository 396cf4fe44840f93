// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryRouter } from "react-router";
import { useState } from "react";
import { useForm } from "react-hook-form";
import { Button } from "./Button.tsx";
import { DecimalInputField } from "./fields.tsx";
import { DateRangeInput, type DateRange } from "./dates.tsx";
import { Chip, CollapsibleCheckboxSection } from "./misc.tsx";
import { YesNoSelect } from "./controlledSelects.tsx";
import { Select, loadLiveSelect } from "./Select.tsx";
import { FilterSelect } from "./FilterSelect.tsx";
import { PoppableWindow } from "./ExternalWindow.tsx";
import { isMobile, useIsMobile } from "./mobile.ts";
import { intentColorClasses } from "./intent.ts";

// The pickers draw their live control at once when its code is already here, as on any screen after the first.
beforeAll(() => loadLiveSelect());

// Unmounts what each test rendered, so `screen` queries in the next test do not find leftovers.
afterEach(cleanup);

/**
 * Router links and hooks need a router above them; the in-memory one works without touching the
 * browser's address.
 */
const inRouter = (node: React.ReactNode) => render(<MemoryRouter>{node}</MemoryRouter>);

describe("Button", () => {
  // The patterns match classes from the filled looks in `buttonIntentClasses`. "warning" is
  // checked by its black text, and "none" still has a pale blue fill.
  it.each([
    ["primary", /bg-blue-600/],
    ["danger", /bg-red-600/],
    ["warning", /text-black/],
    ["none", /bg-blue-50/],
  ] as const)("a filled %s button takes its intent colours", (intent, look) => {
    inRouter(<Button intent={intent} text="Go" />);
    expect(screen.getByRole("button", { name: "Go" }).className).toMatch(look);
  });

  it("while loading keeps its label in place (invisible), shows the spinner and ignores clicks", () => {
    const onClick = vi.fn();
    inRouter(<Button loading text="Save changes" onClick={onClick} />);
    const button = screen.getByRole("button");
    expect(button).toHaveProperty("disabled", true);
    // `closest` starts at the matched element itself, so this works whether the text sits directly
    // in the invisible span or deeper inside it. An invisible label still takes up its space,
    // which keeps the button's width.
    expect(screen.getByText("Save changes").closest("span")?.className).toMatch(/\binvisible\b/);
    expect(screen.getByTestId("button-spinner")).toBeTruthy();
    // React does not run click handlers on a disabled button, even for a dispatched event.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("with href moves the router instead of loading the page", () => {
    inRouter(<Button href="/dashboard/map" text="Map" />);
    const link = screen.getByRole("button", { name: "Map" });
    // The event must bubble to reach React's listener at the root, and must be cancelable or
    // `defaultPrevented` would stay false whatever the handler did.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    // A prevented default means the browser will not follow the link itself.
    expect(event.defaultPrevented).toBe(true);
  });
});

describe("Chip", () => {
  it.each(["DANGER", "WARNING", "PRIMARY"] as const)("%s uses its family's text colour", (intent) => {
    render(<Chip text="state" intent={intent} />);
    // Takes the light-mode class alone: for DANGER, "text-red-900 dark:text-red-50" gives
    // "text-red-900". The colour is expected on the parent of the element that holds the text.
    expect(screen.getByText("state").parentElement!.className).toContain(intentColorClasses[intent].text.split(" ")[0]);
  });

  it("NONE looks like SUCCESS", () => {
    expect(intentColorClasses.NONE).toEqual(intentColorClasses.SUCCESS);
  });
});

describe("DecimalInputField", () => {
  it("passes on the typed text with its trailing zeros, and null once cleared", () => {
    const onChange = vi.fn();
    // The input is controlled, so its value has to be stored and passed back; with a fixed value
    // the second change would not start from "12.50".
    function Field() {
      const [value, setValue] = useState<string | null>("");
      return (
        <DecimalInputField
          value={value}
          onChange={(next) => {
            onChange(next);
            setValue(next);
          }}
        />
      );
    }
    const { container } = render(<Field />);
    const input = container.querySelector("input")!;
    fireEvent.change(input, { target: { value: "12.50" } });
    expect(onChange).toHaveBeenLastCalledWith("12.50");
    // The null reported here goes into the state and comes back to the input as "".
    fireEvent.change(input, { target: { value: "" } });
    expect(onChange).toHaveBeenLastCalledWith(null);
  });
});

describe("DateRangeInput", () => {
  it("Clear empties both ends", () => {
    const onChange = vi.fn();
    // Months count from 0, so these are 2 and 9 January. Both are local dates and are formatted in
    // local time, so the expected "01/02/2026" holds in any time zone.
    const range: DateRange = [new Date(2026, 0, 2), new Date(2026, 0, 9)];
    render(<DateRangeInput value={range} onChange={onChange} text="Inspected" />);
    expect(screen.getByPlaceholderText("Inspected (Start)")).toHaveProperty("value", "01/02/2026");
    // Focus opens the popover, and the Clear button exists only in its footer.
    fireEvent.focus(screen.getByPlaceholderText("Inspected (Start)"));
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(onChange).toHaveBeenCalledWith([null, null]);
  });
});

describe("YesNoSelect", () => {
  // null and false must stay apart: unanswered shows no value, while false is a real answer shown
  // as "No".
  it.each([
    [null, null],
    [false, "No"],
    [true, "Yes"],
  ] as const)("value %s shows %s", (value, shown) => {
    const { container } = render(<YesNoSelect value={value} onChange={() => {}} />);
    const single = container.querySelector(".select__single-value");
    // Without a chosen value the query finds nothing and the optional chain gives undefined, which
    // is turned into null to match the table.
    expect(single?.textContent ?? null).toBe(shown);
  });
});

describe("FilterSelect", () => {
  it("shows a URL value no option knows as a chip of itself, with the key as placeholder", () => {
    // "queued" is deliberately absent from the options, whose only value is "done".
    const params = new URLSearchParams("status=queued");
    const { container } = render(
      <FilterSelect onFilterChange={() => () => {}} options={[{ label: "Done", value: "done" }]} searchKey="status" searchParams={params} />,
    );
    expect(container.querySelector(".select__multi-value")?.textContent).toBe("queued");
    // With no status in the parameters there is no chip, so the placeholder shows, with the key
    // "status" written as "Status".
    const empty = render(
      <FilterSelect onFilterChange={() => () => {}} options={[]} searchKey="status" searchParams={new URLSearchParams()} />,
    );
    expect(empty.getByText("Status")).toBeTruthy();
  });
});

describe("CollapsibleCheckboxSection", () => {
  // `register` comes from a hook, so the section needs a component around it.
  function Section() {
    const { register } = useForm<{ videos: boolean }>();
    return (
      <CollapsibleCheckboxSection title="Videos" register={register("videos")}>
        <p>Video options</p>
      </CollapsibleCheckboxSection>
    );
  }

  it("checking the box does not open the area; the chevron does", () => {
    render(<Section />);
    fireEvent.click(screen.getByRole("checkbox"));
    // The button is still named "Expand" after the box was checked, so the two controls act
    // independently.
    expect(screen.getByRole("button", { name: "Expand" }).getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "Expand" }));
    // The chevron's name changes with its state, so it has to be looked up again as "Collapse".
    expect(screen.getByRole("button", { name: "Collapse" }).getAttribute("aria-expanded")).toBe("true");
  });
});

describe("PoppableWindow", () => {
  it("renders into a second window and calls onClose when that window closes", () => {
    // A detached document stands in for the second window's page, so its content can be told apart
    // from the main one.
    const second = document.implementation.createHTMLDocument("second");
    // Keeps the handlers by event name so that the test can fire them itself; a later handler of
    // the same name replaces the earlier one.
    const listeners = new Map<string, () => void>();
    // Holds just the window members this test relies on, hence the cast through unknown.
    const fakeWindow = {
      document: second,
      close: vi.fn(),
      addEventListener: (name: string, fn: () => void) => listeners.set(name, fn),
      removeEventListener: () => {},
    } as unknown as Window;
    const open = vi.fn(() => fakeWindow);
    const onClose = vi.fn();
    const { rerender } = render(
      <PoppableWindow isPopped title="Video" width={800} height={600} onClose={onClose} open={open}>
        <p>module content</p>
      </PoppableWindow>,
    );
    expect(open).toHaveBeenCalledWith("width=800, height=600, left=300, top=200");
    expect(second.title).toBe("Video");
    expect(second.getElementById("portal")?.textContent).toBe("module content");
    // Calls the registered handler directly, as the browser would when the user closes the window.
    listeners.get("beforeunload")!();
    expect(onClose).toHaveBeenCalled();
    // Rendering the same component again with `isPopped` off tests the way back: the second window
    // is closed and the content returns to the page.
    rerender(
      <PoppableWindow isPopped={false} title="Video" width={800} height={600} onClose={onClose} open={open}>
        <p>module content</p>
      </PoppableWindow>,
    );
    expect(fakeWindow.close).toHaveBeenCalled();
    // `screen` searches the main document only, so finding the text proves that it moved back.
    expect(screen.getByText("module content")).toBeTruthy();
  });
});

describe("isMobile", () => {
  // The two widths sit on either side of the limit: 639 is still mobile, 640 no longer is.
  it.each([
    [639, true],
    [640, false],
  ])("width %i → %s", (width, expected) => {
    expect(isMobile(width)).toBe(expected);
  });

  it("useIsMobile follows resizes across 640", () => {
    function Probe() {
      return <span>{useIsMobile().isMobile ? "phone" : "wide"}</span>;
    }
    // `configurable` lets the same property be defined again below with the narrower width.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 1024 });
    render(<Probe />);
    expect(screen.getByText("wide")).toBeTruthy();
    // `act` applies the state update caused by the resize before the next assertion reads the
    // page.
    act(() => {
      Object.defineProperty(window, "innerWidth", { configurable: true, value: 639 });
      window.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByText("phone")).toBeTruthy();
  });
});

describe("Select menu placement", () => {
  it("inside a review module window the menu opens in the app content, on a normal page in place", () => {
    // An empty layer inside the app content is where the windowed menu is expected to appear.
    document.body.innerHTML = '<div id="app-content"><div id="layer"></div></div>';
    const options = [{ label: "Alpha", value: "a" }];
    const host = document.createElement("div");
    // The class `window` marks the host as a module window; it is placed beside the layer, not in
    // it, so text in the layer can only come from a menu moved there.
    host.className = "window";
    document.getElementById("layer")!.after(host);
    // Rendering into `host` puts the select inside that window, and `menuIsOpen` shows the menu
    // without a click.
    const inWindow = render(<Select inputId="in-window" options={options} menuIsOpen />, { container: host });
    expect(document.getElementById("layer")!.textContent).toContain("Alpha");
    // Takes the first menu out of the layer; otherwise the last check would still find its "Alpha"
    // there.
    inWindow.unmount();
    const plain = render(<Select inputId="plain" options={options} menuIsOpen />);
    expect(plain.container.textContent).toContain("Alpha");
    expect(document.getElementById("layer")!.textContent).not.toContain("Alpha");
  });
});
