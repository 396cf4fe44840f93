/**
 * Whether the video behind `url` exists: its first two bytes are asked for, and only a 403 (what
 * object storage answers for a missing object) counts as missing. Other failures change nothing.
 */
import { useEffect, useState } from "react";

export function useVideoAvailable(url: string | undefined): boolean {
  const [missing, setMissing] = useState<string | undefined>();
  useEffect(() => {
    if (typeof url !== "string" || url === "") return;
    const abort = new AbortController();
    fetch(url, { headers: { range: "bytes=0-1" }, signal: abort.signal })
      .then((answer) => {
        if (answer.status === 403) setMissing(url);
        void answer.body?.cancel();
      })
      .catch(() => undefined);
    return () => abort.abort();
  }, [url]);
  return missing === undefined || missing !== url;
}
