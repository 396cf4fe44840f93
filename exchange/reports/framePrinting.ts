/**
 * Printing a report that lives in a sandboxed frame: the page asks by message, and a small script
 * put in front of the report's own prints the frame's document (the page cannot reach into it).
 */
export const PRINT_MESSAGE = "corvane-report-print";

export const isPrintMessage = (data: unknown): boolean => typeof data === "object" && data !== null && (data as { type?: unknown }).type === PRINT_MESSAGE;

export const isPrintKey = (event: KeyboardEvent): boolean => (event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === "p";

/** Runs inside the report's frame: prints on its parent's message and takes Ctrl+P from the browser. */
const FRAME_SCRIPT = `<script>(function(){addEventListener("message",function(e){if(e.source===parent&&e.data&&e.data.type===${JSON.stringify(PRINT_MESSAGE)})print();});addEventListener("keydown",function(e){if((e.ctrlKey||e.metaKey)&&!e.altKey&&String(e.key).toLowerCase()==="p"){e.preventDefault();print();}},true);})();</script>`;

/** The report's HTML with the print script at the start of its head (before the doctype would change its rendering mode). */
export function withFramePrinting(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + FRAME_SCRIPT + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + FRAME_SCRIPT + html.slice(doctype[0].length);
  return FRAME_SCRIPT + html;
}

/** Asks the frame's document to print itself. */
export function printFrame(frame: HTMLIFrameElement | null, targetOrigin = "*"): void {
  frame?.contentWindow?.postMessage({ type: PRINT_MESSAGE }, targetOrigin);
}
