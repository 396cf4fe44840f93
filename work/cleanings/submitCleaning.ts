import { mainApiClient } from "@app";
import { missingFields, recordOfValues, type CleaningFormValues } from "./cleaningValues.ts";

export type SubmitOutcome =
  | { kind: "missing"; fields: string[] }
  | { kind: "upsertFailed"; error: unknown }
  | { kind: "photosFailed"; error: unknown; unsent: File[] }
  | { kind: "done" };

export interface SubmitEffects {
  upsert: (request: { projectSid: string; cleanings: Record<string, unknown>[] }) => Promise<unknown>;
  uploadPhoto: (sid: string, file: File) => Promise<unknown>;
}

/** One photo as the raw body of the upload, labelled with its own type. */
export const uploadCleaningPhoto = (sid: string, file: File) =>
  mainApiClient.post(`/cleanings/upload?sid=${encodeURIComponent(sid)}`, file, { headers: { "Content-Type": file.type || "application/octet-stream" } });

/**
 * Writes the form's cleaning, then its newly picked photos one by one in their order. Stored
 * photo addresses are never sent again. A failed photo stops the rest; they are handed back so a
 * second save sends only them.
 */
export async function submitCleaning(
  { values, sid, storedStatus }: { values: CleaningFormValues; sid: string; storedStatus?: string | undefined },
  effects: SubmitEffects,
): Promise<SubmitOutcome> {
  const missing = missingFields(values, { statusOptional: storedStatus === "cleaning_pending" });
  if (missing.length > 0) return { kind: "missing", fields: missing };
  try {
    await effects.upsert({ projectSid: values.project.value, cleanings: [recordOfValues(values, sid, storedStatus)] });
  } catch (error) {
    return { kind: "upsertFailed", error };
  }
  const picked = values.files.filter((entry): entry is File => typeof entry !== "string");
  for (const [index, file] of picked.entries()) {
    try {
      await effects.uploadPhoto(sid, file);
    } catch (error) {
      return { kind: "photosFailed", error, unsent: picked.slice(index) };
    }
  }
  return { kind: "done" };
}
