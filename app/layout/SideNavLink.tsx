import { Icon, Tag, Tooltip, type IconName } from "@blueprintjs/core";
import type { ReactNode } from "react";
import { Link, useLocation } from "react-router";
import { resolveNavRoute } from "./sideNavEntries.ts";

const ENTRY_CLASS = "flex w-full items-center gap-3 rounded px-3 py-2 text-left text-sm text-slate-200 hover:bg-slate-700 hover:text-white";

/**
 * A router link of the navigation. It is drawn active only when the location path equals the
 * route exactly: a route with a query string, or a relative one, never matches.
 */
export function SideNavLink({
  route,
  title,
  onClick,
  className = "",
  children,
}: {
  route: string;
  title: string;
  onClick?: () => void;
  className?: string;
  children: ReactNode;
}) {
  const { pathname } = useLocation();
  const active = pathname === route;
  return (
    <Link
      to={resolveNavRoute(route)}
      aria-label={title}
      aria-current={active ? "page" : undefined}
      onClick={onClick}
      className={`${ENTRY_CLASS} no-underline! ${active ? "border-l-4 border-sky-400 bg-slate-700 text-white" : "border-l-4 border-transparent"} ${className}`}
    >
      {children}
    </Link>
  );
}

/** The inside of an entry: icon, and when expanded the title with its badges; a tooltip when collapsed. */
export function SideNavItem({
  title,
  icon,
  isExpanded,
  isBeta = false,
  count,
}: {
  title: string;
  icon: IconName | ReactNode;
  isExpanded: boolean;
  isBeta?: boolean;
  count?: number;
}) {
  const glyph = typeof icon === "string" ? <Icon icon={icon as IconName} size={20} /> : icon;
  if (!isExpanded) {
    return (
      <Tooltip content={title} placement="right" className="flex">
        <span className="flex">{glyph}</span>
      </Tooltip>
    );
  }
  return (
    <>
      {glyph}
      <span className="flex-1 truncate">{title}</span>
      {isBeta && (
        <Tag minimal intent="primary" className="text-[10px]!">
          Beta
        </Tag>
      )}
      {count !== undefined && (
        <Tag round intent="danger">
          {count}
        </Tag>
      )}
    </>
  );
}

/** A navigation entry that acts instead of navigating. */
export function SideNavButton({ title, onClick, children, className = "" }: { title: string; onClick: () => void; children: ReactNode; className?: string }) {
  return (
    <button type="button" aria-label={title} onClick={onClick} className={`${ENTRY_CLASS} cursor-pointer border-l-4 border-transparent bg-transparent ${className}`}>
      {children}
    </button>
  );
}
