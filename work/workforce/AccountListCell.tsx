import { Tooltip } from "@blueprintjs/core";
import { accountListText, listTitle, type AccountListKind } from "./members.ts";

/** A member's blacklist (red) or whitelist (green) by account name, every name in the tooltip. */
export function AccountListCell({ names, kind }: { names: readonly string[]; kind: AccountListKind }) {
  if (names.length === 0) return null;
  return (
    <Tooltip
      content={
        <div>
          <div className="font-semibold">{listTitle(kind)}</div>
          {names.map((name) => (
            <div key={name}>{name}</div>
          ))}
        </div>
      }
    >
      <span className={kind === "blacklist" ? "text-red-600" : "text-green-700"}>{accountListText(names)}</span>
    </Tooltip>
  );
}
