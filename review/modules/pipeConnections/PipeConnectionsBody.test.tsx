// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { OpenFeatureProvider } from "@openfeature/react-sdk";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { createInspectionStore, InspectionStoreProvider, memoryJournal, type StoreDeps } from "@coding";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PipeConnectionsBody } from "./PipeConnectionsBody.tsx";
import { PipeConnectionsToolbar } from "./PipeConnectionsToolbar.tsx";

// Every test renders into the same document, so a tree left behind would let the next test's
// `screen` queries find the old rows too.
afterEach(cleanup);

/**
 * The tests pick these by place, so the order matters: the first has a depth but no proposal mark
 * and no saved view, and the third is an unreviewed proposal with a saved view at second 2.
 */
const SEEDED = [
  { ConnectionID: "p1", Pipe_Number: 1, Clock_Position: 6, Rim_To_Invert: 8.2, Direction: "O" },
  { ConnectionID: "p2", Pipe_Number: 2, Clock_Position: 12, Direction: "I" },
  { ConnectionID: "p3", Pipe_Number: 3, Clock_Position: 3, AI_Generated: true, view_coords: { time: 2, Roll_Angle: 90, Pitch_Angle: -10, Hfov: 75 } },
];

/** The real editing store over a maintenance-hole header; header saves are recorded, never sent. */
function world({ isEditMode = true, staff = true, header = {} as Record<string, unknown> } = {}) {
  const savedHeaders: Record<string, unknown>[] = [];
  const deps: StoreDeps = {
    journal: memoryJournal(),
    isLocalMode: () => false,
    isImperial: () => true,
    isTrainingMode: () => false,
    isDesktop: () => false,
    newKey: () => crypto.randomUUID(),
    writeLocalRecord: async () => undefined,
    truckSettings: async () => undefined,
    saveObservation: async ({ observation }) => ({ data: observation }),
    // `push` returns the new length; `void` drops it, so the save resolves to undefined.
    saveHeader: async ({ header: saved }) => void savedHeaders.push(saved as Record<string, unknown>),
    deleteObservation: async () => undefined,
    deleteObservations: async () => undefined,
    saveBoundingBoxes: async () => undefined,
  };
  const store = createInspectionStore(deps);
  // The store gets a clone of the seed list, so no edit can reach the next test through `SEEDED`.
  // `header` is spread last so that a test can add or override header fields, as the one with
  // `Inspection_Status` does.
  store.getState().setFormState({
    videoSid: "v1",
    headerMetadata: { inspection_type: "macp" },
    header: { Manhole_Number: "MH-1", pipe_connections: structuredClone(SEEDED), ...header },
    observations: {},
    isEditMode,
  });
  // The user's record is put in the cache by hand below. With an infinite stale time it counts as
  // fresh, so mounting the components does not trigger a request for it.
  const queries = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  queries.setQueryData(["myself"], { data: { staff, email: "staff@corvane.test", quillet_role: "NONE" } });
  const onRowClick = vi.fn();
  render(
    <OpenFeatureProvider>
      <QueryClientProvider client={queries}>
        <InspectionStoreProvider store={store}>
          <PipeConnectionsToolbar />
          <PipeConnectionsBody onRowClick={onRowClick} />
        </InspectionStoreProvider>
      </QueryClientProvider>
    </OpenFeatureProvider>,
  );
  // Reads the store anew at each call, so an assertion after a click sees the edited list and not
  // the one rendered first.
  const connections = () => store.getState().header.pipe_connections as Record<string, unknown>[];
  return { store, connections, onRowClick, savedHeaders };
}

/**
 * A function, because edits add and remove rows. `getAllByTestId` throws when there are none, so a
 * test that expects an empty page has to use `queryAllByTestId`.
 */
const rows = () => screen.getAllByTestId("pipe-connection-row");

