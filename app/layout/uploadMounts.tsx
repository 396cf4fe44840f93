import { Drawer } from "@blueprintjs/core";
import { lazy, Suspense, useEffect, useState } from "react";
import { useOpenedOnce } from "../hooks/useOpenedOnce.ts";
import { useAppStore } from "../stores/pageAppStore.ts";
import { afterFirstScreen } from "./firstScreen.ts";

// Data exchange's controls load once the first screen is there, never on its start-up path.
const UploadButton = lazy(() => import("@exchange/services").then((exchange) => exchange.loadUploadButton()));
const PendingUploadsDialog = lazy(() => import("@exchange/services").then((exchange) => exchange.loadPendingUploadsDialog()));
const UploadInspectionFilesDialog = lazy(() => import("@exchange/services").then((exchange) => exchange.loadUploadInspectionFilesDialog()));
const TruckUploadProgress = lazy(() => import("@exchange/services").then((exchange) => exchange.loadTruckUploadProgress()));

/**
 * The side navigation's upload controls: the Upload button, the start-up offer to resume and, on
 * the truck, the progress of its uploads.
 */
export function SideNavUploads({ showButton, showOnlyIcon, showTruckProgress }: { showButton: boolean; showOnlyIcon: boolean; showTruckProgress: boolean }) {
  const [due, setDue] = useState(false);
  useEffect(() => {
    let live = true;
    void afterFirstScreen().then(() => live && setDue(true));
    return () => {
      live = false;
    };
  }, []);
  if (!due) return null;
  return (
    <Suspense fallback={null}>
      <PendingUploadsDialog />
      {showTruckProgress && <TruckUploadProgress isExpanded={!showOnlyIcon} />}
      {showButton && (
        <div className="mx-2 my-2">
          <UploadButton showOnlyIcon={showOnlyIcon} />
        </div>
      )}
    </Suspense>
  );
}

/**
 * The "Upload Panel": the intake dialog in a drawer. The drawer mounts when first opened and
 * stays, so that it can play its closing transition.
 */
export function UploadPanelDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const used = useOpenedOnce(isOpen);
  if (!used) return null;
  return (
    <Drawer isOpen={isOpen} onClose={onClose} size="480px" title="Upload Panel">
      {isOpen && (
        <Suspense fallback={<div className="p-4">Loading...</div>}>
          <UploadInspectionFilesDialog onCloseClick={onClose} />
        </Suspense>
      )}
    </Drawer>
  );
}

/** The shell's upload panel, open while the app store says so. */
export function UploadPanel() {
  const isOpen = useAppStore((state) => state.isUploadModalOpen);
  const setIsOpen = useAppStore((state) => state.setIsUploadModalOpen);
  return <UploadPanelDialog isOpen={isOpen} onClose={() => setIsOpen(false)} />;
}
