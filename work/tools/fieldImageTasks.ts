/** The background task of one field image: its account file record, then its bytes in parts. */
import type { ChunkReader, FileRecord, FileRecordData, TaskInput } from "@app";

export const FIELD_IMAGE_TASK = "FieldImageUpload";

export interface PickedImage {
  id: string;
  file: File;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface FieldImageDeps {
  createFileRecord: (args: { sid: string; data: FileRecordData }) => Promise<FileRecord>;
  uploadAccountFile: (args: { accountSid: string; fileSid: string; stream: ChunkReader; fileSize: number; onProgress: (fraction: number) => void; signal?: AbortSignal }) => Promise<void>;
  reader: (file: Blob) => ChunkReader;
  /** Said once per task, however often its attempts fail. */
  reportFailure: (message: string) => void;
  log: (...args: unknown[]) => void;
}

export interface FieldImageBatch {
  accountSid: string;
  assetId: string;
  batchId: string;
  position: DevicePosition | null;
}

/** The record's `meta`: the asset, the position when there is one, and the batch shared by one press of "Upload". */
export const imageMeta = (image: PickedImage, batch: FieldImageBatch) => ({
  asset: batch.assetId,
  ...(batch.position ? { latitude: batch.position.latitude, longitude: batch.position.longitude } : {}),
  id: batch.batchId,
  // A retried attempt finds the record of the first instead of making a second one.
  idempotencyKey: `field-image-${image.id}`,
});

/** One task per image, all of one batch. */
export function fieldImageTasks(images: readonly PickedImage[], batch: FieldImageBatch, deps: FieldImageDeps): TaskInput[] {
  const toasted = new Set<string>();
  return images.map((image) => ({
    id: image.id,
    size: image.file.size,
    properties: { name: image.file.name, batchId: batch.batchId },
    task: async (report, signal) => {
      try {
        const record = await deps.createFileRecord({
          sid: batch.accountSid,
          data: { kind: 1, tags: [], origin_path: image.file.name, name: image.file.name, meta: imageMeta(image, batch) },
        });
        const size = image.file.size;
        await deps.uploadAccountFile({ accountSid: batch.accountSid, fileSid: record.sid, stream: deps.reader(image.file), fileSize: size, onProgress: (fraction) => report(fraction, fraction * size, size), signal });
      } catch (error) {
        if (signal.aborted) throw error;
        deps.log(`The field image ${image.file.name} failed to upload`, error);
        if (!toasted.has(image.id)) {
          toasted.add(image.id);
          deps.reportFailure(`Something went wrong uploading ${image.file.name}; it is tried again`);
        }
        throw new Error("Failed to upload", { cause: error });
      }
    },
  }));
}
