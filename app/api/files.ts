import { MutationObserver, useMutation, type QueryClient } from "@tanstack/react-query";
import { AxiosError, type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from "axios";
import { apiClient, plainClient, queryClient } from "./clients.ts";
import { httpStatus, type ApiResponse } from "./http.ts";

/** A file record as the upload code sends it. */
export interface FileRecordData {
  kind: number;
  origin_path: string;
  name: string;
  tags: string[];
  meta: Record<string, unknown>;
}

export interface PresignedUpload {
  url: string;
  fields: Record<string, string>;
}

export interface FileRecord {
  sid: string;
  presigned_upload?: PresignedUpload;
  [field: string]: unknown;
}

/** Creates an account's file record; one that exists already (409, same idempotency key) is that record. */
export async function createFileRecord(
  { sid, data }: { sid: string; data: FileRecordData },
  client: Pick<AxiosInstance, "post"> = apiClient,
): Promise<FileRecord> {
  try {
    return (await client.post<FileRecord>(`/accounts/${sid}/files/`, data)).data;
  } catch (error) {
    const existing = (error as { response?: { data?: FileRecord } }).response?.data;
    if (httpStatus(error) === 409 && existing) return existing;
    throw error;
  }
}

/** A mutation made afresh per call on the shared query cache, tried once more before it fails. */
export function createFileRecordMutation(cache: QueryClient = queryClient) {
  return new MutationObserver(cache, {
    mutationFn: (variables: { sid: string; data: FileRecordData }) => createFileRecord(variables),
    retry: 1,
  });
}

export const useBatchFiles = () =>
  useMutation({
    mutationFn: ({ accountSid, ...batch }: { accountSid: string } & Record<string, unknown>) =>
      apiClient.post<{ BatchSID: string }>(`/accounts/${accountSid}/files/batch/`, batch),
  });

export type UploadProgress = (loaded: number, total: number, fraction: number) => void;

/** Posts the description's fields in order (all but "content-type"), then the file under "file". */
export function presignedForm(description: PresignedUpload, file: Blob): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(description.fields)) {
    if (name.toLowerCase() !== "content-type") form.append(name, value);
  }
  form.append("file", file);
  return form;
}

export function uploadPresigned(
  description: { presigned_upload: PresignedUpload },
  file: Blob,
  onProgress?: UploadProgress,
  signal?: AbortSignal,
  client: Pick<AxiosInstance, "post"> = plainClient,
): Promise<ApiResponse> {
  return client.post(description.presigned_upload.url, presignedForm(description.presigned_upload, file), {
    signal,
    onUploadProgress: (event: AxiosProgressEvent) => {
      const total = event.total ?? file.size;
      onProgress?.(event.loaded, total, total > 0 ? event.loaded / total : 1);
    },
  });
}

/** The range's answer as an axios failure, so retries tell a refusal from a failure that heals the same way for both kinds of part. */
function rangeFailure(status: number, body: string): AxiosError {
  let data: unknown = body;
  try {
    data = JSON.parse(body);
  } catch {
    // A plain-text answer stays text.
  }
  const response = { status, statusText: "", data, headers: {}, config: {} } as AxiosResponse;
  return new AxiosError(`The form upload failed with status code ${status}`, status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST, undefined, undefined, response);
}

/** Posts a range of a desktop host's file to the presigned form; the host sends the bytes from disk. */
export async function uploadPresignedRange(
  description: { presigned_upload: PresignedUpload },
  range: { size: number; sendForm(target: PresignedUpload, signal?: AbortSignal): Promise<{ status: number; body: string }> },
  onProgress?: UploadProgress,
  signal?: AbortSignal,
): Promise<void> {
  let answer: { status: number; body: string };
  try {
    answer = await range.sendForm(description.presigned_upload, signal);
  } catch (error) {
    signal?.throwIfAborted();
    throw new AxiosError(`The form upload did not reach the host: ${(error as Error).message}`, AxiosError.ERR_NETWORK);
  }
  if (answer.status < 200 || answer.status >= 300) throw rangeFailure(answer.status, answer.body);
  onProgress?.(range.size, range.size, 1);
}

export const useUploadPresignedFile = () =>
  useMutation({
    mutationFn: ({ data, file, onProgress }: { data: { presigned_upload: PresignedUpload }; file: Blob; onProgress?: UploadProgress }) =>
      uploadPresigned(data, file, onProgress),
  });
