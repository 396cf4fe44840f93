import { Children, cloneElement, isValidElement, type ButtonHTMLAttributes, type ReactElement, type ReactNode } from "react";

export interface TabProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  id: string;
  activeId?: string;
  actionButton?: boolean;
  children?: ReactNode;
}

/** One tab: the active one is outlined on top and sides and open at the bottom. */
export function Tab({ id, activeId, actionButton = false, children, className = "", ...rest }: TabProps) {
  const active = id === activeId;
  const size = actionButton ? "" : "min-w-[10rem] max-w-[50rem] truncate";
  const look = active ? "rounded-t border border-b-0 border-slate-300 bg-white font-semibold" : "border-b border-slate-300 hover:bg-slate-100";
  return (
    <button type="button" role="tab" id={id} aria-selected={active} className={`px-4 py-2 text-sm ${size} ${look} ${className}`} {...rest}>
      {children}
    </button>
  );
}

/** The tabs in one scrollable row, each told which is active, the bottom line running to the edge. */
export function TabStrip({ activeId, children }: { activeId: string; children?: ReactNode }) {
  return (
    <div role="tablist" className="flex overflow-x-auto">
      {Children.map(children, (child) =>
        isValidElement(child) ? cloneElement(child as ReactElement<TabProps>, { activeId }) : child,
      )}
      <span className="flex-1 border-b border-slate-300" />
    </div>
  );
}
