import arrowRight from "@blueprintjs/icons/lib/esm/generated/16px/paths/arrow-right";
import crossCircle from "@blueprintjs/icons/lib/esm/generated/16px/paths/cross-circle";
import tickCircle from "@blueprintjs/icons/lib/esm/generated/16px/paths/tick-circle";

/** The few icons drawn in every table row, by the kit's own 16-pixel outlines. */
const ROW_ICON_PATHS = { "arrow-right": arrowRight, "cross-circle": crossCircle, "tick-circle": tickCircle } as const;

export type RowIconName = keyof typeof ROW_ICON_PATHS;

/**
 * A row icon drawn at once as a plain SVG: the kit's icon component settles its outline in an effect after
 * mounting, which costs more than the rest of a row when rows mount by the dozen while the table scrolls.
 */
export function RowIcon({ icon, size = 16, className, label }: { icon: RowIconName; size?: number; className?: string; label?: string }) {
  return (
    <svg
      className={`bp6-icon ${className ?? ""}`}
      width={size}
      height={size}
      viewBox="0 0 16 16"
      fill="currentColor"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={icon}
    >
      {ROW_ICON_PATHS[icon].map((d) => (
        <path key={d} d={d} fillRule="evenodd" />
      ))}
    </svg>
  );
}
