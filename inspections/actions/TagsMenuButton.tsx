/*
 * Turns the bulk scope into a tag button and, when nothing blocks tagging, a popover with the tag
 * panel. The scope's statistics supply the total for the label and the limit check, while the
 * parent owns the open state.
 */
import { Popover, Tooltip } from "@blueprintjs/core";
import { Button, sleep } from "@app";
import { grouped, type BulkContext } from "./context.ts";
import { TagInspectionsDialog } from "./TagInspectionsDialog.tsx";

/** The most inspections one tagging may reach. */
export const TAG_LIMIT = 500;

/** "Add/Edit Tags (<total>)": the tag panel for the selection or the filter, in the tagging account. */
export function TagsMenuButton({ scope, account, isOpen, onToggle, onClose }: { scope: BulkContext; account: { sid: string; name: string }; isOpen: boolean; onToggle: () => void; onClose: () => void }) {
  const total = Number(scope.stats?.total_count ?? 0);
  // The first matching reason wins: 501 inspections report the limit even without an account, and
  // exactly 500 pass. The text repeats TAG_LIMIT as a literal, so change both together.
  const reason = total > TAG_LIMIT ? "You cannot tag more than 500 inspections at once" : total === 0 ? "Select an inspection to tag" : !account.sid ? "Please select an account before tagging inspections" : undefined;
  const button = <Button small icon="tag" text={`Add/Edit Tags${total > 0 ? ` (${grouped(total)})` : ""}`} disabled={Boolean(reason)} onClick={onToggle} />;
  if (reason) return <Tooltip content={reason}>{button}</Tooltip>;
  // After a successful tagging the refetch waits one second in the background, by which time the
  // panel has been told to close.
  return (
    <Popover
      isOpen={isOpen}
      onClose={onClose}
      placement="bottom"
      content={
        <TagInspectionsDialog
          accountSid={account.sid}
          accountName={account.name}
          sids={scope.selectedSids}
          searchParams={scope.queryString}
          totalInspections={total}
          closeParentMenu={onClose}
          onSuccessfulTag={() => void sleep(1000).then(scope.refetch)}
        />
      }
    >
      {button}
    </Popover>
  );
}
