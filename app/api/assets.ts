import { useInfiniteQuery, useMutation, useQuery } from "@tanstack/react-query";
import type { AxiosInstance } from "axios";
import { mainApiClient } from "./clients.ts";
import { nextOffset, type PagedList } from "./paging.ts";

/** A GIS layer and one asset (pipe segment, lateral or maintenance hole) in it. */
export interface AssetMapping {
  sid: string;
  name?: string;
  status?: string;
  [field: string]: unknown;
}
export interface Asset {
  sid: string;
  [field: string]: unknown;
}
export type ExportType = "geojson" | "shapefile";

export const assetRequests = {
  mappings: ({ userSid, sids = [] }: { userSid?: string; sids?: string[] }) =>
    mainApiClient.get<PagedList<AssetMapping>>("/asset-mappings", { params: { user_sid: userSid, sid: sids } }),
  upload: ({ file, layerName }: { file: File; layerName?: string }) => {
    const query = new URLSearchParams({ file_name: file.name });
    if (layerName) query.set("layer_name", layerName);
    return mainApiClient.post(`/asset-mappings/upload?${query}`, file, {
      headers: { "Content-Type": "application/octet-stream", "Content-Length": String(file.size) },
    });
  },
  uploadState: (uploadId: string) => mainApiClient.get(`/asset-mappings/upload/${uploadId}`),
  reference: (sid: string) => mainApiClient.get(`/asset-mappings/${sid}/geojson/reference`),
  patch: ({ assetMappingSid, mappings }: { assetMappingSid: string; mappings: unknown }) =>
    mainApiClient.patch(`/asset-mappings/${assetMappingSid}`, mappings),
  put: ({ assetMappingSid, mappings }: { assetMappingSid: string; mappings: unknown }) =>
    mainApiClient.put(`/asset-mappings/${assetMappingSid}`, mappings),
  createAssets: ({ sid }: { sid: string }) => mainApiClient.post(`/asset-mappings/${sid}/assets`),
  startExport: ({ assetMappingSid, exportType }: { assetMappingSid: string; exportType: ExportType }) =>
    mainApiClient.post(`/asset-mappings/${assetMappingSid}/${exportType}`),
  exportStatus: (sid: string, exportType: ExportType) => mainApiClient.get(`/asset-mappings/${sid}/${exportType}/status`),
  exportFile: (sid: string, exportType: ExportType) =>
    mainApiClient.get(`/asset-mappings/${sid}/${exportType}`, exportType === "shapefile" ? { responseType: "blob" } : {}),
  asset: (assetSid: string) => mainApiClient.get<Asset>(`/assets/${assetSid}`),
};

const body = async <T,>(request: Promise<{ data: T }>) => (await request).data;

export const useAssetMappings = ({ userSid, sids = [], config = {} }: { userSid?: string; sids?: string[]; config?: object }) =>
  useQuery({ queryKey: [userSid, sids.join(",")], queryFn: () => body<PagedList<AssetMapping>>(assetRequests.mappings({ userSid, sids })), ...config });

export const useUploadAssetMapping = () =>
  useMutation({ mutationKey: [], mutationFn: (args: { file: File; layerName?: string }) => body<{ uploadId: string }>(assetRequests.upload(args)) });

/** The layer records the backend has made of an upload: none until it has read the file. */
export const useAssetMappingUpload = ({ uploadId, config = {} }: { uploadId?: string; config?: object }) =>
  useQuery({ queryKey: [uploadId], queryFn: () => body<AssetMapping[]>(assetRequests.uploadState(uploadId!)), enabled: Boolean(uploadId), ...config });

/** Each GIS field of the layer with the list of its values, nulls included. */
export const useAssetMappingReference = ({ assetMappingSid }: { assetMappingSid?: string }) =>
  useQuery({
    queryKey: [assetMappingSid],
    queryFn: () => body<Record<string, unknown[] | null>>(assetRequests.reference(assetMappingSid!)),
    enabled: Boolean(assetMappingSid),
  });

