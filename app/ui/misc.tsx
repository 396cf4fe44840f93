import { Button as KitButton, Collapse, Icon, Popover, Tooltip } from "@blueprintjs/core";
import { useState, type CSSProperties, type ReactNode } from "react";
import type { UseFormRegisterReturn } from "react-hook-form";
import { intentColorClasses, type IntentKey } from "./intent.ts";

/** A small filter button opening a popover below it; warning-coloured while filters are active. */
export function AdvancedFiltersPopover({ children, isEnabled }: { children: ReactNode; isEnabled: boolean }) {
  return (
    <Popover
      placement="bottom"
      interactionKind="click"
      content={
        <div className="flex flex-col overflow-auto p-3" style={{ maxWidth: 600, maxHeight: "calc(100vh - 350px)" }}>
          {children}
        </div>
      }
    >
      <KitButton
        id="advanced-filters"
        aria-label="Advanced filters"
        icon="filter"
        small
        minimal
        intent={isEnabled ? "warning" : "none"}
        className="hidden sm:inline-flex"
      />
    </Popover>
  );
}

export interface ChipProps {
  text: ReactNode;
  intent?: IntentKey;
  backgroundColor?: string;
  textColor?: string;
  className?: string;
}

/** A rounded pill in an intent's colours (background at 30 % opacity) or in given colours. */
export function Chip({ text, intent, backgroundColor, textColor, className = "" }: ChipProps) {
  const colours = intent ? intentColorClasses[intent] : undefined;
  const style: CSSProperties = colours ? {} : { backgroundColor, color: textColor };
  return (
    <span
      data-intent={intent}
      className={`relative inline-flex items-center justify-center overflow-hidden rounded-full px-3 font-medium ${
        colours?.text ?? ""
      } ${className}`}
      style={{ height: 35, ...style }}
    >
      {colours && <span aria-hidden="true" className={`absolute inset-0 opacity-30 ${colours.background}`} />}
      <span className="relative">{text}</span>
    </span>
  );
}

export interface CollapsibleCheckboxSectionProps {
  title: ReactNode;
  infoTooltip?: ReactNode;
  register: UseFormRegisterReturn;
  disabled?: boolean;
  className?: string;
  children?: ReactNode;
  /** Makes the box controlled, for forms whose fields are coupled by rules. */
  checked?: boolean;
  /** Told whenever the chevron shows or hides the options. */
  onOpenChange?: (open: boolean) => void;
}

/** A checkbox with a title; its children sit in an area the chevron opens (checking does not open it). */
export function CollapsibleCheckboxSection({ title, infoTooltip, register, disabled, className = "", children, checked, onOpenChange }: CollapsibleCheckboxSectionProps) {
  const [open, setOpen] = useState(false);
  const hasChildren = children !== undefined && children !== null && children !== false;
  return (
    <div className={className}>
      <div className="flex items-center gap-2">
        <label className="flex items-center gap-2">
          <input type="checkbox" disabled={disabled} {...register} {...(checked === undefined ? {} : { checked })} />
          <span>{title}</span>
        </label>
        {infoTooltip && (
          <Tooltip content={<>{infoTooltip}</>}>
            <Icon icon="info-sign" size={14} aria-label="More information" />
          </Tooltip>
        )}
        {hasChildren && (
          <KitButton
            minimal
            small
            className="ml-auto"
            aria-expanded={open}
            aria-label={open ? "Collapse" : "Expand"}
            icon={open ? "chevron-up" : "chevron-down"}
            onClick={() => {
              setOpen(!open);
              onOpenChange?.(!open);
            }}
          />
        )}
      </div>
      {hasChildren && <Collapse isOpen={open}>{children}</Collapse>}
    </div>
  );
}
