import { Icon, type IconName } from "@blueprintjs/core";
import type { SVGProps } from "react";

export interface IconProps {
  size?: number;
  className?: string;
}

type Drawing = (props: SVGProps<SVGSVGElement>) => React.JSX.Element;

/** Wraps a drawing as an icon that takes a size and draws in the current text colour. */
const ownIcon = (name: string, viewBox: string, Draw: Drawing) => {
  const Component = ({ size = 16, className }: IconProps) => (
    <svg viewBox={viewBox} width={size} height={size} className={className} aria-hidden="true" data-icon={name}>
      <Draw />
    </svg>
  );
  Component.displayName = name;
  return Component;
};

/** The letters A and I in a circular, notched frame: automatic-coding entries. */
export const ManholeIcon = ownIcon("ManholeIcon", "0 0 144 144", () => (
  <g fill="currentColor" stroke="currentColor" strokeWidth="4">
    <path fill="none" strokeWidth="10" d="M72 8a64 64 0 1 1-0.1 0M62 8h20" />
    <path d="M40 104 60 40h10l20 64h-12l-5-16H57l-5 16Zm20-27h15l-7.5-24Z" />
    <rect x="98" y="40" width="10" height="64" />
  </g>
));

/** A broom sweeping with a four-pointed sparkle: cleanings. */
export const FilledIcon = ownIcon("FilledIcon", "0 0 24 24", () => (
  <g fill="currentColor">
    <path d="M19.4 2.6a1 1 0 0 1 1.4 1.4l-6.1 6.1 1.1 1.1a1 1 0 0 1 0 1.4l-1 1L9.3 8.1l1-1a1 1 0 0 1 1.4 0l1.1 1.1Z" />
    <path d="M8.2 9.2l6 6-1.6 5.6a1 1 0 0 1-1.6.4L2.8 13a1 1 0 0 1 .4-1.6Z" />
    <path d="M5 2l.8 2.2L8 5l-2.2.8L5 8l-.8-2.2L2 5l2.2-.8Z" />
  </g>
));

const sheets = "M8 8h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V10a2 2 0 0 1 2-2ZM16 8V4a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h2";

/** Two stacked sheets with an arrow coming in from the right: copying into the default header. */
export const CopyIcon = ownIcon("CopyIcon", "0 0 24 24", () => (
  <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
    <path d={sheets} />
    <path d="M23 15h-9m3-3-3 3 3 3" />
  </g>
));

/** The mirror image of CopyIcon, the arrow coming in from the left: filling from the default header. */
export const DuplicateIcon = ownIcon("DuplicateIcon", "0 0 24 24", () => (
  <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" transform="matrix(-1 0 0 1 24 0)">
    <path d={sheets} />
    <path d="M23 15h-9m3-3-3 3 3 3" />
  </g>
));

/** A line icon of the control kit under its own name, with the same size and colour rules. */
export function kitIcon(name: IconName) {
  const Component = ({ size = 16, className }: IconProps) => <Icon icon={name} size={size} className={className} />;
  Component.displayName = `KitIcon(${name})`;
  return Component;
}
