import { showErrorToast, useAssetMappingReference, useAssetMappingsOfUpload, useUploadGisFile, type AssetMapping } from "@app";
import { useEffect } from "react";
import { withoutNulls } from "./layerRecord.ts";
import { useLayerImportStore } from "./layerImportStore.ts";

const UPLOAD_POLL_MS = 2000;

/** The backend's reason for a refusal, when it gave one. */
export const backendReason = (error: unknown): string | undefined => {
  const detail = (error as { response?: { data?: { detail?: unknown } } } | null)?.response?.data?.detail;
  return typeof detail === "string" ? detail : undefined;
};

/**
 * The upload of a layer file and the wait for what the backend makes of it: the layer record
 * (asked every 2 s until there is one), then its fields' values. Once both are there the wizard
 * moves on by itself.
 */
export function useLayerUpload() {
  const { uploadId, assetMappingSid, assetMappingReference, setUploadId, setAssetMappingSid, setAssetMappingReference, nextStep } = useLayerImportStore();
  const upload = useUploadGisFile();
  const made = useAssetMappingsOfUpload({
    uploadId: uploadId || undefined,
    config: {
      refetchInterval: (query: { state: { data?: AssetMapping[] } }) => (query.state.data?.length ? false : UPLOAD_POLL_MS),
      retry: false,
    },
  });
  const reference = useAssetMappingReference({ assetMappingSid: assetMappingSid || undefined });
  const ready = Boolean(assetMappingSid) && Object.keys(assetMappingReference).length > 0;

  const firstSid = made.data?.[0]?.sid;
  useEffect(() => {
    if (firstSid && !assetMappingSid) setAssetMappingSid(firstSid);
  }, [firstSid, assetMappingSid, setAssetMappingSid]);

  // A file the backend could not read: say why, and offer the drop zone again.
  useEffect(() => {
    if (!made.error) return;
    showErrorToast(backendReason(made.error) ?? "Failed to upload file");
    setUploadId("");
  }, [made.error, setUploadId]);

  // Both roads drop null values: a null would become a value to match called "null".
  useEffect(() => {
    if (reference.data) setAssetMappingReference(withoutNulls(reference.data));
  }, [reference.data, setAssetMappingReference]);

  useEffect(() => {
    if (ready) nextStep();
  }, [ready, nextStep]);

  /** Uploads the file; answers whether the backend took it. */
  async function send(file: File, layerName?: string): Promise<boolean> {
    try {
      const answer = await upload.mutateAsync({ file, ...(layerName ? { layerName } : {}) });
      setUploadId(answer.uploadId);
      return true;
    } catch (error) {
      console.error("The layer file upload failed", error);
      return false;
    }
  }

  const progress = upload.isPending ? 0.2 : ready ? 1 : 0.5;
  return { send, busy: upload.isPending || Boolean(uploadId), progress, uploaded: Boolean(uploadId) };
}
