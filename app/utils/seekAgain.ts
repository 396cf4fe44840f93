/**
 * Navigation state asking a video page to seek to its address's time again. Following a link to
 * the address the page already shows changes nothing in the address, so the request travels in
 * the navigation's state instead; each request carries a number of its own.
 */
export interface SeekAgainState {
  seekAgain: number;
}

let requests = 0;

/** A fresh request to seek again, for `navigate(path, { state })`. */
export const seekAgainState = (): SeekAgainState => ({ seekAgain: ++requests });

/** The request's number in a location's state, if the state holds one. */
export function seekAgainOf(state: unknown): number | undefined {
  const value = (state as Partial<SeekAgainState> | null | undefined)?.seekAgain;
  return typeof value === "number" ? value : undefined;
}
