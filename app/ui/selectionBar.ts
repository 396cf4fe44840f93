/** The class that marks a dark surface; the kit's controls inside it take their `on-dark:` look (see styles.css). */
const ON_DARK_SURFACE = "on-dark";

/**
 * The look of a bar of actions over a list's selection: `idle` while nothing is selected; dark once
 * rows are, so the bar stands out as acting on them, its controls drawn to be read on it.
 */
export const selectionBarClass = (selected: boolean, idle = ""): string => (selected ? `${ON_DARK_SURFACE} bg-gray-800 text-white` : idle);
