/*
 * Looks a sid up in the truck's local store through a cached query and draws a green tick when it
 * is found, else an empty placeholder.
 */
import { Icon, Tooltip } from "@blueprintjs/core";
import { localInspectionStore } from "@truck/services";
import { useQuery } from "@tanstack/react-query";

/** Whether a cloud inspection is also kept on this truck's disk. */
export function OfflineStatusIcon({ sid }: { sid: string }) {
  const { data: saved = false } = useQuery({
    queryKey: ["savedOnDisk", sid],
    // A rejected lookup becomes false, so the query itself succeeds and is not retried.
    queryFn: () =>
      localInspectionStore()
        .getInspectionData({ videoId: sid })
        .then(() => true, () => false),
  });
  return <Tooltip content={saved ? "Saved to disk" : "Offline Status"}>{saved ? <Icon icon="tick-circle" className="text-green-600" aria-label="Saved to disk" /> : <span aria-label="Offline Status" className="inline-block h-4 w-4" />}</Tooltip>;
}
