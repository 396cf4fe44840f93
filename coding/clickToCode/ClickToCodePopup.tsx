/**
 * The small form that turns a click-to-code proposal into an observation: code, continuous number
 * and remarks, with the proposed distance and clock positions. Enter walks code -> continuous ->
 * remarks -> create; Escape discards; Ctrl+F toggles the full clock.
 */
import { Button, Checkbox, Tooltip } from "@blueprintjs/core";
import { Select, useAppStore, type SelectOption } from "@app";
import { useEffect, useEffectEvent, useMemo, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type RefObject } from "react";
import { CodeSelect } from "../fields/CodeSelect.tsx";
import { setContinuousValues } from "../fields/continuousValues.ts";
import type { CodeOption } from "../fields/fieldRules.ts";
import { nextContinuousDefectIds } from "../rules/continuous.ts";
import { getInspectionType } from "../store/getters.ts";
import { useInspection, useInspectionStoreApi } from "../store/storeContext.tsx";
import { clockFromLabel, depthInDisplayUnits, showsClockTo } from "./clickRules.ts";
import { ClockNumberInput } from "./ClockNumberInput.tsx";
import { createClickObservation } from "./createClickObservation.ts";
import type { ClickToCodeData } from "./types.ts";

export interface ClickToCodePopupProps {
  showPopup: boolean;
  /**
   * Called here only with false, when the popup closes.
   */
  setShowPopup: (shown: boolean) => void;
  style?: CSSProperties;
  clickToCodeData: ClickToCodeData | undefined;
  /**
   * Clears the proposal on closing, and is also handed to the clock inputs together with the
   * current proposal.
   */
  setClickToCodeData: (data: ClickToCodeData | undefined) => void;
  /**
   * Limits how far the popup can be dragged, and holds the menus in full screen.
   */
  videoContainerRef: RefObject<HTMLElement | null>;
  isFullScreen: boolean;
}

/**
 * These ids tie the labels to their fields and also steer the Enter key, which compares them with
 * the id of the focused element. A field that loses its id drops out of the walk.
 */
const CODE_ID = "click-to-code";
const CONTINUOUS_ID = "click-continuous";
const REMARKS_ID = "click-remarks";


/**
 * Does nothing when no element has the id.
 */
const focusById = (id: string) => document.getElementById(id)?.focus();

export function ClickToCodePopup(props: ClickToCodePopupProps) {
  // The form is mounted only while both are set, so closing drops its state and its key listener.
  if (!props.showPopup || !props.clickToCodeData) return null;
  // A new proposal opens an empty form.
  return <PopupForm {...props} clickToCodeData={props.clickToCodeData} />;
}

