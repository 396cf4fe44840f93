import { isDesktopApp } from "@app";
import { useQuery } from "@tanstack/react-query";
import { readLocalInspections, type DefectiveFolder, type LocalInspectionRow } from "./localInspectionRows.ts";

export const LOCAL_INSPECTIONS_KEY = ["localInspections"] as const;

const NO_ROWS: LocalInspectionRow[] = [];
const NO_FOLDERS: DefectiveFolder[] = [];

/**
 * The inspections kept on the truck, read afresh whenever a screen asks (nothing kept in the cache),
 * with the folders whose record could not be read beside them. Desktop only.
 */
export function useLocalInspections() {
  const query = useQuery({
    queryKey: LOCAL_INSPECTIONS_KEY,
    queryFn: readLocalInspections,
    enabled: isDesktopApp,
    refetchOnWindowFocus: false,
    staleTime: 1,
    gcTime: 0,
  });
  return {
    data: query.data?.rows ?? NO_ROWS,
    defectiveFolders: query.data?.defective ?? NO_FOLDERS,
    refetch: query.refetch,
    isRefetching: query.isRefetching,
    isLoading: query.isLoading,
    error: query.error,
  };
}
