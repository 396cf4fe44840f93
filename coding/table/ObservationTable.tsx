/**
 * The observations of the open inspection, one row per observation with an editor in every cell.
 * The table holds no observation data: rows are keyed by sid and each cell reads and writes its
 * own field through the editing store, so an edit re-renders one cell. Only the rows in view are
 * drawn.
 */
import { NonIdealState } from "@blueprintjs/core";
import { showErrorToast, trackAnalyticsEvent, useMyselfV2 } from "@app";
import { flexRender, tableFeatures, useTable, type ColumnDef } from "@tanstack/react-table";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useEffect, useMemo, useRef, useState, type ReactNode, type SyntheticEvent } from "react";
import {
  ObservationCodeField,
  ObservationComponentField,
  ObservationContinuousField,
  ObservationGradeBadge,
  ObservationNumberField,
  ObservationStepField,
  ObservationTextField,
  ObservationYesNoField,
} from "../fields/editors.tsx";
import { getDistance, getFPS, getHasPayout, getInspectionType, getIsPano } from "../store/getters.ts";
import { registerRowScroller } from "../store/inspectionStore.ts";
import { useInspection, useInspectionStoreApi } from "../store/storeContext.tsx";
import type { ObservationEntry } from "../store/types.ts";
import { QuickObservationBar } from "../quickbar/QuickObservationBar.tsx";
import { AddObservationButton, DeleteObservationButton, ObservationOverlayToggle, SaveViewCoordsButton } from "./ObservationButtons.tsx";
import { viewText } from "../fields/fieldRules.ts";
import { formatTimestamp, listedObservations } from "./rows.ts";

/**
 * The table's inputs. An undefined `tableData` shows the pulsing placeholder, while an empty array
 * shows the "No observations found" state, so a caller has to keep the two apart. `onSeek` takes
 * seconds, the unit of an observation's timestamp.
 */
export interface ObservationTableProps {
  tableData: readonly ObservationEntry[] | undefined;
  onSeek: (seconds: number) => void;
  onObservationSelect: (sid: string | null) => void;
  isDark?: boolean;
  isMACP?: boolean;
}

/**
 * Height in pixels that the virtualiser assumes for a row, as rows are not measured after drawing.
 * It has to agree with the `h-10` class on the row (2.5rem, 40px at the usual root size), or the
 * spacer heights and scroll targets drift away from the rows.
 */
const ROW_HEIGHT = 40;
const PLACEHOLDER_ROWS = 40;

/** Focus and clicks inside such a cell stay in it: they neither select the row nor seek. */
const stay = { onClick: (event: SyntheticEvent) => event.stopPropagation(), onFocus: (event: SyntheticEvent) => event.stopPropagation() };

/** Staff see a green border round an observation's cell once it has a box. */
export function BoundingBoxHighlight({ sid, children }: { sid: string; children: ReactNode }) {
  // Yields a plain boolean rather than the boxes themselves. An observation that is gone from the
  // store, or that has no `boxes`, counts as zero boxes.
  const hasBoxes = useInspection((state) => state.isStaff && (state.observations[sid]?.boxes?.length ?? 0) > 0);
  return (
    <div className={`rounded ${hasBoxes ? "ring-2 ring-green-500" : ""}`} data-has-boxes={hasBoxes || undefined}>
      {children}
    </div>
  );
}

function TimeCell({ sid }: { sid: string }) {
  const store = useInspectionStoreApi();
  const timestamp = useInspection((state) => state.observations[sid]?.timestamp);
  // Double-clicking the time moves the observation to where the video stands. The state is read at
  // the moment of the click, so the cell needs no subscription to `videoTime`. At 12.5 seconds and
  // 30 frames per second it writes frame 375 and timestamp 12.5.
  const moveHere = () => {
    // One snapshot serves all the writes below, so frame, timestamp and distance describe the same
    // video position.
    const state = store.getState();
    if (!state.isEditMode) return;
    const set = (field: string, value: unknown) => state.setObservationValue({ sid, field, value });
    set("video_frame", state.videoTime * getFPS(state));
    set("timestamp", state.videoTime);
    // Only a pano inspection takes its distance along with the time; elsewhere the entered
    // distance stays as it was.
    if (getIsPano(state)) set("Distance", getDistance(state));
  };
  return (
    <BoundingBoxHighlight sid={sid}>
      <div {...stay} onDoubleClick={moveHere} className="px-1 font-mono text-xs" data-testid="time-cell">
        {formatTimestamp(timestamp)}
      </div>
    </BoundingBoxHighlight>
  );
}

