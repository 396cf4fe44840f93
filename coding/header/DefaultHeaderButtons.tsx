/** The header toolbar's two default-header buttons: keep the open header as the type's default, and fill empty fields from it. */
import { Button, Tooltip } from "@blueprintjs/core";
import { appStore, trackAnalyticsEvent, useFlags } from "@app";
import { useInspectionStore } from "../store/pageStore.ts";
import { DEFAULT_HEADER_UPDATED, applyDefaults, defaultFromCurrent, defaultHeaderKey, readDefaultHeader, writeDefaultHeader } from "./defaultHeader.ts";

export const SAVE_FROM_CURRENT_TIP = "Save from Current";
export const AUTOFILL_FROM_DEFAULT_TIP = "Autofill from Default";

/**
 * Worked out anew on each call from the open inspection's type, so saving and autofilling address
 * the same stored default as long as the type stays the same.
 */
const currentKey = () => defaultHeaderKey(useInspectionStore.getState().headerMetadata.inspection_type as string | undefined);

/**
 * The write comes before the event, so a listener that reads the default again on hearing it finds
 * the new one. The unit setting is passed along here and again when reading.
 */
export function saveDefaultFromCurrent(): void {
  writeDefaultHeader(currentKey(), defaultFromCurrent(useInspectionStore.getState().header), appStore.getState().isImperial);
  globalThis.dispatchEvent(new Event(DEFAULT_HEADER_UPDATED));
  trackAnalyticsEvent({ event: "default_header_set_from_main" });
}

export function autofillFromDefault(): void {
  // Header and setter come from one snapshot taken at the click, so the header handed to
  // applyDefaults does not reflect the writes it makes through the setter.
  const state = useInspectionStore.getState();
  const stored = readDefaultHeader(currentKey(), appStore.getState().isImperial);
  const used = applyDefaults(state.header, stored, state.setHeaderValue);
  trackAnalyticsEvent({ event: "main_header_set_from_default", used_defaults: used });
}

export function SaveDefaultFromCurrentButton() {
  const isEditMode = useInspectionStore((state) => state.isEditMode);
  return (
    <Tooltip content={SAVE_FROM_CURRENT_TIP}>
      <Button icon="floppy-disk" minimal aria-label={SAVE_FROM_CURRENT_TIP} disabled={!isEditMode} onClick={saveDefaultFromCurrent} />
    </Tooltip>
  );
}

export function AutofillFromDefaultButton() {
  const isEditMode = useInspectionStore((state) => state.isEditMode);
  const { flags } = useFlags();
  // The flag hides only this button; the one for saving has no such check. The exit follows the
  // hooks, which must run on every render.
  if (!flags.defaultHeadersFeature) return null;
  return (
    <Tooltip content={AUTOFILL_FROM_DEFAULT_TIP}>
      <Button icon="import" minimal aria-label={AUTOFILL_FROM_DEFAULT_TIP} disabled={!isEditMode} onClick={autofillFromDefault} />
    </Tooltip>
  );
}
