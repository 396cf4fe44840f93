/*
 * Describes the cleaning form as an ordered list of fields with their labels, rules and custom
 * controls, which the step form renderer then draws. Plain fields need only a type and a rule;
 * project, operator, address, choices and files supply a custom element that translates between
 * the form's stored value and the control's own. Some fields depend on others: the operator list
 * follows the chosen project, the total follows both times, and the comments rule follows the
 * status. The list captures `status` and `statusOptional` when it is built, so the caller has to
 * build it again when either changes.
 */
import { FormGroup } from "@blueprintjs/core";
import { AccountProjectFields, Button, locationLabels, UsersDropdown, type ProjectOption, type UserOption } from "@app";
import { materialLabels } from "@truck/services";
import { CleaningAttachmentsField } from "./CleaningAttachmentsField.tsx";
import type { CleaningAddress, CleaningFormValues } from "./cleaningValues.ts";
import { nowClockTime, totalCleaningTime } from "./cleaningTimes.ts";
import { CurrentLocationAddressField } from "./CurrentLocationAddressField.tsx";
import { SegmentedChoice } from "./SegmentedChoice.tsx";
import type { CustomElementProps, StepField } from "./StepFormRenderer.tsx";

export const DIRECTION_OPTIONS = [
  { value: "upstream", label: "Upstream" },
  { value: "downstream", label: "Downstream" },
] as const;

/**
 * "none" is a real answer here, a non-empty string that satisfies the required rule; a debris
 * level not yet chosen is an empty value instead.
 */
export const DEBRIS_OPTIONS = [
  { value: "none", label: "None" },
  { value: "light", label: "Light" },
  { value: "medium", label: "Medium" },
  { value: "heavy", label: "Heavy" },
] as const;

/**
 * The comments rules below compare against the literal "not_cleaned", so changing that value here
 * means changing it there too.
 */
export const STATUS_OPTIONS = [
  { value: "cleaned", label: "Cleaned" },
  { value: "not_cleaned", label: "Unable to Clean" },
] as const;

/**
 * The object form carries the message along with the flag, and the renderer reads the same flag to
 * draw the asterisk. Only an empty value fails: a typed "0" passes.
 */
const required = (message: string) => ({ required: { value: true, message } });
/**
 * For picked objects `required` alone is not enough: a cleared pick is stored as `{ label: "",
 * value: "" }`, which is an object and so passes it. The extra check looks at the inner `value`
 * and gives the same message.
 */
const chosen = (message: string) => ({ required: { value: true, message }, validate: (value: unknown) => Boolean((value as { value?: string } | undefined)?.value) || message });
/**
 * The account may be held as a bare sid or as an object with a `sid`; both give the sid, and a
 * project without an account gives undefined. `project` itself must be an object, as only its
 * `projectData` may be missing.
 */
const projectAccountSid = (project: CleaningFormValues["project"]) => {
  const account = project.projectData?.account;
  return typeof account === "string" ? account : (account?.sid ?? undefined);
};

/** A choice counts as touched once made, so its rule is checked from then on. */
const segmented = (options: readonly { value: string; label: string }[], { value, onChange, onBlur, error }: CustomElementProps) => (
  <SegmentedChoice
    options={options}
    value={value as string}
    error={error}
    onChange={(chosen) => {
      // The value is stored before the blur, so a check triggered by the blur already sees the new
      // choice.
      onChange(chosen);
      onBlur();
    }}
  />
);

export interface CleaningFieldsContext {
  /**
   * Feeds the `required` flag of the comments field, and with it the asterisk beside that label.
   */
  status: string;
  /** A stored pending cleaning may be saved without choosing a status. */
  statusOptional: boolean;
  /**
   * The "Set to current time" buttons sit in fields of their own, whose `onChange` would write to
   * "startNow" or "endNow". They need this callback to reach the time fields.
   */
  setTime: (name: "cleaningStartTime" | "cleaningEndTime", time: string) => void;
}

