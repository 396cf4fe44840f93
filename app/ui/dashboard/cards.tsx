import { Children, Fragment, type HTMLAttributes, type ReactNode } from "react";

/** A rounded, shadowed white card; the title sits as a tab on its top-left corner. */
export function Card({
  title,
  className = "",
  containerClassName = "",
  children,
  ...rest
}: { title?: ReactNode; className?: string; containerClassName?: string; children?: ReactNode } & Omit<HTMLAttributes<HTMLDivElement>, "title">) {
  return (
    <div className={`relative rounded-lg bg-white shadow ${title ? "mt-6" : ""} ${containerClassName}`}>
      {title && <div className="absolute -top-6 left-0 rounded-t-lg bg-white px-3 pt-1 text-sm font-bold">{title}</div>}
      <div className={`p-4 ${className}`} {...rest}>
        {children}
      </div>
    </div>
  );
}

/** A shadowed white box with its content centred. */
export const PanelBox = ({ className = "", children }: { className?: string; children?: ReactNode }) => (
  <div className={`flex items-center justify-center rounded bg-white p-4 shadow ${className}`}>{children}</div>
);

/** A narrow card with centred text, for rows of small figures. */
export const MiniCard = ({ className = "", children }: { className?: string; children?: ReactNode }) => (
  <div className={`min-w-24 rounded bg-white px-3 py-2 text-center shadow-sm ${className}`}>{children}</div>
);

/** The children one under another with a divider line between each two. */
export function DividedList({ children }: { children?: ReactNode }) {
  const items = Children.toArray(children);
  return (
    <div className="flex flex-col">
      {items.map((child, index) => (
        <Fragment key={index}>
          {index > 0 && <hr role="separator" className="my-2 border-slate-200" />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}

export type InfoLevel = "error" | "warning" | (string & {});

const LEVEL_BORDER: Record<string, string> = { error: "border-red-600", warning: "border-amber-500" };
export const infoCardBorder = (level: InfoLevel | undefined): string => LEVEL_BORDER[level ?? ""] ?? "border-sky-600";

/** A card with a thick left border: red for errors, gold for warnings, blue for information. */
export const InfoCard = ({ level, className = "", children }: { level?: InfoLevel; className?: string; children?: ReactNode }) => (
  <div data-level={level ?? "info"} className={`rounded border-l-8 bg-white p-3 shadow-sm ${infoCardBorder(level)} ${className}`}>
    {children}
  </div>
);

/** A horizontal rule with the title written on the line. */
export const SectionDivider = ({ title }: { title: string }) => (
  <div role="separator" aria-label={title} className="my-3 flex items-center gap-2 text-xs font-semibold text-slate-500 uppercase">
    <span className="h-px flex-1 bg-slate-300" />
    {title}
    <span className="h-px flex-1 bg-slate-300" />
  </div>
);

/** One line: the label with a colon in a narrow light column, then the value. */
export const LabelValueRow = ({ label, value }: { label: ReactNode; value: ReactNode }) => (
  <div className="flex gap-2 text-sm">
    <span className="w-32 shrink-0 text-slate-500">{label}:</span>
    <span>{value}</span>
  </div>
);
