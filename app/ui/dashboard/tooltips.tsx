import { Icon, Tooltip, type TooltipProps } from "@blueprintjs/core";
import { forwardRef, useState, type ReactNode } from "react";

/** Tooltip body: the description, and under it the shortcut in italics. */
export const ShortcutTooltip = ({ description, shortcut }: { description: ReactNode; shortcut: string }) => (
  <div>
    <div>{description}</div>
    <div className="text-xs italic opacity-80">{shortcut}</div>
  </div>
);

export type LazyTooltipProps = Omit<TooltipProps, "content"> & { content?: ReactNode; render?: () => ReactNode };

/** The kit's tooltip whose content is built only while it is shown, so heavy bodies cost nothing until hovered. */
export const LazyTooltip = forwardRef<Tooltip, LazyTooltipProps>(function LazyTooltip({ content, render, onOpening, onClosed, ...rest }, ref) {
  const [shown, setShown] = useState(false);
  const body = shown ? (render ? render() : content) : "";
  return (
    <Tooltip
      ref={ref}
      {...rest}
      content={<>{body}</>}
      onOpening={(node) => {
        setShown(true);
        onOpening?.(node);
      }}
      onClosed={(node) => {
        setShown(false);
        onClosed?.(node);
      }}
    />
  );
});

/** A small info icon that explains something on hover. */
export const InfoTooltipIcon = ({ content }: { content: ReactNode }) => (
  <Tooltip content={<>{content}</>}>
    <span role="img" aria-label="More information" className="inline-flex text-slate-500">
      <Icon icon="info-sign" size={12} />
    </span>
  </Tooltip>
);
