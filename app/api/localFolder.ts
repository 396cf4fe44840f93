import { useQuery } from "@tanstack/react-query";
import { localInspectionStore, type LocalFileHandle, type LocalFileWriter } from "@truck/services";
import { useEffect } from "react";

/** Reads of a truck inspection's folder, cached like server data but never kept. */
const NEVER_CACHED = { staleTime: 0, gcTime: 0, refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

export const useFilesInFolder = ({ videoId }: { videoId?: string }) =>
  useQuery({
    queryKey: [videoId, "getFilesInFolder"],
    queryFn: () => localInspectionStore().getFilesInFolder({ videoId: videoId! }),
    enabled: Boolean(videoId),
    ...NEVER_CACHED,
  });

export interface DistanceCsv {
  writer: LocalFileWriter;
  handle: LocalFileHandle;
  distanceArray: [number, number][];
}

/** Opens `distance.csv` for appending (keeping what is there) with its rows; nothing without a recordings folder. */
export async function openDistanceCsv(videoId: string): Promise<DistanceCsv | null> {
  const store = localInspectionStore();
  const handle = await store.getDistanceFileCSVHandle({ videoId });
  if (!handle?.createWritable) return null;
  const writer = await handle.createWritable({ keepExistingData: true });
  return { writer, handle, distanceArray: await store.readDistanceCSVAsJSON({ videoId }) };
}

/** The distance log of a recording; the writer it opened is closed when the screen goes or a refetch replaces it. */
export function useDistanceCsvHandle({ videoId }: { videoId: string }) {
  const query = useQuery({ queryKey: [videoId, "getDistanceFileCSVHandle"], queryFn: () => openDistanceCsv(videoId), ...NEVER_CACHED });
  const writer = query.data?.writer;
  useEffect(
    () => () => {
      writer?.close().catch((error: unknown) => console.warn("Could not close the distance log", error));
    },
    [writer],
  );
  return query;
}
