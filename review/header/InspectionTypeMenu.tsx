/** The inspection type chip of the header bar, with its "Convert To" menu behind the type-change flag. */
import { Alert, Menu, MenuDivider, MenuItem, Popover } from "@blueprintjs/core";
import { getInspectionTypeStyle, trackAnalyticsEvent, updateInspection, useFlags } from "@app";
import { useInspectionStore } from "@coding";
import { useState } from "react";
import { useStore } from "zustand";

/**
 * Keys are the type values sent to the backend and labels are what the user sees. The menu
 * recovers a key by lower-casing its label, so a convertible type needs a label that is its key in
 * capitals.
 */
export const TYPE_LABELS: Readonly<Record<string, string>> = { pacp: "PACP", lacp: "LACP", macp: "MACP", mainline: "Marlspan Mainline" };

/** The types an inspection can be converted to from `current`. */
export const conversionTargets = (current: string) => Object.entries(TYPE_LABELS).filter(([type]) => type !== current && type !== "mainline").map(([, label]) => label);

/**
 * newType must occur exactly once in this sentence, because the dialog splits the text at it to
 * print the type in bold.
 */
export const confirmText = (newType: string) => `Are you sure you want to change the inspection type to ${newType}? This will cause a full-page reload.`;

interface InspectionTypeChangeProps {
  newType: string;
  /**
   * Both the updating and the dialog state live in the menu, which shows "Loading..." on the chip
   * while a change runs.
   */
  setIsUpdatingHeaderState: (value: boolean) => void;
  isConfirmDialogOpen: boolean;
  setIsConfirmDialogOpen: (value: boolean) => void;
  /** Reloads the page; the browser's by default. */
  reload?: () => void;
}

export function InspectionTypeChange({ newType, setIsUpdatingHeaderState, isConfirmDialogOpen, setIsConfirmDialogOpen, reload = () => globalThis.location.reload() }: InspectionTypeChangeProps) {
  const videoSid = useStore(useInspectionStore, (state) => state.videoSid);
  const [busy, setBusy] = useState(false);
  // The steps run strictly in order: flush pending edits, change the type, take over the returned
  // header, close the dialog, reload. A failure in any of them skips the rest.
  const confirm = async () => {
    setBusy(true);
    setIsUpdatingHeaderState(true);
    try {
      // The header and observations being saved must reach the record before its type changes under them.
      await useInspectionStore.getState().flushAll();
      const answer = await updateInspection({ sid: videoSid, videoData: { inspection_type: newType } });
      trackAnalyticsEvent({ event: "inspection_type_change", new_type: newType });
      useInspectionStore.getState().setFormState({ headerMetadata: answer.data });
      setIsConfirmDialogOpen(false);
      reload();
    } catch (error) {
      // A failed flush or update ends here with the dialog still open and no reload, so the user
      // can confirm again or cancel.
      console.error(`Changing the type of ${videoSid} to ${newType} failed`, error);
    } finally {
      // Runs after failure as well as success; without it a failed change would leave the dialog's
      // button and the chip loading for good.
      setBusy(false);
      setIsUpdatingHeaderState(false);
    }
  };
  // For "macp" this gives the text up to "type to " and the rest from "? This will". Before a
  // choice newType is "" and the split yields single letters, but the dialog is closed then.
  const [before, after] = confirmText(newType).split(newType);
  return (
    <Alert
      isOpen={isConfirmDialogOpen}
      className="bp6-dark"
      cancelButtonText="Cancel"
      confirmButtonText="Confirm"
      intent="danger"
      loading={busy}
      onCancel={() => setIsConfirmDialogOpen(false)}
      onConfirm={() => void confirm()}
    >
      <p>
        {before}
        <strong>{newType}</strong>
        {after}
      </p>
    </Alert>
  );
}

export function InspectionTypeMenu({ isLoading, isLocal }: { isLoading: boolean; isLocal: boolean }) {
  const { flags } = useFlags();
  const type = useStore(useInspectionStore, (state) => state.headerMetadata.inspection_type as string | undefined);
  const [newType, setNewType] = useState("");
  const [isConfirmDialogOpen, setIsConfirmDialogOpen] = useState(false);
  const [isUpdating, setIsUpdating] = useState(false);
  // A local inspection does not wait for isLoading; its chip needs only a known type and no
  // running change.
  const loading = (isLoading && !isLocal) || !type || isUpdating;
  // The fallback serves the styling alone: without a type the chip reads "Loading...", not "PACP".
  const style = getInspectionTypeStyle(type ?? "pacp");
  const chip = (
    <button type="button" data-testid="inspection-type-chip" className={`rounded-full px-3 py-1 text-sm font-semibold ${style.classes}`} style={{ backgroundColor: style.fill }}>
      {loading ? "Loading..." : (TYPE_LABELS[type] ?? type.toUpperCase())}
    </button>
  );
  // Without the flag or a known type there is only the chip, with no menu or dialog. The return
  // has to come after all the hooks, whose order must not vary between renders.
  if (!flags.canChangeInspectionType || !type) return chip;
  return (
    <>
      <Popover
        placement="bottom"
        content={
          <Menu>
            <MenuDivider title="Convert To" />
            {conversionTargets(type).map((label) => (
              <MenuItem
                key={label}
                text={label}
                onClick={() => {
                  // Turns the label back into the type value, "LACP" into "lacp". The mainline
                  // label would not survive this, but conversionTargets leaves it out.
                  setNewType(label.toLowerCase());
                  setIsConfirmDialogOpen(true);
                }}
              />
            ))}
          </Menu>
        }
      >
        {chip}
      </Popover>
      <InspectionTypeChange newType={newType} setIsUpdatingHeaderState={setIsUpdating} isConfirmDialogOpen={isConfirmDialogOpen} setIsConfirmDialogOpen={setIsConfirmDialogOpen} />
    </>
  );
}
