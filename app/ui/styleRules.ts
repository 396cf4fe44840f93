const added = new Set<string>();

/**
 * Adds rules made from a table of values (icon outlines, column widths, status colours) to the page once, under
 * their name; a second call with the same name keeps the first rules. Rows of long lists take such values from one
 * style sheet rather than from inline styles each, which the browser would match and resolve for every row anew.
 */
export function addStyleRules(name: string, rules: string): void {
  if (typeof document === "undefined" || added.has(name)) return;
  added.add(name);
  const style = document.createElement("style");
  style.dataset.rules = name;
  style.textContent = rules;
  document.head.append(style);
}
