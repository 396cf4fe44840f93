import { useEffect } from "react";

export const LEAVE_QUESTION = "Some changes are not saved yet. Leave this page anyway?";

/** Asks before the page is left while `isUnsaved` says edits would be lost: reloads, closing, and in-app links. */
export function useLeaveGuard(isUnsaved: () => boolean): void {
  useEffect(() => {
    const onUnload = (event: BeforeUnloadEvent) => {
      if (!isUnsaved()) return;
      event.preventDefault();
      // Older engines show the prompt only for a set return value.
      event.returnValue = "";
    };
    const onClick = (event: MouseEvent) => {
      const anchor = (event.target as Element | null)?.closest?.("a[href]");
      if (!anchor || !isUnsaved()) return;
      const target = new URL((anchor as HTMLAnchorElement).href, location.href);
      if (target.origin !== location.origin || target.pathname === location.pathname) return;
      if (!window.confirm(LEAVE_QUESTION)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    addEventListener("beforeunload", onUnload);
    document.addEventListener("click", onClick, true);
    return () => {
      removeEventListener("beforeunload", onUnload);
      document.removeEventListener("click", onClick, true);
    };
  }, [isUnsaved]);
}

/** True when the user may leave: nothing unsaved, or they said so. */
export const mayLeave = (isUnsaved: () => boolean) => !isUnsaved() || window.confirm(LEAVE_QUESTION);
