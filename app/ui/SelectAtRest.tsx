import { useCallback, useEffect, useState, type ReactNode } from "react";

/**
 * A picker drawn at rest, before its real control is mounted: the same box, values and
 * indicators as the select's default look, in plain markup. The real control builds and inserts
 * its styles at run time (a dozen components per picker), which on a screen's first render holds
 * back the whole screen; drawn at rest, the picker wakes a frame later, or at once when the
 * pointer comes to it.
 */

const CHEVRON =
  "M4.516 7.548c0.436-0.446 1.043-0.481 1.576 0l3.908 3.747 3.908-3.747c0.533-0.481 1.141-0.446 1.574 0 0.436 0.445 0.408 1.197 0 1.615-0.406 0.418-4.695 4.502-4.695 4.502-0.217 0.223-0.502 0.335-0.787 0.335s-0.57-0.112-0.789-0.335c0 0-4.287-4.084-4.695-4.502s-0.436-1.17 0-1.615z";
const CROSS =
  "M14.348 14.849c-0.469 0.469-1.229 0.469-1.697 0l-2.651-3.030-2.651 3.029c-0.469 0.469-1.229 0.469-1.697 0-0.469-0.469-0.469-1.229 0-1.697l2.758-3.15-2.759-3.152c-0.469-0.469-0.469-1.228 0-1.697s1.228-0.469 1.697 0l2.652 3.031 2.651-3.031c0.469-0.469 1.228-0.469 1.697 0s0.469 1.229 0 1.697l-2.758 3.152 2.758 3.15c0.469 0.469 0.469 1.229 0 1.698z";

function Glyph({ path, size }: { path: string; size: number }) {
  return (
    <svg height={size} width={size} viewBox="0 0 20 20" aria-hidden="true" focusable="false" className="inline-block fill-current">
      <path d={path} />
    </svg>
  );
}

export interface SelectAtRestProps {
  className?: string;
  placeholder?: ReactNode;
  /** The chosen options' labels: chips for a multiple choice, the text for a single one. */
  chosen: readonly ReactNode[];
  isMulti: boolean;
  isClearable: boolean;
  isDisabled: boolean;
  hideDropdownIndicator: boolean;
  /** Called when the pointer comes to the picker: the real control is wanted now. */
  onWake: (focus: boolean) => void;
}

export function SelectAtRest({ className, placeholder, chosen, isMulti, isClearable, isDisabled, hideDropdownIndicator, onWake }: SelectAtRestProps) {
  return (
    <div className={`relative ${className ?? ""}`} data-select-at-rest="" onPointerEnter={() => onWake(false)} onPointerDown={() => onWake(true)}>
      <div className={`flex min-h-[38px] flex-wrap items-center justify-between rounded border ${isDisabled ? "border-[hsl(0,0%,90%)] bg-[hsl(0,0%,95%)]" : "border-[hsl(0,0%,80%)] bg-white"}`}>
        <div className="flex flex-1 flex-wrap items-center overflow-hidden px-2 py-0.5">
          {chosen.length === 0 && <span className="mx-0.5 py-0.5 text-[hsl(0,0%,50%)]">{placeholder ?? "Select..."}</span>}
          {chosen.length > 0 && !isMulti && <span className="mx-0.5 truncate py-0.5 text-[hsl(0,0%,20%)]">{chosen[0]}</span>}
          {isMulti &&
            chosen.map((label, index) => (
              <div key={index} className="m-0.5 flex min-w-0 rounded-sm bg-[hsl(0,0%,90%)]">
                <span className="truncate rounded-sm p-[3px] pl-1.5 text-[85%] text-[hsl(0,0%,20%)]">{label}</span>
                <span className="flex items-center rounded-sm px-1">
                  <Glyph path={CROSS} size={14} />
                </span>
              </div>
            ))}
          {/* The text input's line: the box keeps the height it has once the control is live. */}
          <span className="m-0.5 inline-block min-w-[4px] py-0.5">&#8203;</span>
        </div>
        <div className="flex shrink-0 items-center self-stretch text-[hsl(0,0%,80%)]">
          {isClearable && chosen.length > 0 && (
            <div className="flex p-2">
              <Glyph path={CROSS} size={20} />
            </div>
          )}
          {!hideDropdownIndicator && (
            <>
              <span className="my-2 w-px self-stretch bg-[hsl(0,0%,80%)]" />
              <div className="flex p-2">
                <Glyph path={CHEVRON} size={20} />
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

let painted: Promise<void> | undefined;

/** Resolves once the browser has painted the frame being built now; one wait for every caller of that frame. */
function afterNextPaint(): Promise<void> {
  painted ??= new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        painted = undefined;
        resolve();
      }, 0),
    ),
  );
  return painted;
}

/**
 * Whether a control drawn at rest is awake, and the call that wakes it now. A control that is not
 * deferred is awake from its first render; one that is wakes after the first paint.
 */
export function useAwakeAfterPaint(deferred: boolean): { awake: boolean; wokenByPress: boolean; wake: (press: boolean) => void } {
  const [state, setState] = useState({ awake: !deferred, wokenByPress: false });
  useEffect(() => {
    if (state.awake) return;
    let live = true;
    void afterNextPaint().then(() => live && setState((current) => (current.awake ? current : { awake: true, wokenByPress: false })));
    return () => {
      live = false;
    };
  }, [state.awake]);
  const wake = useCallback((press: boolean) => setState((current) => (current.awake ? current : { awake: true, wokenByPress: press })), []);
  return { ...state, wake };
}
