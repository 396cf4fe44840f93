// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { recordingServerPerFile } from "../testing/recordingServerHooks.ts";
import type * as People from "./people.tsx";
import type * as Tiles from "./tiles.tsx";
import type * as FormRows from "./formRows.tsx";
import { loadLiveSelect } from "./Select.tsx";

// The pickers draw their live control at once when its code is already here, as on any screen after the first.
beforeAll(() => loadLiveSelect());

const server = recordingServerPerFile();
/**
 * These hold the modules once loaded; the imports at the top bring in only their types, which load
 * no code.
 */
let people: typeof People;
let tiles: typeof Tiles;
let formRows: typeof FormRows;

// The settings have to be in place before the imports below, so that modules reading them on load
// find the recording server's addresses.
beforeAll(async () => {
  (globalThis as { __CORVANE_SETTINGS__?: object }).__CORVANE_SETTINGS__ = {
    env: "test",
    mainApiUrl: `${server.url}main/`,
    apiUrl: `${server.url}secondary/`,
    onlineStatusUrl: `${server.url}online.txt`,
  };
  people = await import("./people.tsx");
  tiles = await import("./tiles.tsx");
  formRows = await import("./formRows.tsx");
});
// Unmounts what each test rendered, so that text and role lookups find only the current test's
// elements.
afterEach(cleanup);

/**
 * A new client for each call keeps fetched users from leaking between tests, and failed requests
 * are not repeated.
 */
const withQueries = (node: ReactNode) => render(<QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>{node}</QueryClientProvider>);

