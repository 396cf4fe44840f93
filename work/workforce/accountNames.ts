import { useAccountsV2 } from "@app";
import { useMemo } from "react";

/** Names of the listed accounts, asked for in one request; a sid without an account stands for itself. */
export function useAccountNames(sids: readonly string[]) {
  const unique = useMemo(() => [...new Set(sids)].sort(), [sids]);
  const query = new URLSearchParams(unique.map((sid) => ["account_sid", sid])).toString();
  const list = useAccountsV2({ queryString: query, limit: unique.length || 30 });
  return useMemo(() => {
    const names = new Map<string, string>();
    for (const account of list.data?.pages.flatMap((page) => page.results) ?? []) names.set(account.sid, account.name);
    return (sid: string) => names.get(sid) ?? sid;
  }, [list.data]);
}