function DistanceCell({ sid }: { sid: string }) {
  const store = useInspectionStoreApi();
  // The counterpart of `moveHere`, started from the distance. Outside edit mode it does nothing
  // and says nothing; a missing payout or a MACP inspection is explained in a toast. Each check
  // returns before any write, so a refusal leaves the observation unchanged.
  const setHere = () => {
    const state = store.getState();
    if (!state.isEditMode) return;
    if (!getHasPayout(state)) return showErrorToast("Cannot automatically set payout.");
    if (getInspectionType(state) === "macp") return showErrorToast("Cannot automatically set distance on MACP.");
    const distance = getDistance(state);
    // A negative distance is dropped without a message, while 0 is a valid distance and is stored.
    if (distance < 0) return;
    state.setObservationValue({ sid, field: "Distance", value: distance });
    // In a pano inspection a double click on either cell sets the same three fields, which keeps
    // distance, frame and timestamp in step.
    if (getIsPano(state)) {
      state.setObservationValue({ sid, field: "video_frame", value: state.videoTime * getFPS(state) });
      state.setObservationValue({ sid, field: "timestamp", value: state.videoTime });
    }
  };
  return (
    <div {...stay} onDoubleClick={setHere}>
      <ObservationNumberField sid={sid} name="Distance" label="Distance" isDisabled={false} />
    </div>
  );
}

/**
 * What decides which columns are shown and what some cells draw. It is the same for the whole
 * table; anything that belongs to one observation is read from the store by sid.
 */
interface ColumnContext {
  isEditMode: boolean;
  isMACP: boolean;
  isPano: boolean;
}

interface ColumnSpec {
  id: string;
  /**
   * A function is rendered by `flexRender` as a component, which lets a header hold a button
   * instead of text.
   */
  title: string | (() => ReactNode);
  cell: (sid: string, context: ColumnContext) => ReactNode;
  /**
   * Left out, the column is shown in every inspection.
   */
  shownWhen?: (context: ColumnContext) => boolean;
  /** The cell handles its own focus and clicks (time, distance). */
  ownsEvents?: boolean;
  /** The field a light cell shows as text while the table scrolls. */
  field?: string;
}

