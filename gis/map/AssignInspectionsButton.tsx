/*
 * Counts the assets inside a drawn area and, once the dialog is submitted, creates their
 * inspections in bulk. The first page of a single query supplies both the number on the button and
 * the records that are later split into groups. Each group is sent as its own request, and the
 * outcomes are gathered before a message is shown.
 */
import { Tooltip } from "@blueprintjs/core";
import { Button, showErrorToast, showSuccessToast, trackAnalyticsEvent, useAssetsV2, useBulkAddInspections, type Asset } from "@app";
import { AssignInspectionsDialog, type AssignSubmit } from "@inspections";
import { useState } from "react";
import { ASSIGN_LIMIT, assignGroups } from "./assignItems.ts";

/** Creates a prefilled inspection for each asset inside the drawn area (up to 100) and assigns them to one operator. */
export function AssignInspectionsButton({ searchArea, assetMappingSids }: { searchArea: string; assetMappingSids: string[] }) {
  const [open, setOpen] = useState(false);
  // With no area or no mapping sids the query does not run and the button stays disabled.
  const enabled = Boolean(searchArea) && assetMappingSids.length > 0;
  const counted = useAssetsV2({ asset_mapping_sids: assetMappingSids, search_area: searchArea, limit: 200, offset: 0, config: { enabled } });
  const bulkAdd = useBulkAddInspections();
  const first = counted.data?.pages[0];
  const count = first?.count;
  const failure = counted.error ? `The assets inside the area could not be counted: ${(counted.error as Error).message}` : undefined;
  const tooLarge = count !== undefined && count > ASSIGN_LIMIT;
  // A failed count takes precedence over the size limit as the reason shown.
  const tooltip = failure ?? (tooLarge ? "Only can assign to 100 at a time" : undefined);

  const submit = async (choice: AssignSubmit) => {
    const assets = (first?.results ?? []) as Asset[];
    const groups = assignGroups(assets, { projectSid: choice.projectSid, formatedName: choice.formatedName, certNumber: choice.user.cert_number });
    // allSettled waits for each request even when one fails, and keeps the outcomes in the order
    // of the groups. The filter below relies on that order to pair them by index.
    const outcomes = await Promise.allSettled(groups.map((group) => bulkAdd.mutateAsync({ inspectionType: group.inspectionType, data: group.items })));
    const failed = groups.filter((_, index) => outcomes[index]!.status === "rejected").map((group) => group.inspectionType.toUpperCase());
    if (failed.length) {
      showErrorToast(`Could not create the ${failed.join(", ")} inspections; the others were assigned. Please try again.`);
      // Throwing skips the success toast and the event below, and rejects the promise that the
      // dialog received from onSubmit.
      throw new Error("Some inspection types failed");
    }
    const total = groups.reduce((sum, group) => sum + group.items.length, 0);
    showSuccessToast(`Assigned ${total} inspections to ${choice.formatedName}`);
    trackAnalyticsEvent({ event: "assigned_from_map", total });
  };

  // Without a count the label would hold two spaces in a row, which the replace reduces to one;
  // with 12 assets it reads "Create Prefills and Assign 12 Inspections".
  const button = (
    <Button
      intent="primary"
      loading={enabled && counted.isFetching}
      disabled={!enabled || count === undefined || tooLarge || Boolean(failure)}
      text={`Create Prefills and Assign ${count ?? ""} Inspections`.replace("  ", " ")}
      onClick={() => setOpen(true)}
    />
  );
  return (
    <>
      {tooltip ? (
        <Tooltip content={tooltip}>
          <span title={tooltip}>{button}</span>
        </Tooltip>
      ) : (
        button
      )}
      <AssignInspectionsDialog isOpen={open} onClose={() => setOpen(false)} onSubmit={submit} />
    </>
  );
}