function PopupForm({ setShowPopup, style, clickToCodeData, setClickToCodeData, videoContainerRef, isFullScreen }: ClickToCodePopupProps & { clickToCodeData: ClickToCodeData }) {
  const store = useInspectionStoreApi();
  const isImperial = useAppStore((state) => state.isImperial);
  const inspectionType = useInspection(getInspectionType);
  // The values arrive as one string with a line for each, so the memo below runs again only when
  // the text itself changes.
  const values = useInspection((state) => setContinuousValues(state.observations));
  // The empty string is handled apart because splitting it would give one empty value instead of
  // none.
  const continuousOptions = useMemo(() => nextContinuousDefectIds(values === "" ? [] : values.split("\n")).map((value) => ({ value, label: value })), [values]);
  const [code, setCode] = useState<CodeOption | null>(null);
  const [continuous, setContinuous] = useState<string | null>(null);
  const [remarks, setRemarks] = useState("");
  const [fullClock, setFullClock] = useState(false);
  const [isCreating, setIsCreating] = useState(false);
  // Shift in pixels from the place that `style` gives the popup, not a position on the page.
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);

  const close = () => {
    setClickToCodeData(undefined);
    setShowPopup(false);
  };
  const create = async () => {
    // The button is disabled without a code, but Enter in the remarks field comes straight here,
    // so both conditions are checked again. The second one keeps a repeated Enter from creating
    // the observation twice.
    if (!code || isCreating) return;
    setIsCreating(true);
    try {
      await createClickObservation(store, { data: clickToCodeData, code: code.value, fullClock, continuous, remarks, inspectionType, isImperial });
      // Reached only when creating succeeded. After a failure the popup stays open with its
      // entries, and the finally block frees the button for another try.
      close();
    } finally {
      setIsCreating(false);
    }
  };

  // Listened to on the whole page while the popup is shown.
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    try {
      if (event.key === "Escape") {
        close();
      } else if (event.key.toLowerCase() === "f" && event.ctrlKey) {
        // Keeps the browser from opening its own search on the same keys.
        event.preventDefault();
        setFullClock((on) => !on);
      } else if (event.key === "Enter" && !event.defaultPrevented) {
        // The focused element decides the step: code goes to continuous, continuous to remarks,
        // and remarks creates. Anywhere else Enter keeps its normal effect, such as pressing the
        // focused button, because preventDefault is not reached.
        const at = document.activeElement?.id;
        if (at === CODE_ID) focusById(CONTINUOUS_ID);
        else if (at === CONTINUOUS_ID) focusById(REMARKS_ID);
        else if (at === REMARKS_ID) void create();
        else return;
        event.preventDefault();
      }
    } catch (error) {
      console.error("Error in ClickToCodePopup", error);
    }
  });
  // Registered once for the life of the form. The effect event still sees the code, remarks and
  // other state of the latest render, so they need not be dependencies.
  useEffect(() => {
    const listener = (event: KeyboardEvent) => onKey(event);
    window.addEventListener("keydown", listener);
    return () => window.removeEventListener("keydown", listener);
  }, []);

  // In full screen only the video container is shown, so menus open inside it.
  const [menuTarget, setMenuTarget] = useState<HTMLElement | null>(null);
  // Set in an effect because the container's ref is filled only when React has committed the
  // elements. Until then the target is null.
  useEffect(() => setMenuTarget(isFullScreen ? videoContainerRef.current : document.body), [isFullScreen, videoContainerRef]);

  // Dragged by its title bar, kept inside the video area.
  const startDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A press on the close button must stay a click and not begin a drag.
    if ((event.target as HTMLElement).closest("button")) return;
    // The pointer position that would mean no shift, so a second drag goes on from where the first
    // ended. With a shift of 20, a press at 500 gives 480, and moving to 510 gives a shift of 30.
    const origin = { x: event.clientX - offset.x, y: event.clientY - offset.y };
    const area = videoContainerRef.current?.getBoundingClientRect();
    // Measured once at the press, with the current shift already in it. The limits in `move`
    // therefore add `offset` back.
    const start = box.current?.getBoundingClientRect();
    const move = (moved: PointerEvent) => {
      let x = moved.clientX - origin.x;
      let y = moved.clientY - origin.y;
      if (area && start) {
        // With the area's left edge at 0, the popup's at 300 and a shift of 20, the lowest shift
        // is 0 - 300 + 20 = -280, which puts the popup exactly on the edge. The right side works
        // the same way with the right edges.
        x = Math.min(Math.max(x, area.left - start.left + offset.x), area.right - start.right + offset.x);
        y = Math.min(Math.max(y, area.top - start.top + offset.y), area.bottom - start.bottom + offset.y);
      }
      setOffset({ x, y });
    };
    // Removes itself as well as the move listener, so no listeners pile up from one drag to the
    // next.
    const stop = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", stop);
    };
    // Listening on the window keeps the drag going when the pointer runs ahead of the title bar.
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", stop);
  };

  const twoClocks = showsClockTo(clickToCodeData, fullClock);
  // Rounded to one decimal for the read-only field only. Creating passes on the proposal itself,
  // not this text.
  const distance = depthInDisplayUnits(clickToCodeData.depth, isImperial).toFixed(1);
  return (
    <div
      ref={box}
      role="dialog"
      aria-label="Add an Observation"
      className="absolute z-20 w-72 rounded border border-[#1D7324] bg-[#1c2127] p-2 text-sm text-white shadow-lg"
      style={{ ...style, transform: `translate(${offset.x}px, ${offset.y}px)` }}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <div className="mb-2 flex cursor-move items-center justify-between" onPointerDown={startDrag}>
        <h3 className="font-semibold">Add an Observation</h3>
        <Button small minimal aria-label="Close" onClick={close}>
          X
        </Button>
      </div>
      <div className="grid grid-cols-[auto_1fr] items-center gap-x-2 gap-y-1">
        <label htmlFor="click-distance">Distance</label>
        <input id="click-distance" className="bp6-input bp6-small w-20" value={distance} readOnly />
        <span>{clockFromLabel(clickToCodeData, fullClock)}</span>
        <ClockNumberInput
          aria-label={clockFromLabel(clickToCodeData, fullClock)}
          whichClock="From"
          clockValue={fullClock ? 12 : clickToCodeData.clockPositionFrom}
          fullCircumference={fullClock}
          clickToCodeData={clickToCodeData}
          setClickToCodeData={setClickToCodeData}
        />
        {twoClocks && (
          <>
            <span>Clock To</span>
            <ClockNumberInput
              aria-label="Clock To"
              whichClock="To"
              clockValue={fullClock ? 12 : clickToCodeData.clockPositionTo}
              fullCircumference={fullClock}
              clickToCodeData={clickToCodeData}
              setClickToCodeData={setClickToCodeData}
            />
          </>
        )}
        <span>Full Clock</span>
        <Tooltip content="Toggle Full Clock with CTRL+F">
          <Checkbox className="!mb-0" aria-label="Full Clock" checked={fullClock} onChange={() => setFullClock((on) => !on)} />
        </Tooltip>
        <label htmlFor={CODE_ID}>Code</label>
        <CodeSelect inputId={CODE_ID} aria-label="Code" inspectionType={inspectionType} value={code} onChange={setCode} autoFocus={code === null} menuPortalTarget={menuTarget} />
        <label htmlFor={CONTINUOUS_ID}>Continuous</label>
        <Select<string, false>
          inputId={CONTINUOUS_ID}
          aria-label="Continuous"
          options={continuousOptions}
          value={continuous ? { value: continuous, label: continuous } : null}
          onChange={(option) => setContinuous((option as SelectOption<string> | null)?.value ?? null)}
          isClearable
          placeholder=""
          menuPortalTarget={menuTarget}
        />
        <label htmlFor={REMARKS_ID}>Remarks</label>
        <input id={REMARKS_ID} className="bp6-input bp6-small" value={remarks} onChange={(event) => setRemarks(event.target.value)} />
      </div>
      <Button className="mt-2" intent="primary" small fill disabled={!code} loading={isCreating} onClick={() => void create()}>
        Create Observation
      </Button>
    </div>
  );
}
