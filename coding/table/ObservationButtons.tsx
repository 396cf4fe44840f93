import { Button, Tooltip } from "@blueprintjs/core";
import { getModifierKeyName, getPanoViewer, isDesktopApp, ShortcutTooltip, useUserSettings } from "@app";
import { isLocalMode } from "@truck/services";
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

/** Keeps where the 360° view looks as the observation's view, to come back to. */
export function SaveViewCoordsButton({ sid }: { sid: string }) {
  const store = useInspectionStoreApi();
  const save = () => {
    const viewer = getPanoViewer();
    if (!viewer) return;
    store.getState().setObservationValue({ sid, field: "view_coords", value: { Roll_Angle: viewer.getYaw(), Pitch_Angle: viewer.getPitch(), Hfov: viewer.getHfov() } });
  };
  return <Button small minimal icon="camera" aria-label="Save view" onClick={(event) => (event.stopPropagation(), save())} />;
}

/** How long the truck's titler shows an observation's overlay. */
export const OVERLAY_SHOWN_MS = 3000;

/** On the truck, shows an observation's overlay on the recording once. */
export function ObservationOverlayToggle({ sid }: { sid: string }) {
  const store = useInspectionStoreApi();
  const { userSettings } = useUserSettings();
  const wasShown = useInspection((state) => Boolean(state.observations[sid]?.isObservationOverlayShown));
  const anyShowing = useInspection((state) => state.showObservationOverlaySid !== null);
  if (!isLocalMode() || !userSettings?.showObservationOverlay) return null;
  const show = () => {
    const state = store.getState();
    state.setObservationValue({ sid, field: "isObservationOverlayShown", value: true });
    state.setFormState({ showObservationOverlaySid: sid });
    // Not tied to this button: a row scrolled out of view must still end the overlay.
    setTimeout(() => store.getState().setFormState({ showObservationOverlaySid: null }), OVERLAY_SHOWN_MS);
  };
  return <Button small intent={wasShown ? "none" : "success"} icon="eye-open" aria-label="Show overlay" disabled={anyShowing || wasShown} onClick={show} />;
}
