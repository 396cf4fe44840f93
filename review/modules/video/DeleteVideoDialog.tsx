/** Asks for the typed phrase before the local video of a truck inspection is deleted. */
import { Button, Classes, Dialog, InputGroup } from "@blueprintjs/core";
import { useState } from "react";

/**
 * Used both in the prompt and in the comparison, so the text asked for and the text accepted can't
 * drift apart.
 */
export const DELETE_VIDEO_PHRASE = "delete video";

/**
 * Deletes nothing itself: the button calls onDelete, and closing is left to the parent through
 * isOpen. The comparison is exact, so "Delete video" or a trailing blank keeps the button
 * disabled.
 */
export function DeleteVideoDialog({ isOpen, onDelete, onClose }: { isOpen: boolean; onDelete: () => void; onClose: () => void }) {
  const [typed, setTyped] = useState("");
  return (
    <Dialog isOpen={isOpen} title="Delete Video" onClose={onClose} className="bp6-dark">
      <div className={Classes.DIALOG_BODY}>
        <p>Are you sure you want to delete this video? This can not be undone.</p>
        <p>
          Type <b>{DELETE_VIDEO_PHRASE}</b> to delete
        </p>
        <InputGroup name="delete" aria-label="delete" className="w-48" value={typed} onValueChange={setTyped} />
      </div>
      <div className={Classes.DIALOG_FOOTER_ACTIONS}>
        <Button intent="danger" text="Delete" disabled={typed !== DELETE_VIDEO_PHRASE} onClick={onDelete} />
      </div>
    </Dialog>
  );
}