/** The cleaning form's one page, in order. */
export function cleaningFields({ status, statusOptional, setTime }: CleaningFieldsContext): StepField[] {
  return [
    { name: "jobInfo", type: "heading", label: "Job Info" },
    {
      name: "project",
      type: "other",
      validation: chosen("Project is required"),
      // A stored project with an empty `value` is passed on as null, so the picker shows nothing
      // selected rather than a blank entry. The message is drawn here because the renderer shows
      // none for custom elements.
      customElement: ({ value, onChange, error }) => (
        <div className="flex flex-col gap-2">
          <AccountProjectFields required value={{ project: (value as ProjectOption)?.value ? (value as ProjectOption) : null }} onChange={({ project }) => onChange(project)} />
          {error && <span className="text-sm text-red-600">{error}</span>}
        </div>
      ),
    },
    {
      name: "cleaningOperator",
      type: "other",
      validation: chosen("Operator is required"),
      // Watching the project renders this field again when another one is picked. The user list is
      // then narrowed to that project's account, and the dropdown stays disabled until project
      // data is present. Label and asterisk are drawn by hand because the label must point at the
      // dropdown's input id, not at the field name.
      customElement: ({ value, onChange, onBlur, watch, error }) => {
        const project = watch("project") as CleaningFormValues["project"];
        const accountSid = projectAccountSid(project);
        const operator = value as CleaningFormValues["cleaningOperator"];
        return (
          <FormGroup
            label={
              <>
                Operator<span className="ml-0.5 text-red-600" aria-hidden>*</span>
              </>
            }
            labelFor="cleaning-operator"
            helperText={error}
            intent={error ? "danger" : "none"}
          >
            <UsersDropdown
              inputId="cleaning-operator"
              label=""
              placeholder="Select operator"
              isDisabled={!project.projectData}
              accountSids={accountSid ? [accountSid] : []}
              value={operator?.value ? { label: operator.label, value: operator.value } : null}
              onBlur={onBlur}
              onChange={(picked) => {
                const user = (picked as UserOption | null)?.userData as { sid?: string; email?: string } | undefined;
                // The email serves as both label and value, while the sid travels in `userData`.
                // Clearing stores the same shape with empty strings instead of null, so readers
                // can rely on the nested fields and the `chosen` rule still rejects it.
                onChange(user ? { label: String(user.email), value: String(user.email), userData: { sid: String(user.sid), username: String(user.email) } } : { label: "", value: "", userData: { sid: "", username: "" } });
              }}
            />
          </FormGroup>
        );
      },
    },
    { name: "cleaningTruck", type: "text", label: "Truck Number" },
    { name: "cleaningCustomer", type: "text", label: "Customer" },
    { name: "cleaningWorkOrder", type: "text", label: "Work Order" },
    { name: "location", type: "heading", label: "Location" },
    { name: "locationCode", type: "dropdown", label: "Location Type", options: ["", ...locationLabels] },
    {
      name: "cleaningAddress",
      type: "other",
      // `fetchUserLocation` is left at its default of false, so opening the form never asks for
      // the position; that waits for the button.
      customElement: ({ value, onChange }) => <CurrentLocationAddressField value={value as CleaningAddress} onChange={onChange} />,
    },
    { name: "assetInfo", type: "heading", label: "Asset Info" },
    { name: "assetReference", type: "text", label: "Pipe Segment Reference", validation: required("Pipe Segment Reference is required") },
    { name: "pipeHeightValue", type: "number", label: "Pipe Height (in.)", validation: required("Pipe Height is required") },
    { name: "assetMaterial", type: "dropdown", label: "Material", options: ["", ...materialLabels] },
    { name: "upstreamMH", type: "text", label: "Upstream MH" },
    { name: "downstreamMH", type: "text", label: "Downstream MH" },
    { name: "expectedLength", type: "number", label: "Expected Length (ft.)" },
    { name: "dateAndTime", type: "heading", label: "Date and Time" },
    { name: "cleaningDate", type: "date", label: "Date", validation: required("Date is required") },
    { name: "cleaningStartTime", type: "time", label: "Start Time", validation: required("Start Time is required") },
    { name: "startNow", type: "other", customElement: () => <Button small outlined text="Set to current time" onClick={() => setTime("cleaningStartTime", nowClockTime())} /> },
    { name: "cleaningEndTime", type: "time", label: "End Time", validation: required("End Time is required") },
    { name: "endNow", type: "other", customElement: () => <Button small outlined text="Set to current time" onClick={() => setTime("cleaningEndTime", nowClockTime())} /> },
    {
      name: "total",
      type: "other",
      label: "Total Cleaning Time",
      // Computed on render from the two watched times and not stored. From "08:15" to "10:00" is
      // 600 - 495 = 105 minutes, shown as "1h 45m"; an end before the start shows "--h --m".
      customElement: ({ watch }) => (
        <output id="total" className="text-lg font-semibold" aria-label="Total Cleaning Time">
          {totalCleaningTime(String(watch("cleaningStartTime") ?? ""), String(watch("cleaningEndTime") ?? ""))}
        </output>
      ),
    },
    { name: "findings", type: "heading", label: "Findings" },
    {
      name: "direction",
      type: "other",
      label: "Direction",
      // There is no rule on this field, so the direction may stay unchosen.
      customElement: (props) => segmented(DIRECTION_OPTIONS, props),
    },
    { name: "numOfCleaningPasses", type: "number", label: "Number of Passes", validation: required("Number of Passes is required") },
    { name: "lengthCleaned", type: "number", label: "Length Cleaned (ft.)", validation: required("Length Cleaned is required") },
    {
      name: "cleaningDebrisReport",
      type: "other",
      label: "Debris",
      validation: required("Debris level is required"),
      customElement: (props) => segmented(DEBRIS_OPTIONS, props),
    },
    { name: "cleaningIntervalRec", type: "number", label: "Recommended Months to Next Cleaning" },
    {
      name: "cleaningStatus",
      type: "other",
      label: "Status",
      validation: statusOptional ? {} : required("Status is required"),
      customElement: (props) => segmented(STATUS_OPTIONS, props),
    },
    {
      name: "cleaningNotes",
      type: "textarea",
      label: "Comments",
      validation: {
        required: { value: status === "not_cleaned", message: "Comments are required if unable to clean" },
        // Covers two cases the `required` flag does not. It reads the status from the current form
        // values, not from the one captured when the list was built, and it trims, so a comment of
        // three spaces passes `required` but is rejected here.
        validate: (value: unknown, all: Record<string, unknown>) => all.cleaningStatus !== "not_cleaned" || String(value ?? "").trim() !== "" || "Comments are required if unable to clean",
      },
    },
    { name: "attachments", type: "heading", label: "Attachments" },
    { name: "files", type: "other", customElement: ({ value, onChange }) => <CleaningAttachmentsField value={(value as (string | File)[]) ?? []} onChange={onChange} /> },
  ];
}
