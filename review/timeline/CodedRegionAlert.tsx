/** Over a pre-screened section: it has been coded, and a jump to the next review zone. */
import { Button, Card, Tooltip } from "@blueprintjs/core";
import { getModifierKeyName } from "@app";
import type { CSSProperties } from "react";

export function CodedRegionAlert({ collapsed, setCollapsed, onSkip, style }: { collapsed: boolean; setCollapsed: (collapsed: boolean) => void; onSkip: () => void; style?: CSSProperties }) {
  if (collapsed) {
    return (
      <div className="absolute z-20" style={style}>
        <Tooltip content={`To next review zone ${getModifierKeyName()} + q`}>
          <Button intent="primary" icon="fast-forward" aria-label="To next review zone" onClick={onSkip} />
        </Tooltip>
      </div>
    );
  }
  return (
    <Card className="absolute z-20 flex items-center gap-2 !p-2" style={style} data-testid="coded-region-alert">
      <span>This section has been coded</span>
      <Button intent="primary" rightIcon="fast-forward" text="Skip to next review zone " onClick={onSkip} />
      <Button minimal text="-" aria-label="Collapse" onClick={() => setCollapsed(true)} />
    </Card>
  );
}
