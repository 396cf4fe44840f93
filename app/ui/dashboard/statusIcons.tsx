/*
 * Draws small status icons as stateless markup. The round badges carry a `data-status` attribute
 * naming their look, so code and tests can tell them apart without reading colours. For a
 * submittal, the status string selects a table entry holding an icon and its explanation, and the
 * icon is then wrapped in a tooltip; a status with no icon to show renders nothing.
 */
import { Icon, Tooltip } from "@blueprintjs/core";

/** A circular 24 px badge with a check mark in the given colours. */
export const StatusIconCheck = ({ checkColor, textColor }: { checkColor: string; textColor: string }) => (
  <span className="inline-flex h-6 w-6 items-center justify-center rounded-full" style={{ backgroundColor: checkColor, color: textColor }} data-status="check">
    <Icon icon="tick" size={18} />
  </span>
);

/**
 * Reports `data-status="check"`, inherited from the shared badge, not a "passed" of its own.
 */
export const StatusIconPassed = () => <StatusIconCheck checkColor="#15803d" textColor="#ffffff" />;

export const StatusIconFailed = () => (
  <span className="inline-flex h-6 w-6 items-center justify-center rounded-full bg-red-600 text-white" data-status="failed">
    <Icon icon="cross" size={16} />
  </span>
);

/**
 * Uses the same cross as the failed badge; the amber background and `data-status` set the two
 * apart.
 */
export const StatusIconPending = () => (
  <span className="inline-flex h-6 w-6 items-center justify-center rounded-full bg-amber-500 text-white" data-status="pending">
    <Icon icon="cross" size={16} />
  </span>
);

/**
 * Not exported: this one and the attention badge are reached through the submittal table.
 */
const StatusIconWaiting = () => (
  <span className="inline-flex h-6 w-6 items-center justify-center rounded-full bg-sky-600 text-white" data-status="waiting">
    <Icon icon="time" size={16} />
  </span>
);

const StatusIconAttention = () => (
  <span className="inline-flex h-6 w-6 items-center justify-center rounded-full bg-amber-500 text-white" data-status="attention">
    <Icon icon="warning-sign" size={14} />
  </span>
);

/** A 32 px circle that draws itself and then a check mark: a finished task. */
export const AnimatedCheckmark = () => (
  <svg viewBox="0 0 52 52" width={32} height={32} role="img" aria-label="Done" className="animated-checkmark">
    <circle cx="26" cy="26" r="24" fill="none" stroke="#15803d" strokeWidth="4" pathLength={1} className="animated-checkmark-circle" />
    <path d="M14 27l8 8 16-16" fill="none" stroke="#15803d" strokeWidth="4" pathLength={1} className="animated-checkmark-check" />
  </svg>
);

export type SubmittalStatus = "accepted" | "customer_accepted" | "submitted" | "pending_issues" | "not_submitted";

/**
 * Keyed by the full union, so adding a status to `SubmittalStatus` fails to compile until it has
 * an entry here. A null `Icon` marks a status that is known but draws nothing.
 */
const SUBMITTAL_LOOK: Record<SubmittalStatus, { tooltip: string; Icon: (() => React.JSX.Element) | null }> = {
  accepted: { tooltip: "Submittal Accepted", Icon: StatusIconPassed },
  customer_accepted: { tooltip: "Submittal Accepted", Icon: StatusIconPassed },
  submitted: { tooltip: "Awaiting Acceptance", Icon: StatusIconWaiting },
  pending_issues: { tooltip: "Pending Edits", Icon: StatusIconAttention },
  not_submitted: { tooltip: "", Icon: null },
};

/** A submittal's state as an icon with its explanation on hover; nothing before it is submitted. */
export function SubmittalStatusBadge({ submittalStatus }: { submittalStatus?: string | null }) {
  // The cast only satisfies the index type; a string outside the union finds no entry at run time
  // and leaves `look` undefined.
  const look = submittalStatus ? SUBMITTAL_LOOK[submittalStatus as SubmittalStatus] : undefined;
  // One check covers a missing status, an unknown one and "not_submitted", whose entry exists but
  // has a null icon.
  if (!look?.Icon) return null;
  // The capital letter matters: JSX takes a lowercase tag for an HTML element, not a component.
  const Glyph = look.Icon;
  return (
    <Tooltip content={look.tooltip}>
      <span aria-label={look.tooltip} role="img">
        <Glyph />
      </span>
    </Tooltip>
  );
}
