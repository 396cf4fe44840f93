import { Tag, Tooltip, type IconName, Icon } from "@blueprintjs/core";
import type { ReactNode } from "react";
import { Link } from "react-router";

/** A circular 48 px tile with an icon, linking through the router; its title is its accessible name. */
export const GoToPageTile = ({ linkUrl, title, icon, onClick, id }: { linkUrl: string; title: string; icon: IconName | ReactNode; onClick?: () => void; id?: string }) => (
  <Link
    to={linkUrl}
    aria-label={title}
    title={title}
    id={id}
    onClick={onClick}
    className="flex h-12 w-12 items-center justify-center rounded-full bg-white text-slate-700 shadow hover:bg-sky-100 focus:bg-sky-100"
  >
    {typeof icon === "string" ? <Icon icon={icon as IconName} /> : icon}
  </Link>
);

/** An inspection tag: a pale blue label with a blue-grey border. */
export const TagLabel = ({ text, className = "" }: { text: string; className?: string }) => (
  <Tag minimal className={`border border-slate-400 bg-sky-100! text-slate-700! ${className}`}>
    {text}
  </Tag>
);

/** A circular 32 px picture with the e-mail address as tooltip. */
export const UserAvatar = ({ email, imageUrl }: { email: string; imageUrl?: string }) => (
  <Tooltip content={email}>
    {imageUrl ? (
      <img src={imageUrl} alt={email} className="h-8 w-8 rounded-full" />
    ) : (
      <span aria-label={email} role="img" className="flex h-8 w-8 items-center justify-center rounded-full bg-slate-300 text-sm font-semibold uppercase">
        {email.slice(0, 1)}
      </span>
    )}
  </Tooltip>
);

/** A dark label beside the start of a table row, shown while the row (a `group`) is hovered. */
export const PipeRatingIndexBadge = ({ pipeRatingIndex }: { pipeRatingIndex: ReactNode }) => (
  <span className="invisible absolute -left-2 -translate-x-full rounded bg-slate-800 px-2 py-0.5 text-xs text-white group-hover:visible">
    Pipe Rating Index {pipeRatingIndex}
  </span>
);