/** The columns, in order: title, editor and when the column is shown. */
const COLUMNS: readonly ColumnSpec[] = [
  { id: "timestamp", title: "Time", cell: (sid) => <TimeCell sid={sid} />, ownsEvents: true },
  { id: "Distance", title: "Distance", cell: (sid) => <DistanceCell sid={sid} />, ownsEvents: true, field: "Distance" },
  { id: "mh_component_id", title: "Component", cell: (sid) => <ObservationComponentField sid={sid} name="MH_Component_ID" label="Component" />, shownWhen: (c) => c.isMACP, field: "MH_Component_ID" },
  { id: "code", title: "Code", cell: (sid) => <ObservationCodeField sid={sid} name="code" label="Select defect code" />, field: "code" },
  { id: "Clock_At_From", title: "Clock From", cell: (sid) => <ObservationNumberField sid={sid} name="Clock_At_From" label="Clock from" />, field: "Clock_At_From" },
  { id: "Clock_To", title: "Clock To", cell: (sid) => <ObservationNumberField sid={sid} name="Clock_To" label="Clock to" />, field: "Clock_To" },
  { id: "Value_1st_Dimension", title: "Dim. 1", cell: (sid) => <ObservationNumberField sid={sid} name="Value_1st_Dimension" label="Select Dimension one" />, field: "Value_1st_Dimension" },
  { id: "Value_2nd_Dimension", title: "Dim. 2", cell: (sid) => <ObservationNumberField sid={sid} name="Value_2nd_Dimension" label="Select Dimension two" />, field: "Value_2nd_Dimension" },
  { id: "Value_Percent", title: "%", cell: (sid) => <ObservationStepField sid={sid} name="Value_Percent" label="Percent" step={5} />, field: "Value_Percent" },
  { id: "Joint", title: "Joint", cell: (sid) => <ObservationYesNoField sid={sid} name="Joint" label="Joint" />, field: "Joint" },
  { id: "step", title: "Step", cell: (sid) => <ObservationYesNoField sid={sid} name="Step" label="Step" />, shownWhen: (c) => c.isMACP, field: "Step" },
  { id: "Remarks", title: "Remarks", cell: (sid) => <ObservationTextField sid={sid} name="Remarks" label="Remarks" />, field: "Remarks" },
  { id: "Continuous", title: "Continuous", cell: (sid) => <ObservationContinuousField sid={sid} name="Continuous" label="Select continous" />, field: "Continuous" },
  { id: "snapshot", title: "", cell: (sid) => <SaveViewCoordsButton sid={sid} />, shownWhen: (c) => c.isMACP || c.isPano, ownsEvents: true },
  { id: "grade", title: "Grade", cell: (sid) => <ObservationGradeBadge sid={sid} /> },
  {
    id: "edit",
    // The add button sits in the header, so it is there once however many rows are drawn, and also
    // outside edit mode.
    title: () => <AddObservationButton />,
    // Outside edit mode the cell is empty but the column remains, because its header still carries
    // the add button.
    cell: (sid, context) =>
      context.isEditMode ? (
        <span className="flex items-center gap-1">
          <DeleteObservationButton sid={sid} />
          <ObservationOverlayToggle sid={sid} />
        </span>
      ) : null,
  },
];

/** Rows and columns only: the table keeps no state of its own. */
const FEATURES = tableFeatures({});
type ObservationColumnDef = ColumnDef<typeof FEATURES, ObservationEntry>;

/** The columns shown for this inspection, as the table library's definitions. */
function columnsFor(context: ColumnContext): { spec: ColumnSpec; def: ObservationColumnDef }[] {
  // `??` supplies true only when there is no `shownWhen`; an answer of false is kept. With neither
  // `isMACP` nor `isPano` set, Component, Step and the snapshot column drop out and 13 of the 16
  // columns remain, in their listed order.
  return COLUMNS.filter((spec) => spec.shownWhen?.(context) ?? true).map((spec) => ({
    spec,
    def: { id: spec.id, header: typeof spec.title === "string" ? spec.title : spec.title, cell: ({ row }: { row: { id: string } }) => spec.cell(row.id, context) } as ObservationColumnDef,
  }));
}

/**
 * The row is memoised, so `columns`, `context` and both callbacks should keep their identity
 * between renders. A callback created anew on each render of the parent would redraw every row in
 * view.
 */
interface RowProps {
  sid: string;
  columns: readonly ColumnSpec[];
  context: ColumnContext;
  /**
   * True when focus and clicks in ordinary cells must not select the row or seek.
   */
  cellsStay: boolean;
  isScrolling: boolean;
  onSeek: (seconds: number) => void;
  onObservationSelect: (sid: string | null) => void;
}

/** A field as plain text: what a row that came into view during a scroll shows until the scroll ends. */
function LightCell({ sid, spec }: { sid: string; spec: ColumnSpec }) {
  // The time column names no `field`, so it is recognised by its id. Snapshot, grade and edit have
  // neither and give undefined until the row gets its editors.
  const value = useInspection((state) => (spec.field ? state.observations[sid]?.[spec.field] : spec.id === "timestamp" ? state.observations[sid]?.timestamp : undefined));
  return <span className="px-1 font-mono text-xs">{spec.id === "timestamp" ? formatTimestamp(value as number | undefined) : viewText(value)}</span>;
}

