/** The UI kit: the shared controls every screen builds from. */
export { Button, type ButtonProps } from "./Button.tsx";
export {
  FormField,
  TextInput,
  TextAreaField,
  CheckboxField,
  DecimalInputField,
  ControlledNumericInput,
  type FormFieldProps,
} from "./fields.tsx";
export { DateInput, TimeInput, DateRangeInput, type DateRange } from "./dates.tsx";
export { AdvancedFiltersPopover, Chip, CollapsibleCheckboxSection } from "./misc.tsx";
export { Select, isSingleValue, loadLiveSelect, type SelectOption, type SelectValue, type SelectProps } from "./Select.tsx";
export { ControlledSelect, YesNoSelect, ControlledYesNoSelect } from "./controlledSelects.tsx";
export {
  AccountsDropdown,
  ProjectDropdown,
  UsersDropdown,
  AccountProjectFields,
  ProjectNameField,
  type AccountOption,
  type ProjectOption,
  type UserOption,
} from "./pickers.tsx";
export { FilterSelect } from "./FilterSelect.tsx";
export { DownloadsTable } from "./DownloadsTable.tsx";
export { LoadingAnimation } from "./LoadingAnimation.tsx";
export { ExternalWindow, PoppableWindow } from "./ExternalWindow.tsx";
export { intentColorClasses, type Intent, type IntentKey } from "./intent.ts";
export { selectionBarClass } from "./selectionBar.ts";
export { ManholeIcon, FilledIcon, CopyIcon, DuplicateIcon, kitIcon, type IconProps } from "./icons.tsx";
export { isMobile, useIsMobile } from "./mobile.ts";
export { SkeletonRow, SkeletonTheme } from "./SkeletonTheme.tsx";
export * from "./dashboard/index.ts";
export { addStyleRules } from "./styleRules.ts";
export { GO_TO_ARROW_CLASS } from "./goToArrow.ts";
