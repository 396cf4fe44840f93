/**
 * The code of the screen the page opened on. Controls that only add to the layout (the side
 * navigation's upload controls) wait for it, so their larger chunks never compete with the first
 * screen for the network and the main thread.
 */
let firstScreenCode: Promise<unknown> = Promise.resolve();

export function setFirstScreenCode(code: Promise<unknown>): void {
  firstScreenCode = code;
}

/** Resolves once the first screen's code has arrived (or failed to) and the page has been idle. */
export function afterFirstScreen(): Promise<void> {
  return firstScreenCode.then(whenIdle, whenIdle);
}

// No more than this long is waited for an idle moment, so a busy page still gets the controls.
const IDLE_TIMEOUT_MS = 1_000;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}
