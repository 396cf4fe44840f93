import { useEffect, useState } from "react";

export interface ReviewEditing {
  /** The inspection editing store has an inspection open. */
  hasInspection: boolean;
  isEditMode: boolean;
}

const NONE: ReviewEditing = { hasInspection: false, isEditMode: false };

/**
 * The editing state of the review page's inspection, while `active` (on a review page). The coding
 * code is asked for only then; the review page has loaded it already, so it is the same store.
 */
export function useReviewEditing(active: boolean): ReviewEditing {
  const [editing, setEditing] = useState<ReviewEditing>(NONE);
  useEffect(() => {
    if (!active) return;
    let live = true;
    let unsubscribe = () => {};
    import("@coding")
      .then(({ useInspectionStore }) => {
        if (!live) return;
        const read = (state: { target: unknown; isEditMode: boolean }): ReviewEditing => ({ hasInspection: state.target !== null, isEditMode: state.isEditMode });
        setEditing(read(useInspectionStore.getState()));
        unsubscribe = useInspectionStore.subscribe((state) => setEditing(read(state)));
      })
      .catch((error: unknown) => console.warn("The inspection editing store could not be loaded for the palette", error));
    return () => {
      live = false;
      unsubscribe();
    };
  }, [active]);
  return active ? editing : NONE;
}
