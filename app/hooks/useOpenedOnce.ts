import { useState } from "react";

/**
 * Whether `open` has been true in any render so far: a drawer's body is built the first time it
 * opens, not with the screen, and stays once built so that the drawer can play its closing transition.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