describe("the pipe connections module", () => {
  // Staff in edit mode see 16 columns: the number, the review mark, twelve fields, and two with
  // empty header text for the snapshot and for add and delete.
  it("lists the connections in the column order, with the review mark for staff only", () => {
    world();
    expect(screen.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual([
      "Pipe Number",
      "Reviewed",
      "Clock Position",
      "Rim To Invert",
      "Direction",
      "Material",
      "Shape",
      "Height",
      "Width",
      "Pipe Condition",
      "Pipe Seal Condition",
      "Pipe Type",
      "Structure ID",
      "Pipe Comments",
      "",
      "",
    ]);
    expect(within(rows()[0]!).queryByRole("button", { name: /Reviewed/ })).toBeNull();
    expect(within(rows()[2]!).getByRole("button", { name: "Click to Mark Reviewed" })).toBeTruthy();
    // The second world needs an empty document; otherwise the first table's "Reviewed" header
    // would still be found.
    cleanup();
    world({ staff: false });
    expect(screen.queryByRole("columnheader", { name: "Reviewed" })).toBeNull();
  });

  it("marks a proposal reviewed with the user's e-mail and saves the header", async () => {
    const { connections, savedHeaders } = world();
    fireEvent.click(within(rows()[2]!).getByRole("button", { name: "Click to Mark Reviewed" }));
    // The proposal mark is gone and the reviewer is stored, while the saved view stays as it was.
    // `Pipe_Number` is 3 both before and after, since the row is third in the list.
    expect(connections()[2]).toEqual({ ConnectionID: "p3", Pipe_Number: 3, Clock_Position: 3, Reviewed_By: "staff@corvane.test", view_coords: SEEDED[2]!.view_coords });
    expect((within(rows()[2]!).getByRole("button", { name: "Reviewed" }) as HTMLButtonElement).disabled).toBe(true);
    // The header save follows the store change with a delay, so the test polls for up to three
    // seconds and compares the last recorded save with the list.
    await vi.waitFor(() => expect(savedHeaders.at(-1)?.pipe_connections).toEqual(connections()), { timeout: 3000 });
  });

  it("deletes and adds without renumbering; a field change renumbers; a depth of 0 removes the field", () => {
    const { connections } = world();
    fireEvent.click(within(rows()[0]!).getByRole("button", { name: "Delete connection" }));
    // The stored numbers keep their gap after a deletion: 1, 2, 3 without the first is 2, 3.
    expect(connections().map((c) => c.Pipe_Number)).toEqual([2, 3]);
    fireEvent.click(screen.getByRole("button", { name: "Add pipe connection" }));
    expect(connections().at(-1)).toEqual({ ConnectionID: expect.any(String) });
    // The label comes from the row's place, not from `Pipe_Number`, so the connection just added
    // is "pipe 3" although it holds no number yet. Setting its field then numbers the whole list
    // 1, 2, 3.
    fireEvent.change(screen.getByRole("textbox", { name: "Structure ID of pipe 3" }), { target: { value: "MH-7" } });
    expect(connections().map((c) => [c.Pipe_Number, c.Structure_ID ?? null])).toEqual([
      [1, null],
      [2, null],
      [3, "MH-7"],
    ]);
    fireEvent.change(screen.getByRole("textbox", { name: "Rim To Invert of pipe 1" }), { target: { value: "0" } });
    expect(connections()[0]).not.toHaveProperty("Rim_To_Invert");
  });

  it("shows values as text outside edit mode and offers no add, delete or snapshot", () => {
    world({ isEditMode: false });
    expect(rows()[0]!.textContent).toContain("8.2");
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "Add pipe connection" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Delete connection" })).toBeNull();
  });

  it("a row with a snapshot seeks to its time", () => {
    const { onRowClick } = world();
    fireEvent.click(rows()[2]!);
    // The first click finds a numeric time in the third row and passes it on. The first row has no
    // `view_coords`, so its click returns early and the call count stays at 1.
    expect(onRowClick).toHaveBeenCalledWith({ time: 2 });
    fireEvent.click(rows()[0]!);
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });

  it("counts the connection errors and rings the failing field", () => {
    const { store } = world();
    // The store is changed outside any React event, so `act` is needed to have the re-render done
    // before the assertions run.
    act(() =>
      store.setState({
        headerErrors: {
          "pipe_connections[1].Direction": { message: "is a required field", fieldName: "Direction" },
          pipe_connections: { message: "First Pipe Connection Must Be At 6 o'clock", fieldName: "pipe connections" },
          Manhole_Number: { message: "is a required field", fieldName: "Manhole Number" },
        },
      }),
    );
    // The indexed key and the bare `pipe_connections` key make 2; the `Manhole_Number` error
    // belongs to another field and is left out. Index 1 in the first key means the second row.
    expect(screen.getByTestId("pipe-connections-status").textContent).toContain("2 issues found");
    expect(within(rows()[1]!).getByRole("img", { name: "Direction is a required field" })).toBeTruthy();
  });

  it("a status that allows no connections shows its text instead of the table", () => {
    world({ header: { Inspection_Status: "AB" } });
    expect(screen.getByText("Inspection Status does not allow Pipe Connections to be present")).toBeTruthy();
    // The list still holds three connections here, so an empty result shows that the table itself
    // is left out.
    expect(screen.queryAllByTestId("pipe-connection-row")).toHaveLength(0);
  });
});
