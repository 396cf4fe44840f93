import { Tooltip } from "@blueprintjs/core";
import type { CSSProperties, ReactNode } from "react";

/** One row holding a field's control; a failing rule adds a small red ring whose tooltip is the message. */
export function ObservationFieldContainer({
  children,
  showError,
  className = "",
  style,
}: {
  children: ReactNode;
  showError?: string | undefined;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={`flex items-center gap-1 ${className}`} style={style}>
      {children}
      {showError && (
        <Tooltip content={showError}>
          <span role="img" aria-label={showError} data-testid="field-error" className="inline-block h-2.5 w-2.5 shrink-0 rounded-full ring-2 ring-red-600" />
        </Tooltip>
      )}
    </div>
  );
}
