/*
 * Reads the locally stored uploads once on mount, asks whether to resume them if some are pending,
 * and then lifts the upload lock in the store. Resuming reads the rows again, asks for read
 * permission, fills the store's queue and starts it; cancelling cancels all uploads there. The
 * dialog has no close button and ignores Escape and outside clicks, so the user has to choose.
 */
import { Button, Dialog, DialogBody, DialogFooter } from "@blueprintjs/core";
import { appStore } from "@app";
import { uploadsTable } from "@truck/services";
import { useEffect, useState } from "react";
import { hasPendingRows, queueFromRows, requestReadPermission, type StoredUploadRow } from "./resume.ts";

/** Reads the stored rows; a database that cannot be opened counts as holding none, so the gate still opens. */
async function storedRows(): Promise<StoredUploadRow[]> {
  try {
    return (await uploadsTable.all()) as StoredUploadRow[];
  } catch (error) {
    console.warn("The local uploads table could not be read; no interrupted uploads are offered", error);
    return [];
  }
}

/** At start-up, offers to resume uploads a closed or reloaded page left unfinished. */
export function PendingUploadsDialog() {
  const [isOpen, setIsOpen] = useState(false);
  const [isAsking, setIsAsking] = useState(false);

  useEffect(() => {
    let live = true;
    void storedRows().then((rows) => {
      // The read may finish after unmount; a late answer then touches neither this dialog nor the
      // store.
      if (!live) return;
      if (rows.length > 0 && hasPendingRows(rows)) setIsOpen(true);
      // Runs whether or not rows were found, so uploading is enabled even while the question is
      // still open.
      appStore.getState().uploadStore.setIsUploadDisabled(false);
    });
    return () => {
      live = false;
    };
  }, []);

  const resume = async () => {
    setIsAsking(true);
    const rows = await storedRows();
    const granted = await requestReadPermission(rows);
    setIsAsking(false);
    // Without permission the dialog stays open and nothing is queued, so Resume can be pressed
    // again.
    if (!granted) return;
    const queue = appStore.getState().uploadStore;
    // Awaited so that the queue is filled before it is enabled and started.
    await queue.setUploadsObj(Object.fromEntries(queueFromRows(rows).map((entry) => [entry.name, entry])));
    queue.setIsUploadDisabled(false);
    queue.startUpload();
    setIsOpen(false);
  };
  const cancel = async () => {
    // The dialog closes only after the store has finished cancelling.
    await appStore.getState().uploadStore.cancelAllUploads();
    setIsOpen(false);
  };

  return (
    <Dialog isOpen={isOpen} title="Pending uploads" icon="cloud-upload" isCloseButtonShown={false} canEscapeKeyClose={false} canOutsideClickClose={false}>
      <DialogBody>
        <p>You have uploads that were interupted. Click below to resume uploads.</p>
      </DialogBody>
      <DialogFooter
        actions={
          <>
            <Button minimal onClick={() => void cancel()}>
              Cancel
            </Button>
            <Button intent="primary" loading={isAsking} onClick={() => void resume()}>
              Resume
            </Button>
          </>
        }
      />
    </Dialog>
  );
}
