/*
 * Shows a factor's bounds as coloured bands with draggable handles. The numbers belong to the
 * parent: dragging, arrow keys and typing each compute a full new list of values, which `hand`
 * joins with the scores and reports through `onChange`, and the bar moves once the parent passes
 * the new values back. Local state covers only the open text field, its text and the timer that
 * delays applying it.
 */
import { RISK_LEVEL_STYLES, RISK_LEVELS, type RiskBound } from "@app";
import { useEffect, useRef, useState } from "react";
import { draggedValues, rebuildBounds, tickLabels, typedValues } from "./recipeRules.ts";

const TYPED_DELAY_MS = 1000;
/**
 * Scores run one above level values, so score 5 takes the colour of the level with value 4; a
 * score that matches no level gets grey.
 */
const colourOf = (score: number) => RISK_LEVELS.map((level) => RISK_LEVEL_STYLES[level]).find((style) => style.value !== null && style.value + 1 === score)?.color ?? "#ccc";
const one = (value: number) => String(Math.round(value * 10) / 10);

/**
 * `values` and `scores` are parallel lists: entry n of both describes handle n. Where a score is
 * missing, drawing falls back to the position plus one.
 */
export interface RiskBoundsSliderProps {
  values: readonly number[];
  scores: readonly number[];
  min: number;
  max: number;
  step: number;
  onChange: (bounds: RiskBound[]) => void;
}

/**
 * The bounds of a factor as handles on a bar: the first stays at the minimum; the others move by
 * dragging, by the arrow keys, or by a value typed into the field over the handle (applied one
 * second after the last key stroke). Each band shows the colour of its handle's score.
 */
export function RiskBoundsSlider({ values, scores, min, max, step, onChange }: RiskBoundsSliderProps) {
  const bar = useRef<HTMLDivElement>(null);
  const [editing, setEditing] = useState<number>();
  const [typed, setTyped] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Cancels a pending typed value on unmount, so `onChange` is not called for a slider that is
  // gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Keeps the divisor above zero when `max` equals `min`.
  const span = Math.max(max - min, 1e-9);
  // Clamped so that a value outside the range stays on the bar: from 0 to 200, 50 sits at 25% and
  // 250 at 100%.
  const percent = (value: number) => `${(100 * (Math.min(Math.max(value, min), max) - min)) / span}%`;
  const hand = (next: number[]) => onChange(rebuildBounds(next, scores));
  const moveTo = (index: number, value: number) => {
    // Works on a copy, since `values` belongs to the parent.
    const next = [...values];
    next[index] = Math.min(Math.max(value, min), max);
    hand(draggedValues(next));
  };
  const fromPointer = (clientX: number) => {
    const box = bar.current!.getBoundingClientRect();
    // A bar without width counts as 1 pixel, which avoids a division by zero. The result snaps to
    // multiples of `step` counted from 0, not from `min`: with step 5, 12.6 becomes 15. A step of
    // 0 leaves it unrounded.
    const raw = min + ((clientX - box.left) / Math.max(box.width, 1)) * span;
    return step > 0 ? Math.round(raw / step) * step : raw;
  };
  const typeValue = (index: number, text: string) => {
    setTyped(text);
    // Each key stroke restarts the wait, so half-typed numbers are not applied.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const next = typedValues(values, index, text);
      // A rejected text changes nothing and leaves the field open for correction.
      if (!next) return;
      hand(next);
      setEditing(undefined);
    }, TYPED_DELAY_MS);
  };
  return (
    <div className="px-3 pb-6 pt-8">
      <div ref={bar} className="relative h-1 rounded bg-gray-300">
        {values.map((value, index) => {
          const end = values[index + 1] ?? max;
          return (
            <div
              key={`band-${index}`}
              className="absolute top-0 h-1"
              style={{ left: percent(value), width: `calc(${percent(end)} - ${percent(value)})`, backgroundColor: colourOf(scores[index] ?? index + 1) }}
              title={index + 1 < values.length ? `${one(value)} up to ${one(end)}` : `${one(value)} and above`}
            />
          );
        })}
        {values.map((value, index) => {
          const score = scores[index] ?? index + 1;
          // The first handle is taken out of the tab order and ignores the pointer, and its
          // handlers return early as well.
          const fixed = index === 0;
          return (
            <div
              key={`handle-${index}`}
              role="slider"
              aria-label={`Bound ${index + 1}`}
              aria-valuemin={min}
              aria-valuemax={max}
              aria-valuenow={Number(one(value))}
              aria-disabled={fixed || undefined}
              tabIndex={fixed ? -1 : 0}
              className={`absolute -top-2 flex h-5 w-5 -translate-x-1/2 select-none items-center justify-center rounded-sm border border-gray-600 text-[10px] ${fixed ? "pointer-events-none" : "cursor-grab"}`}
              style={{ left: percent(value), backgroundColor: colourOf(score), color: score === 5 ? "white" : "black" }}
              onPointerEnter={() => !fixed && (setEditing(index), setTyped(one(value)))}
              onPointerDown={(event) => {
                if (fixed) return;
                // Capture keeps the move events coming to this handle when the pointer slips off
                // it during a drag.
                event.currentTarget.setPointerCapture(event.pointerId);
              }}
              onPointerMove={(event) => {
                // Holding the capture is what tells a drag from mere hovering.
                if (!fixed && event.currentTarget.hasPointerCapture(event.pointerId)) moveTo(index, fromPointer(event.clientX));
              }}
              onPointerUp={(event) => {
                if (fixed) return;
                event.currentTarget.releasePointerCapture(event.pointerId);
                setEditing(undefined);
              }}
              onKeyDown={(event) => {
                if (fixed) return;
                const delta = event.key === "ArrowRight" || event.key === "ArrowUp" ? step : event.key === "ArrowLeft" || event.key === "ArrowDown" ? -step : 0;
                // Other keys, such as Tab, keep their normal effect; for the arrows the default is
                // stopped so that the page does not scroll.
                if (!delta) return;
                event.preventDefault();
                moveTo(index, value + delta);
              }}
            >
              {score}
            </div>
          );
        })}
        {editing !== undefined && (
          <input
            aria-label={`Value of bound ${editing + 1}`}
            className="absolute -top-9 w-16 -translate-x-1/2 rounded border border-gray-400 px-1 text-xs"
            style={{ left: percent(values[editing] ?? 0) }}
            value={typed}
            onChange={(event) => typeValue(editing, event.currentTarget.value)}
          />
        )}
      </div>
      <div className="relative mt-2 h-4 text-[10px] text-gray-600">
        {tickLabels(min, max).map((label, n) => (
          <span key={n} className="absolute -translate-x-1/2" style={{ left: `${(100 * n) / 9}%` }}>
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}
