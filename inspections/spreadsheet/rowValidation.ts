import { validateInspectionHeader } from "@standards";
import { inspectionTypeOf, validationHeaderOf, type SheetRow } from "./rowModel.ts";

/**
 * The failing field paths of a row's header. Values are held in imperial units, so the imperial
 * limits apply. A header that cannot be checked at all records nothing.
 */
export function issuePathsOf(row: SheetRow): string[] {
  try {
    validateInspectionHeader(validationHeaderOf(row), { inspection_type: inspectionTypeOf(row.meta), isMetric: false, async: false });
    return [];
  } catch (error) {
    const inner = (error as { inner?: readonly { path?: string; message?: string }[] }).inner;
    if (!Array.isArray(inner)) return [];
    if (inner.some((entry) => entry.path === "" && String(entry.message).startsWith("Could not cast"))) return [];
    return inner.map((entry) => entry.path ?? "");
  }
}

export const issueKey = (sid: string, path: string) => `${sid}+${path}`;

export interface SliceScheduler {
  /** Runs the step on each item in slices that end once the budget is spent, yielding between them. */
  run<T>(items: readonly T[], step: (item: T) => void, onDone?: () => void): () => void;
}

type Yield = (next: () => void) => void;

/** A new task, so input and drawing get their turn between slices. */
const yieldToPage: Yield = (next) => {
  setTimeout(next, 0);
};

/** Work over many rows in slices of about `budgetMs` (below the 50 ms of a long task), so no task holds the page long. */
export function createSliceScheduler(budgetMs = 30, yieldNext: Yield = yieldToPage, now: () => number = () => performance.now()): SliceScheduler {
  return {
    run(items, step, onDone) {
      let index = 0;
      let cancelled = false;
      const slice = () => {
        if (cancelled) return;
        const started = now();
        while (index < items.length && now() - started < budgetMs) step(items[index++]!);
        if (index < items.length) yieldNext(slice);
        else onDone?.();
      };
      yieldNext(slice);
      return () => {
        cancelled = true;
      };
    },
  };
}
