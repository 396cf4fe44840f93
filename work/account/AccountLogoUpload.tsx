/*
 * Shows the account's logo with an edit button that opens a hidden file input. The chosen file
 * goes to send, which asks for a presigned upload, sends the file there and then refetches the
 * account. The progress state doubles as the switch of the display: null shows the logo and the
 * button, a number shows the bar in their place.
 */
import { Button, ProgressBar } from "@blueprintjs/core";
import { apiClient, showSuccessToast, trackAnalyticsEvent, useDefaultAccount, useUploadPresignedFile, type PresignedUpload } from "@app";
import { useRef, useState } from "react";

/** The default account's logo, replaced through a presigned form upload with its progress shown. */
export function AccountLogoUpload() {
  const { account, refetch } = useDefaultAccount();
  const upload = useUploadPresignedFile();
  const picker = useRef<HTMLInputElement>(null);
  const [progress, setProgress] = useState<number | null>(null);
  if (!account) return null;
  // Anything but a non-empty string counts as no logo; the edit button then stands in the normal
  // flow instead of over the picture's corner.
  const logoUrl = typeof account.logo_url === "string" && account.logo_url ? account.logo_url : undefined;

  const send = async (file: File) => {
    try {
      const { data } = await apiClient.get<{ presigned_upload: PresignedUpload }>(`/accounts/${account.sid}/logo_upload_url/`);
      // Zero, unlike null, already brings up the bar and takes the edit button away before the
      // first progress report.
      setProgress(0);
      await upload.mutateAsync({ data, file, onProgress: (_loaded, _total, fraction) => setProgress(fraction) });
      showSuccessToast("File Uploaded. It may take a bit for image to update.");
      trackAnalyticsEvent({ event: "account_logo_updated" });
      // Awaited before the bar goes, so that the logo drawn next comes from the refetched account.
      await refetch();
      setProgress(null);
    } catch (error) {
      console.error("The account logo could not be uploaded", error);
    }
  };

  const edit = (
    <Button small icon="edit" aria-label="Change logo" className={logoUrl ? "absolute left-0 top-0" : undefined} onClick={() => picker.current?.click()} />
  );
  return (
    <div className="relative inline-block min-h-8 min-w-24">
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        aria-label="Logo file"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // A browser fires no change event when the same file is picked again, unless the value
          // was cleared in between. The file is taken out first because clearing also empties the
          // list.
          event.target.value = "";
          if (file) void send(file);
        }}
      />
      {progress !== null ? (
        <ProgressBar value={progress} animate={false} stripes={false} className="w-40" />
      ) : logoUrl ? (
        <img src={logoUrl} alt={`${account.name} logo`} className="max-h-16 max-w-48 object-contain" />
      ) : null}
      {progress === null && edit}
    </div>
  );
}
