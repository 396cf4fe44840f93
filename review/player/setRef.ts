import type { RefObject } from "react";

/** Hands an element to a reference its owner gave us. */
export function setRef<T>(ref: RefObject<T | null> | undefined, value: T | null): void {
  if (ref) ref.current = value;
}