describe("AccountUserRow", () => {
  // The default handlers are made anew on each call, so their recorded calls belong to one test.
  // The row is drawn inside a table body because a `tr` is not valid elsewhere.
  const row = (projects: { name: string }[], handlers = { onUpdateClick: vi.fn(), onRemoveClick: vi.fn(), onResendInviteClick: vi.fn() }) => {
    render(
      <table>
        <tbody>
          <people.AccountUserRow email="a@x.test" first_name="Ada" last_name="Lane" permission_level="ADMIN" last_corvane_login="2026-03-04T10:00:00Z" sid="u1" projects={projects} disableDelete {...handlers} />
        </tbody>
      </table>,
    );
    return handlers;
  };

  // The first case checks that an empty project list reads as access to all projects and not as a
  // blank cell.
  it.each<[string, { name: string }[], string]>([
    ["no projects", [], "All"],
    ["two projects", [{ name: "North" }, { name: "South" }], "North, South"],
  ])("with %s shows %s", (_name, projects, shown) => {
    row(projects);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText("Ada Lane")).toBeTruthy();
    // The login is passed as a full timestamp but shown as a date alone.
    expect(screen.getByText("Mar 4, 2026")).toBeTruthy();
  });

  it("edit and resend hand over the sid; remove is disabled", () => {
    const handlers = row([]);
    // The buttons show only icons, so they are found by their accessible names.
    fireEvent.click(screen.getByRole("button", { name: "Edit user" }));
    fireEvent.click(screen.getByRole("button", { name: "Resend invite" }));
    expect(handlers.onUpdateClick).toHaveBeenCalledWith("u1");
    expect(handlers.onResendInviteClick).toHaveBeenCalledWith("u1");
    // `row` sets `disableDelete` and not `disableUpdate`, so the edit button still works in the
    // same row.
    expect((screen.getByRole("button", { name: "Remove user" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("ApproverSelect", () => {
  it("offers users by e-mail, a typed address last as New:, and stays empty after a choice", async () => {
    // The same two users answer every request, as a bare list; narrowing them by the typed text is
    // left to the component.
    server.respond(() => ({ body: [{ sid: "u1", email: "ada@x.test" }, { sid: "u2", email: "bob@x.test" }] }));
    const onChange = vi.fn();
    withQueries(<people.ApproverSelect label="Approvers" onChange={onChange} />);
    const input = screen.getByRole("combobox");
    // The request must have gone out before typing starts; the options themselves are awaited
    // further down.
    await waitFor(() => expect(server.requests.some((request) => request.url.endsWith("/users/"))).toBe(true));
    fireEvent.change(input, { target: { value: "ada" } });
    const options = await screen.findAllByRole("option");
    expect(options.map((option) => option.textContent)).toEqual(["ada@x.test", "New: ada"]);
    fireEvent.click(options[0]!);
    // A listed user is reported by sid, with the address as label only.
    expect(onChange).toHaveBeenLastCalledWith({ label: "ada@x.test", value: "u1" });
    fireEvent.change(input, { target: { value: "new@x.test" } });
    // No user matches this address, so the last option is the offer to add it as typed.
    fireEvent.click((await screen.findAllByRole("option")).at(-1)!);
    // With no user behind it, the typed address is reported as label and value alike.
    expect(onChange).toHaveBeenLastCalledWith({ label: "new@x.test", value: "new@x.test" });
    // The first choice was reported but is not drawn, because the select's own value stays null.
    expect(screen.queryByText("ada@x.test")).toBeNull();
  });
});

describe("tiles", () => {
  // The cases cover digit grouping, the percent sign and a missing total, which is shown as 0.
  it.each<[Partial<Tiles.QaiStatTileProps>, string]>([
    [{ total: 1234 }, "1,234"],
    [{ total: 42, isPercent: true }, "42%"],
    [{}, "0"],
  ])("QaiStatTile %j shows %s", (props, shown) => {
    render(<tiles.QaiStatTile mainText="Passed" {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("a tile without a sub-line keeps an invisible one", () => {
    render(<tiles.QaiStatTile mainText="Passed" total={1} />);
    // The placeholder dash is in the document but hidden, so it still takes up the height of a
    // line.
    expect(screen.getByText("-").className).toContain("invisible");
  });

  it("UsageStatCard rounds and formats its value with the unit", () => {
    render(<tiles.UsageStatCard title="Footage" value={12345.6} unit="ft" />);
    // 12345.6 is rounded to 12346 before grouping, which gives "12,346".
    expect(screen.getByText("12,346 ft")).toBeTruthy();
  });
});

describe("form rows", () => {
  it("ProfileFieldRow shows the value, or in edit mode an input bound to the field", () => {
    // Stands in for the form library's `register`, returning the four members that get bound to an
    // input. It supplies no value, so the "555" found in the input below has to come from the
    // `value` prop.
    const register = vi.fn((name: string) => ({ name, onChange: async () => {}, onBlur: async () => {}, ref: () => {} }));
    const { rerender } = render(<formRows.ProfileFieldRow label="Phone" value="555" name="phone" register={register as never} />);
    expect(screen.getByText("555")).toBeTruthy();
    // The same row is drawn again with edit mode on, which swaps the plain text for an input.
    rerender(<formRows.ProfileFieldRow label="Phone" value="555" name="phone" register={register as never} isEditMode type="tel" />);
    const input = screen.getByLabelText("Phone") as HTMLInputElement;
    expect([input.value, input.type]).toEqual(["555", "tel"]);
    expect(register).toHaveBeenCalledWith("phone");
  });

  it("ImageAttachmentsInput previews stored addresses and chosen files in 2 or 4 columns", () => {
    // jsdom does not provide these two functions, so they are put in place before a file is
    // previewed. The fixed address makes the preview's `src` predictable.
    URL.createObjectURL = vi.fn(() => "blob:preview");
    URL.revokeObjectURL = vi.fn();
    const onChange = vi.fn();
    const file = new File([new Uint8Array(3)], "crack.jpg", { type: "image/jpeg" });
    // The value mixes a stored address with a chosen file, so both kinds of preview are drawn in
    // one go.
    const { container } = render(<formRows.ImageAttachmentsInput isMobile value={["https://store/a.jpg", file]} onChange={onChange} />);
    expect(screen.getByAltText("Attachment").getAttribute("src")).toBe("https://store/a.jpg");
    // A chosen file is described by its own name, whereas a stored address has only the general
    // text "Attachment".
    expect(screen.getByAltText("crack.jpg").getAttribute("src")).toBe("blob:preview");
    expect(container.querySelector(".grid-cols-2")).not.toBeNull();
    fireEvent.change(screen.getByLabelText("Choose images"), { target: { files: [file] } });
    // The callback gets just the newly chosen files, not joined to the two attachments already in
    // `value`.
    expect(onChange).toHaveBeenCalledWith([file]);
  });
});
