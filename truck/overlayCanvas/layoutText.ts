/** The editor's starting text: a layout written as JSON with two-space indentation. */
export const layoutText = (layout: unknown): string => JSON.stringify(layout, null, 2);

/**
 * A change of the editor text: the layout it holds when it parses as JSON; otherwise none
 * (logged), so the preview keeps the last layout that did, while the user is still typing.
 */
export function editedLayout(text: string): { layout: unknown } | undefined {
  try {
    return { layout: JSON.parse(text) as unknown };
  } catch {
    console.log("INVALID JSON");
    return undefined;
  }
}