const ObservationRow = memo(function ObservationRow({ sid, columns, context, cellsStay, isScrolling, onSeek, onObservationSelect }: RowProps) {
  // Rows that come into view while the table scrolls draw text and get their editors once it stops;
  // a row once given its editors keeps them, so an editor in use is never replaced.
  const [hasEditors, setHasEditors] = useState(!isScrolling);
  // Setting state during render makes React run this component again before it draws the cells, so
  // the text is not painted once more after the scroll has ended. The check on `hasEditors` lets
  // it happen only once and prevents a render loop.
  if (!hasEditors && !isScrolling) setHasEditors(true);
  // A row is highlighted while the video is within 0.1 seconds of it: an observation at 12.50
  // lights up at 12.45 but not at 12.70. A missing timestamp counts as 0. A selected AI box that
  // carries this sid highlights the row too, and the boxes are asked for only once `largeBBJSON`
  // is there.
  const isActive = useInspection(
    (state) =>
      Math.abs((state.observations[sid]?.timestamp ?? 0) - state.videoTime) < 0.1 ||
      (state.largeBBJSON !== undefined && state.getSelectedAIBoundingBoxes().some((box) => box.oc_sid === sid)),
  );
  const isSelected = useInspection((state) => state.getSelectedObs()?.sid === sid);
  const store = useInspectionStoreApi();
  // Selects first, then seeks to the timestamp as it stands in the store now, or to 0 when there
  // is none. A mouse click can focus the row and then click it, so this may run twice in a row
  // with the same values, and both callbacks have to tolerate that.
  const choose = () => {
    onObservationSelect(sid);
    onSeek(store.getState().observations[sid]?.timestamp ?? 0);
  };
  return (
    <tr
      id={`row-${sid}`}
      tabIndex={-1}
      data-testid="observation-row"
      aria-selected={isSelected}
      className={`h-10 ${isActive ? "bg-sky-500/20" : ""} ${isSelected ? "outline outline-2 -outline-offset-2 outline-sky-400" : ""}`}
      onFocus={choose}
      onClick={() => {
        // Recorded for clicks only; a row that merely receives focus is chosen without an
        // analytics event.
        trackAnalyticsEvent({ event: "condition_clicked", code: store.getState().observations[sid]?.code, observation_id: sid });
        choose();
      }}
    >
      {columns.map((column) => (
        <td key={column.id} className="px-1" {...(cellsStay && !column.ownsEvents ? stay : {})}>
          {hasEditors ? column.cell(sid, context) : <LightCell sid={sid} spec={column} />}
        </td>
      ))}
    </tr>
  );
});

