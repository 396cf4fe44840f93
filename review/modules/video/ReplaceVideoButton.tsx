/**
 * Uploads a new video for an inspection whose video fails or is defective, keeping its header
 * and observations: the replacement is registered, then the file goes to the presigned target.
 */
import { Button, Card, Classes, Dialog, ProgressBar, Spinner } from "@blueprintjs/core";
import { apiClient, showSuccessToast, trackAnalyticsEvent, uploadPresigned, type PresignedUpload } from "@app";
import { useInspectionStore } from "@coding";
import { useRef, useState } from "react";
import { useStore } from "zustand";
import { failureText } from "../../player/failureText.ts";

/**
 * Sends only the file's name. The answer is passed on whole to uploadPresigned, which then
 * transfers the contents.
 */
const registerReplacement = async (videoSid: string, file: File) =>
  (await apiClient.post<{ presigned_upload: PresignedUpload }>(`/videos/${videoSid}/update-file/`, { origin_path: file.name })).data;

/**
 * One component for two looks: with buttonText it is a labelled button, without it an icon whose
 * accessible name is "Replace Video". Each place that draws it has its own dialog and upload
 * state; what they share is the stage in the store.
 */
export function ReplaceVideoButton({ buttonText, iconSize = 18 }: { buttonText?: string; iconSize?: number }) {
  const stage = useStore(useInspectionStore, (state) => state.headerMetadata.friendly_stage_str as string | undefined);
  const videoSid = useStore(useInspectionStore, (state) => state.videoSid);
  const [open, setOpen] = useState(false);
  const [progress, setProgress] = useState(0);
  const [uploading, setUploading] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();
  const picker = useRef<HTMLInputElement>(null);
  // Placed after the hooks, which must run on each render. No button is drawn before the stage is
  // known or once it is veritag_complete.
  if (!stage || stage === "veritag_complete") return null;

  // Registers, uploads, then updates the page, in that order, since the upload needs the target
  // from the registration. An error in either request skips the success steps and leaves the
  // dialog open with the message.
  const replace = async (file: File) => {
    setFailure(undefined);
    setUploading(true);
    setProgress(0);
    try {
      const record = await registerReplacement(videoSid, file);
      await uploadPresigned(record, file, (loaded, total) => {
        // A total of 0 would make the fraction NaN, so such a report is ignored. 30 of 120 bytes
        // gives 0.25, shown as 25%.
        if (total > 0) setProgress(loaded / total);
      });
      showSuccessToast("File Uploaded. It may take a bit for status to update.");
      const store = useInspectionStore.getState();
      // Sets the stage locally, so the page reacts without loading the record again; coming from
      // "queued", the player area swaps its QR screen for the player. The spread keeps the other
      // metadata, which this assignment would otherwise drop.
      store.setFormState({ headerMetadata: { ...store.headerMetadata, friendly_stage_str: "ingesting" } });
      trackAnalyticsEvent({ event: "video_replaced" });
      setOpen(false);
    } catch (error) {
      console.error("The replacement video was not uploaded", error);
      // The fallback wording is used when failureText yields nothing to show.
      setFailure(`The video was not replaced: ${failureText(error) || "the upload failed"}`);
    } finally {
      // Ends the uploading state on success and failure alike; until then the dialog's onClose
      // does nothing, so it can't be dismissed in the middle of an upload.
      setUploading(false);
      setProgress(0);
    }
  };

  const percent = Math.round(progress * 100);
  return (
    <>
      <Button minimal small icon={<UploadIcon size={iconSize} />} text={buttonText} aria-label={buttonText ?? "Replace Video"} onClick={() => setOpen(true)} />
      <Dialog isOpen={open} title="Replace Video" canOutsideClickClose={false} onClose={() => !uploading && setOpen(false)} className="bp6-dark">
        <div className={Classes.DIALOG_BODY}>
          {uploading ? (
            <div className="flex flex-col items-center gap-2" data-testid="replace-progress">
              <Spinner value={progress} size={64} />
              <span data-testid="replace-percent">{percent}%</span>
              <ProgressBar value={progress} stripes={false} />
            </div>
          ) : (
            <Card className="flex flex-col gap-2">
              <p>If your video is failing to display or is defective, you can upload a new video.</p>
              {stage === "ingesting" && <p className="italic text-gray-400">Video Ingesting. Please be patient.</p>}
              <p className="italic text-gray-400">Note: we will retain the inspection data but overwrite any initial video</p>
              {failure && (
                <p className="text-red-400" role="alert">
                  {failure}
                </p>
              )}
              <Button intent="primary" text="Replace Video" onClick={() => picker.current?.click()} />
            </Card>
          )}
          <input
            ref={picker}
            type="file"
            accept="video/*"
            className="hidden"
            data-testid="replace-video-file"
            onChange={(event) => {
              // Taken before the input is cleared on the next line, which empties its file list;
              // the File itself stays usable.
              const file = event.currentTarget.files?.[0];
              // Browsers fire no change event when the same file is chosen twice in a row.
              // Clearing the value lets a failed upload be tried again with the same file.
              event.currentTarget.value = "";
              if (file) void replace(file);
            }}
          />
        </div>
      </Dialog>
    </>
  );
}

/**
 * Hidden from assistive technology, as the button around it already has a label.
 */
function UploadIcon({ size }: { size: number }) {
  return <span className="bp6-icon bp6-icon-upload" style={{ fontSize: size }} aria-hidden="true" />;
}
