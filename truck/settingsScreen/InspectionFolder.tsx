/*
 * Shows the folder path from the user settings and the count from the local inspection list. These
 * are separate queries, so choosing a folder has to refresh both.
 */
import { Button } from "@blueprintjs/core";
import { showErrorToast, showSuccessToast, useUserSettings } from "@app";
import { useLocalInspections } from "@exchange";
import { getLocalRecordingsFolder } from "../localStore/recordingsFolder.ts";

/** The recordings folder: where it is, how many inspections it holds, and choosing another. */
export function InspectionFolder() {
  const list = useLocalInspections();
  const { userSettings, refetch } = useUserSettings();
  const choose = async () => {
    try {
      // When this throws, its message is shown and the handler stops, with no refetch and no
      // success message.
      await getLocalRecordingsFolder(true);
    } catch (error) {
      showErrorToast((error as Error).message);
      return;
    }
    // Waits for both refetches before reporting success, so the message does not run ahead of the
    // path and count.
    await Promise.all([list.refetch(), refetch()]);
    showSuccessToast("Folder updated");
  };
  return (
    <div>
      <Button
        text="Set local inspection folder"
        loading={list.isRefetching}
        onClick={() => void choose()}
      />
      <p className="mt-2">Inspection Count: {list.data.length}</p>
      <p>Path: {userSettings?.localRecordedVideosHandle?.fullPath ?? ""}</p>
    </div>
  );
}