export function ObservationTable({ tableData, onSeek, onObservationSelect, isDark = false, isMACP = false }: ObservationTableProps) {
  const isEditMode = useInspection((state) => state.isEditMode);
  const isPano = useInspection(getIsPano);
  const { data: user, isLoading: isUserLoading } = useMyselfV2();
  const quilletRole = user?.quillet_role;
  // Memoised because everything below hangs on its identity: a new object would rebuild the
  // columns, the definitions and the specs, and with them redraw every row in view.
  const context = useMemo(() => ({ isEditMode, isMACP, isPano }), [isEditMode, isMACP, isPano]);
  const columns = useMemo(() => columnsFor(context), [context]);
  // The role takes part in which observations are listed, so the rows are worked out again when
  // the user arrives. The empty array stands in while there is no data, as the hooks run before
  // the placeholder is returned.
  const rows = useMemo(() => listedObservations(tableData ?? [], quilletRole), [tableData, quilletRole]);
  const specs = useMemo(() => columns.map((column) => column.spec), [columns]);
  const columnDefs = useMemo(() => columns.map((column) => column.def), [columns]);
  // Using the sid as row id lets `row.id` serve as the React key and as the sid given to each
  // cell, so a row keeps its editors when its position changes.
  const table = useTable({ features: FEATURES, data: rows, columns: columnDefs, getRowId: (row: ObservationEntry) => row.sid });

  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser hands back fresh functions each render by design; this component is not compiler-memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 8 });
  // Position of each sid in `rows`, held in a ref so that the registered scroller sees the latest
  // order without being registered again on every change.
  const indexOf = useRef(new Map<string, number>());
  useEffect(() => {
    indexOf.current = new Map(rows.map((row, index) => [row.sid, index]));
  }, [rows]);
  // Lets code outside the table bring a row into view by sid, even one that is not drawn at
  // present. Whatever `registerRowScroller` returns is handed to React as the cleanup of this
  // effect.
  useEffect(
    () =>
      registerRowScroller((sid) => {
        const index = indexOf.current.get(sid);
        // Compared with undefined because index 0 is a real row. A sid that is not listed is
        // ignored, and "auto" scrolls only as far as needed to show the row.
        if (index !== undefined) virtualizer.scrollToIndex(index, { align: "auto" });
      }),
    [virtualizer],
  );

  // Has to stay below all hooks, since React needs the same hooks on every render. It waits for
  // the user as well as the data, because the role affects both the listed rows and `cellsStay`.
  if (!tableData || isUserLoading) {
    return (
      <div data-testid="observation-table-placeholder">
        {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
          <div key={index} className="h-10 animate-pulse border-b border-gray-700/40" />
        ))}
      </div>
    );
  }

  const items = virtualizer.getVirtualItems();
  // Two empty rows stand in for the undrawn ones, so the scrollbar has its full length. With 100
  // rows of which 20 to 39 are drawn, `before` is 800, the drawn rows take 800 and `after` is 4000
  // - 1600 = 2400. With nothing drawn, `after` is the whole height.
  const before = items[0]?.start ?? 0;
  const after = virtualizer.getTotalSize() - (items.at(-1)?.end ?? 0);
  // With role "NONE" or in a MACP inspection, a click or focus in an ordinary cell goes on to the
  // row, which then selects and seeks.
  const cellsStay = quilletRole !== "NONE" && !isMACP;
  // The table has no sorting or filtering features, so these rows follow the order of `rows`. Both
  // the virtual index and `indexOf` depend on that.
  const tableRows = table.getRowModel().rows;
  return (
    <div className="flex h-full flex-col">
      <QuickObservationBar />
      <div ref={scroller} className="relative min-h-0 flex-1 overflow-auto" id="observation-table">
        <table className="w-full text-sm" aria-label="Observations" aria-rowcount={rows.length}>
          <thead className={`sticky top-0 z-10 ${isDark ? "bg-[#1c2127] text-gray-300" : "bg-white text-gray-600"}`}>
            {table.getHeaderGroups().map((group) => (
              <tr key={group.id}>
                {group.headers.map((header) => (
                  <th key={header.id} className="px-1 text-left font-semibold">
                    {flexRender(header.column.columnDef.header, header.getContext())}
                  </th>
                ))}
              </tr>
            ))}
          </thead>
          <tbody>
            {before > 0 && <tr style={{ height: before }} aria-hidden="true" />}
            {items.map((item) => {
              // An index with no row behind it draws nothing.
              const row = tableRows[item.index];
              if (!row) return null;
              return (
                <ObservationRow
                  key={row.id}
                  sid={row.id}
                  columns={specs}
                  context={context}
                  cellsStay={cellsStay}
                  isScrolling={virtualizer.isScrolling}
                  onSeek={onSeek}
                  onObservationSelect={onObservationSelect}
                />
              );
            })}
            {after > 0 && <tr style={{ height: after }} aria-hidden="true" />}
          </tbody>
        </table>
        {rows.length === 0 && <NonIdealState icon="clipboard" title="No observations found" action={<AddObservationButton />} />}
      </div>
    </div>
  );
}
