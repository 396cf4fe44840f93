/** Asks for a typed phrase before a truck inspection's local video is deleted. */
import { Button, Dialog, DialogBody, DialogFooter, InputGroup } from "@blueprintjs/core";
import { useState } from "react";

/**
 * Shown in the prompt and compared with the input, so both change together. The match is exact:
 * "Delete video" or a trailing space keeps the button disabled.
 */
export const DELETE_VIDEO_PHRASE = "delete video";

/**
 * Deletes nothing itself. It calls onDelete once the phrase matches, and the parent decides
 * through isOpen when the dialog closes.
 */
export function DeleteVideoDialog({ isOpen, onDelete, onClose }: { isOpen: boolean; onDelete: () => void; onClose: () => void }) {
  const [typed, setTyped] = useState("");
  return (
    <Dialog isOpen={isOpen} onClose={onClose} title="Delete Video">
      <DialogBody>
        <p>Are you sure you want to delete this video? This can not be undone.</p>
        <p>
          Type <b>{DELETE_VIDEO_PHRASE}</b> to delete
        </p>
        <InputGroup name="delete" aria-label="delete" className="w-48" value={typed} onChange={(event) => setTyped(event.currentTarget.value)} />
      </DialogBody>
      <DialogFooter actions={<Button intent="danger" text="Delete" disabled={typed !== DELETE_VIDEO_PHRASE} onClick={onDelete} />} />
    </Dialog>
  );
}
