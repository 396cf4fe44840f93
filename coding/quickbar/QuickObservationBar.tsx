/**
 * Ready-made observations of the inspection's type above the observation table: a click or
 * Ctrl/Cmd+Shift+<n> adds one at the current moment; the selected observation is saved as a new
 * one with Ctrl/Cmd+Shift+H.
 */
import { Button, Tooltip } from "@blueprintjs/core";
import { getLocalItem, setLocalItem, showErrorToast, showSuccessToast, ShortcutTooltip, trackAnalyticsEvent, useModHotkey } from "@app";
import { useCallback, useEffect } from "react";
import { getInspectionType, getSelectedObs } from "../store/getters.ts";
import { useInspection, useInspectionStoreApi, type InspectionStoreApi } from "../store/storeContext.tsx";
import { ObservationTooltipTable } from "./ObservationTooltipTable.tsx";
import { allObservationCodes, ofType, partialFrom, QUICK_OBSERVATIONS_KEY, quickFrom, quickLabel, readQuickObservations, type QuickObservation } from "./quickObservations.ts";

/**
 * A constant list keeps one hotkey component per digit, however many quick observations there are.
 */
const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** A handler fault is logged and the page goes on. */
const guarded = (run: () => void) => {
  // Catches only what is thrown before the callback returns; work that continues in a promise
  // settles outside it.
  try {
    run();
  } catch (error) {
    console.error("Error in QuickObservationBar", error);
  }
};

/**
 * Replaces the whole list in the store and in local storage. The list holds entries of every
 * inspection type, so callers must pass the full list and not the part filtered for display, or
 * the other types' entries would be lost.
 */
function writeList(store: InspectionStoreApi, list: QuickObservation[]) {
  store.getState().setFormState({ savedQuickObservations: list });
  setLocalItem(QUICK_OBSERVATIONS_KEY, JSON.stringify(list));
}

/**
 * Reads the list at the moment of the call, so a handler created earlier still works on the
 * current entries.
 */
const listOf = (store: InspectionStoreApi) => store.getState().savedQuickObservations as QuickObservation[];

/**
 * The hotkey can arrive with nothing selected, when the button would be disabled, so that case
 * returns quietly.
 */
function saveSelected(store: InspectionStoreApi) {
  const state = store.getState();
  const selected = getSelectedObs(state);
  if (!selected) return;
  const saved = quickFrom(selected, getInspectionType(state), crypto.randomUUID());
  writeList(store, [...listOf(store), saved]);
  trackAnalyticsEvent({ event: "quick_observation_bar_saved", code: saved.code });
  showSuccessToast("Quick Observation Saved!");
}

function applyQuick(store: InspectionStoreApi, entry: QuickObservation) {
  trackAnalyticsEvent({ event: "quick_observation_bar_hotkey_used", code: entry.code });
  void store.getState().addObservation(partialFrom(entry));
}

/** Ctrl/Cmd+Shift+<digit> uses the digit's quick observation of the inspection's type. */
function DigitHotkey({ digit }: { digit: number }) {
  const store = useInspectionStoreApi();
  const handler = useCallback(
    (event: KeyboardEvent) =>
      guarded(() => {
        event.preventDefault();
        // Digits count from 1 within the current type: digit 1 reads index 0, and with seven
        // entries digit 8 finds none and shows the error toast. Digit 0 never has an entry, and
        // without its own case it would read index -1.
        const entry = digit === 0 ? undefined : ofType(listOf(store), getInspectionType(store.getState()))[digit - 1];
        if (entry) applyQuick(store, entry);
        else showErrorToast("No observation found for this hotkey");
      }),
    [digit, store],
  );
  useModHotkey(`mod + shift + ${digit}`, handler);
  return null;
}

export function QuickObservationBar() {
  const store = useInspectionStoreApi();
  const type = useInspection(getInspectionType);
  const list = useInspection((state) => state.savedQuickObservations) as QuickObservation[];
  const selected = useInspection(getSelectedObs);

  // Stored entries are only loaded into the store. When nothing usable was stored, the defaults
  // are also written to local storage, so the next mount finds them there. An empty stored list
  // counts as stored, which keeps the defaults from returning after a user has removed every
  // entry.
  useEffect(() => {
    const { list: read, stored } = readQuickObservations(getLocalItem(QUICK_OBSERVATIONS_KEY));
    if (stored) store.getState().setFormState({ savedQuickObservations: read });
    else writeList(store, read);
  }, [store]);

  const saveHandler = useCallback(
    (event: KeyboardEvent) =>
      guarded(() => {
        event.preventDefault();
        saveSelected(store);
      }),
    [store],
  );
  useModHotkey("mod + shift + h", saveHandler);

  // The digit hotkeys apply the same filter to the same list, so the number drawn beside an entry
  // is the digit that adds it. Changing the order or filter here alone would break that match.
  // Entries from the tenth on have no hotkey, and their tooltip shows just the code.
  const shown = ofType(list, type);
  const codes = allObservationCodes();
  return (
    <div className="flex flex-wrap items-center gap-1 p-1" data-testid="quick-observation-bar" role="toolbar" aria-label="Quick observations">
      {DIGITS.map((digit) => (
        <DigitHotkey key={digit} digit={digit} />
      ))}
      <Tooltip
        content={
          selected ? (
            <div className="flex flex-col gap-1">
              <span>Save observation to quick select</span>
              <ObservationTooltipTable observation={selected} />
            </div>
          ) : (
            <ShortcutTooltip description="Select an observation to add a quick observation" shortcut="ctrl + shift + h" />
          )
        }
      >
        <Button small icon="plus" aria-label="Save observation to quick select" disabled={!selected} onClick={() => guarded(() => saveSelected(store))} />
      </Tooltip>
      {shown.map((entry, index) => (
        <span key={entry.id} className="flex items-center gap-0.5 text-xs">
          <span className="text-gray-400">{index + 1}</span>
          <Tooltip
            interactionKind="hover"
            content={
              <span className="flex items-center gap-2">
                <Button
                  small
                  minimal
                  icon="trash"
                  aria-label={`Remove quick observation ${quickLabel(entry)}`}
                  onClick={() => writeList(store, listOf(store).filter((each) => each.id !== entry.id))}
                />
                {index < 9 ? <ShortcutTooltip description={String(entry.code ?? "")} shortcut={`ctrl + shift + ${index + 1}`} /> : String(entry.code ?? "")}
              </span>
            }
          >
            <button
              type="button"
              data-testid="quick-observation"
              className="rounded px-1.5 py-0.5 font-mono text-black"
              style={{ background: (entry.code && codes[entry.code]?.family_group_color?.color) || "#FFFFFF" }}
              onClick={() => guarded(() => applyQuick(store, entry))}
            >
              {quickLabel(entry)}
            </button>
          </Tooltip>
        </span>
      ))}
    </div>
  );
}
