import { Button, Tooltip } from "@blueprintjs/core";
import { isProduction, trackAnalyticsEvent, useAccountsV2, useAppStore } from "@app";

export const OTHER_TAB_UPLOADING = "Upload in progress in another tab.";
export const NO_UPLOAD_ACCESS = "Need access to Uploads? Please contact us.";

/** The support-chat widget's event hook, where the widget is on the page. */
const supportChat = () => (globalThis as { Intercom?: (command: string, event: string) => void }).Intercom;

/** Opens the upload panel; disabled while another tab uploads or for a user without any account. */
export function UploadButton({ showOnlyIcon = false }: { showOnlyIcon?: boolean }) {
  const isUploadDisabled = useAppStore((state) => state.uploadStore.isUploadDisabled);
  const setIsUploadModalOpen = useAppStore((state) => state.setIsUploadModalOpen);
  const accounts = useAccountsV2({ limit: 3, config: { refetchOnWindowFocus: false } });
  const hasAccess = (accounts.data?.pages[0]?.results.length ?? 0) > 0;
  const disabled = isUploadDisabled || !hasAccess;
  const reason = isUploadDisabled ? OTHER_TAB_UPLOADING : NO_UPLOAD_ACCESS;

  const open = () => {
    trackAnalyticsEvent({ event: "upload_modal_clicked" });
    if (isProduction) {
      try {
        supportChat()?.("trackEvent", "upload-button-clicked");
      } catch {
        // The widget is a convenience; its failure never blocks an upload.
      }
    }
    setIsUploadModalOpen(true);
  };

  return (
    <Tooltip content={reason} disabled={!disabled}>
      <Button
        id="upload-button"
        intent="primary"
        icon="cloud-upload"
        disabled={disabled}
        title={isUploadDisabled ? OTHER_TAB_UPLOADING : ""}
        aria-label={showOnlyIcon ? "Upload files" : undefined}
        onClick={open}
      >
        {showOnlyIcon ? undefined : "Upload files"}
      </Button>
    </Tooltip>
  );
}
