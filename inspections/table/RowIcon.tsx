import { addStyleRules } from "@app";
import crossCircle from "@blueprintjs/icons/lib/esm/generated/16px/paths/cross-circle";
import tickCircle from "@blueprintjs/icons/lib/esm/generated/16px/paths/tick-circle";

/** The icons drawn in table rows, by the kit's own 16-pixel outlines. */
const ROW_ICON_PATHS = { "cross-circle": crossCircle, "tick-circle": tickCircle } as const;

export type RowIconName = keyof typeof ROW_ICON_PATHS;

const maskOf = (paths: readonly string[]) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16">${paths.map((d) => `<path fill-rule="evenodd" d="${d}"/>`).join("")}</svg>`)}")`;

/** One rule per icon: its outline as a mask over the text colour. */
export const rowIconRules = (): string =>
  [
    ".row-icon{display:inline-block;flex-shrink:0;background-color:currentColor;mask:var(--row-icon) center/contain no-repeat}",
    ...Object.entries(ROW_ICON_PATHS).map(([name, paths]) => `.row-icon-${name}{--row-icon:${maskOf(paths)}}`),
  ].join("\n");

// The rules join the page once, when the first table module loads.
addStyleRules("row-icons", rowIconRules());

/**
 * A row icon as one element whose style sheet draws the outline: an SVG with its path per icon costs more than the
 * rest of a cell when rows mount by the dozen while the table scrolls, and the kit's icon component settles its
 * outline in an effect after mounting.
 */
export function RowIcon({ icon, size = 16, className, label, title }: { icon: RowIconName; size?: 14 | 16; className?: string; label?: string; title?: string }) {
  return (
    <span
      className={`row-icon row-icon-${icon} ${size === 14 ? "size-3.5" : "size-4"} ${className ?? ""}`}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      title={title}
    />
  );
}
