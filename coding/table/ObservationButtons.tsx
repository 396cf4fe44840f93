import { Button, Tooltip } from "@blueprintjs/core";
import { getModifierKeyName, isDesktopApp, ShortcutTooltip, useUserSettings } from "@app";
import { getIsInspectionComplete, getIsTruckAddButtonDisabled } from "../store/getters.ts";
import { useInspection, useInspectionStoreApi } from "../store/storeContext.tsx";

/** "Add observation": in edit mode only; closed while the inspection status forbids conditions or the truck's overlay is due. */
export function AddObservationButton() {
  const store = useInspectionStoreApi();
  const isEditMode = useInspection((state) => state.isEditMode);
  const isAllowed = useInspection(getIsInspectionComplete);
  const truckBlocked = useInspection((state) => getIsTruckAddButtonDisabled(state, isDesktopApp));
  const isBusy = useInspection((state) => state.isModifyingObservations);
  const { userSettings } = useUserSettings();
  if (!isEditMode) return null;
  const overlayDue = isDesktopApp && Boolean(userSettings?.showObservationOverlay) && truckBlocked;
  const tooltip = overlayDue ? (
    "Please add overlay for observations"
  ) : isAllowed ? (
    <ShortcutTooltip description="Add observation" shortcut={`${getModifierKeyName()} + D`} />
  ) : (
    "Inspection Status does not allow conditions to be present"
  );
  return (
    <Tooltip content={tooltip}>
      <Button
        small
        icon="add"
        aria-label="Add observation"
        disabled={!isAllowed || overlayDue}
        loading={isDesktopApp && isBusy}
        onClick={() => void store.getState().addObservation()}
      />
    </Tooltip>
  );
}

export function DeleteObservationButton({ sid }: { sid: string }) {
  const store = useInspectionStoreApi();
  const isBusy = useInspection((state) => state.isModifyingObservations);
  return <Button small minimal icon="trash" aria-label="Delete observation" disabled={isBusy} onClick={() => void store.getState().deleteObservation(sid)} />;
}