export const usePatchAssetMapping = () => useMutation({ mutationFn: (args: { assetMappingSid: string; mappings: unknown }) => body(assetRequests.patch(args)) });
export const usePutAssetMapping = () => useMutation({ mutationFn: (args: { assetMappingSid: string; mappings: unknown }) => body(assetRequests.put(args)) });
/** The names the map-layer screens use for the operations above. */
export const useUploadGisFile = useUploadAssetMapping;
export const useAssetMappingsOfUpload = useAssetMappingUpload;
export const useSaveAssetMapping = usePutAssetMapping;
export const useUpdateAssetMapping = usePatchAssetMapping;

export const useCreateAssets = () => useMutation({ mutationFn: (args: { sid: string }) => body(assetRequests.createAssets(args)) });
export const useStartAssetMappingExport = () =>
  useMutation({ mutationFn: (args: { assetMappingSid: string; exportType: ExportType }) => body(assetRequests.startExport(args)) });

/** Asked every 5 s while the page is in the foreground (the query cache pauses intervals in the background). */
export const useAssetMappingExportStatus = ({ assetMappingSid, exportType, enabled = true }: { assetMappingSid: string; exportType: ExportType; enabled?: boolean }) =>
  useQuery({
    queryKey: ["assetMappingExportStatus", assetMappingSid, exportType],
    queryFn: () => body(assetRequests.exportStatus(assetMappingSid, exportType)),
    refetchInterval: 5000,
    refetchIntervalInBackground: false,
    enabled,
  });

export const useAssetMappingExport = ({ assetMappingSid, exportType, enabled = false }: { assetMappingSid: string; exportType: ExportType; enabled?: boolean }) =>
  useQuery({
    queryKey: ["assetMappingExport", assetMappingSid, exportType],
    queryFn: () => body(assetRequests.exportFile(assetMappingSid, exportType)),
    staleTime: 0,
    gcTime: 0,
    enabled,
  });

export const useAssetsV2 = ({
  asset_mapping_sids = [],
  search_area,
  limit = 30,
  offset = 0,
  config = {},
}: {
  asset_mapping_sids?: string[];
  search_area?: string;
  limit?: number;
  offset?: number;
  config?: object;
}) =>
  useInfiniteQuery({
    queryKey: ["assetsV2", limit, offset, search_area, asset_mapping_sids],
    initialPageParam: offset,
    queryFn: async ({ pageParam }) =>
      (
        await mainApiClient.get<PagedList<Asset>>("assets/v2/", {
          params: { search_area, limit, offset: pageParam, asset_mapping_sid: asset_mapping_sids },
        })
      ).data,
    getNextPageParam: nextOffset,
    ...config,
  });

/** One asset; a failure is logged and gives no data. */
export async function fetchAsset(assetSid: string): Promise<Asset | null> {
  try {
    return (await assetRequests.asset(assetSid)).data;
  } catch (error) {
    console.error(`Could not load asset ${assetSid}`, error);
    return null;
  }
}

export const useAsset = ({ assetSid }: { assetSid: string }) => useQuery({ queryKey: [assetSid], queryFn: () => fetchAsset(assetSid) });

/** A box in degrees. */
export interface AssetBounds {
  xmin: number;
  ymin: number;
  xmax: number;
  ymax: number;
}

/** The bounds of the named assets: the first element of the answer, or null on any failure. */
export async function getAssetBounds(
  { assetIds, assetMappingSids }: { assetIds: string[]; assetMappingSids: string[] },
  client: Pick<AxiosInstance, "get"> = mainApiClient,
): Promise<AssetBounds | null> {
  try {
    const { data } = await client.get<AssetBounds[]>("/assets/bounds", {
      params: { asset_identifier: assetIds, asset_mapping_sid: assetMappingSids },
    });
    return data?.[0] ?? null;
  } catch (error) {
    console.warn("Could not get the asset bounds", error);
    return null;
  }
}
