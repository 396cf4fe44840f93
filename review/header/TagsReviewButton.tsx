/** The tags of the shown inspection: the inspections list's tag panel, scoped to this one inspection. */
import { Button, Popover } from "@blueprintjs/core";
import type { InspectionRecord } from "@app";
import { TagInspectionsDialog } from "@inspections";
import { useState } from "react";
import { useLocation } from "react-router";

/**
 * The open state is held here because the dialog inside must be able to close the popover, both on
 * request and after a successful tagging. Until the record arrives the account sid and name are
 * passed as empty strings. The address query is handed on without its leading question mark.
 */
export function TagsReviewButton({ videoId, record }: { videoId: string; record: InspectionRecord | undefined }) {
  const [open, setOpen] = useState(false);
  const { search } = useLocation();
  const close = () => setOpen(false);
  return (
    <Popover
      isOpen={open}
      onInteraction={(next) => setOpen(next)}
      placement="bottom-end"
      content={
        <TagInspectionsDialog
          accountSid={String(record?.account_sid ?? "")}
          accountName={String(record?.account ?? "")}
          sids={[videoId]}
          searchParams={search.replace(/^\?/, "")}
          closeParentMenu={close}
          onSuccessfulTag={close}
        />
      }
    >
      <Button id="tags-review-button" icon="tag" minimal aria-label="Tags" title="Tags" />
    </Popover>
  );
}
