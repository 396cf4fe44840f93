/** Inspection coding: the editing store of the open inspection, its rules and its development mount. */
export { useInspectionStore } from "./store/pageStore.ts";
export { scrollToObservationRow, type InspectionState, type InspectionActions } from "./store/inspectionStore.ts";
export { MACP_COMPONENTS, type MacpComponent } from "./store/getters.ts";
export type { ObservationEntry, Observations, SaveStatus, SaveTarget, InspectionData, HeaderError, ObservationError } from "./store/types.ts";
export { nextContinuousDefectIds, autofillAccessRemarks } from "./rules/continuous.ts";
export { fillStore, type LoadedInspection } from "./store/fill.ts";
export { default as DevCodingPage } from "./dev/DevCodingPage.tsx";
export { autofillSurveyor, clearSurveyor } from "./rules/surveyor.ts";
export { createInspectionStore, initialInspectionData, type StoreDeps, type InspectionStore } from "./store/inspectionStore.ts";
export { memoryJournal, indexedDbJournal, type SaveJournal, type JournalRow } from "./saving/journal.ts";
export { InspectionStoreProvider, useInspection, useInspectionStoreApi, type InspectionStoreApi } from "./store/storeContext.tsx";
export { useObservationField, type ObservationField } from "./fields/useObservationField.ts";
export { ObservationFieldContainer } from "./fields/ObservationFieldContainer.tsx";
export { CodeSelect, CodeChip, type CodeSelectProps } from "./fields/CodeSelect.tsx";
export { MacpComponentSelect } from "./fields/MacpComponentSelect.tsx";
export {
  ObservationCodeField,
  ObservationNumberField,
  ObservationYesNoField,
  ObservationTextField,
  ObservationContinuousField,
  ObservationStepField,
  ObservationComponentField,
  ObservationGradeBadge,
} from "./fields/editors.tsx";
export { fieldRule, allowedValues, codeOptions, MACP_COMPONENT_OPTIONS, type CodeOption, type FieldRule } from "./fields/fieldRules.ts";
export {
  headerLayoutFor,
  layoutTabs,
  layoutGroups,
  CUSTOM_TAB,
  pacpHeaderFieldLayout,
  lacpHeaderFieldLayout,
  macpHeaderFieldLayout,
  type HeaderLayoutRow,
  type LayoutGroup,
} from "./header/layouts/index.ts";
export { coverFieldOptions, findCoverField, coverGroupOf, coverGroupFields, type CoverFieldOption } from "./header/coverFields.ts";
export { CoverConditionSelect } from "./header/CoverConditionSelect.tsx";
export { AutofillCertificateButton, AUTOFILL_CERTIFICATE_TIP } from "./header/AutofillCertificateButton.tsx";
export { BoundingBoxLayer, BoundingBoxList, type DisplayBox } from "./boxes/BoundingBoxes.tsx";
export { ObservationTable, BoundingBoxHighlight, type ObservationTableProps } from "./table/ObservationTable.tsx";
export { SaveStatusIndicator } from "./table/SaveStatusIndicator.tsx";
export { AddObservationButton, DeleteObservationButton, SaveViewCoordsButton, ObservationOverlayToggle } from "./table/ObservationButtons.tsx";
export { QuickObservationBar } from "./quickbar/QuickObservationBar.tsx";
export { ObservationTooltipTable } from "./quickbar/ObservationTooltipTable.tsx";
export { SaveDefaultFromCurrentButton, AutofillFromDefaultButton, saveDefaultFromCurrent, autofillFromDefault, SAVE_FROM_CURRENT_TIP, AUTOFILL_FROM_DEFAULT_TIP } from "./header/DefaultHeaderButtons.tsx";
export { defaultHeaderKey, readDefaultHeader, writeDefaultHeader, defaultFromCurrent, applyDefaults, DEFAULT_HEADER_UPDATED, type HeaderValues } from "./header/defaultHeader.ts";
export { ClickToCodeLayer, type ClickToCodeLayerProps } from "./clickToCode/ClickToCodeLayer.tsx";
export { ClickToCodeMarker, type ClickToCodeMarkerProps } from "./clickToCode/ClickToCodeMarker.tsx";
export { ClickToCodePopup, type ClickToCodePopupProps } from "./clickToCode/ClickToCodePopup.tsx";
export { ClockNumberInput, type ClockNumberInputProps } from "./clickToCode/ClockNumberInput.tsx";
export type { ClickCoordinates, ClickToCodeData } from "./clickToCode/types.ts";
export { SelectedObservationBoxes, type SelectedObservationBoxesProps } from "./boxes/SelectedObservationBoxes.tsx";
export { ReviewTasksPanel, type ReviewTasksPanelProps } from "./reviewTasks/ReviewTasksPanel.tsx";
export { HeaderForm } from "./header/form/HeaderForm.tsx";
export { HeaderTabs } from "./header/form/HeaderTabs.tsx";
export { HeaderFieldInput } from "./header/form/HeaderFieldInput.tsx";
export { HeaderFieldControl, type HeaderFieldControlProps, type ControlRow } from "./header/form/HeaderFieldControl.tsx";
export { CustomFieldsForm, CustomFieldsTab } from "./header/form/CustomFieldsForm.tsx";
export { customFieldsTemplate, type CustomFieldSlot, type CustomFields } from "./header/form/customFields.ts";
export { DefaultHeaderForm, DefaultHeaderTabs, useDefaultHeaderKey, useDefaultWorkingCopy } from "./header/form/DefaultHeaderForm.tsx";
export { DefaultHeaderFieldInput, DefaultCoverConditionSelect, type DefaultWorkingCopy, type UpdateDefaultHeader } from "./header/form/defaultFields.tsx";
export { GroupedHeaderForm, GroupedDefaultHeaderForm, GroupedHeaderFieldInput, GroupedDefaultHeaderFieldInput, CROSS_BORE_FIELDS } from "./header/form/GroupedHeaderForm.tsx";
export { typeForm, type FieldRow } from "./header/form/fieldRows.ts";
