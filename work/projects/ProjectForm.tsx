/*
 * Creates or edits one project through a single react-hook-form state. The form starts from a
 * blank record overlaid with the given project, and is filled again when that project's sid
 * changes or the user's only account becomes known. The chosen account drives three spec lists,
 * and each list writes a default spec into the form when it arrives unless the user has already
 * picked one. Saving waits for those lists, turns the typed planned figures into numbers, sends
 * the whole record and hands the stored project to `onSave`.
 */
import "@blueprintjs/datetime/lib/css/blueprint-datetime.css";
import { Button, Checkbox, FormGroup, HTMLSelect, InputGroup, TextArea } from "@blueprintjs/core";
import {
  AccountsDropdown,
  DateInput,
  projectStageOptions,
  projectStatusOptions,
  showErrorToast,
  showSuccessToast,
  trackAnalyticsEvent,
  useAccountsV2,
  useMyselfV2,
  useProjectSpecs,
  useLatest,
  useUpsertProject,
  type AccountOption,
} from "@app";
import { useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { Controller, useForm, useWatch, type Control, type UseFormRegister, type UseFormSetValue } from "react-hook-form";
import { BLANK_PROJECT, PLANNED_FIELDS, initialSpec, projectBody, readNumber, SPEC_TYPES, specField, type Project, type ProjectSpec, type SpecType } from "./projectRecord.ts";

export interface ProjectFormProps {
  /**
   * Left out for a new project. When it is given, the account can no longer be changed.
   */
  defaultProject?: Project;
  /**
   * Called only after a successful save, with the server's record or, if the answer has none, with
   * the one that was sent.
   */
  onSave?: (project: Project) => void;
  onCloseClick?: () => void;
}

const localeDay = (date: Date) => date.toLocaleDateString();
/**
 * Text that can't be read gives a date whose time is NaN. It is turned into false here so that no
 * invalid date object reaches the field.
 */
const parseTyped = (text: string) => {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? false : date;
};
/**
 * Upper limit for the completion date, counted from today: a form drawn in 2025 allows dates into
 * 2045. The start date passes no limit of its own.
 */
const twentyYearsOn = () => {
  const date = new Date();
  date.setFullYear(date.getFullYear() + 20);
  return date;
};

/**
 * Names are limited to PLANNED_FIELDS, so whatever is typed here is also converted on save. Both
 * kinds deliver text to the form, since the inputs are registered without a number conversion, and
 * "number" only changes the browser's input.
 */
const PLANNED_INPUTS: readonly { section: string; rows: readonly { name: (typeof PLANNED_FIELDS)[number]; label: string; kind: "text" | "number" }[] }[] = [
  {
    section: "Planned Total Footage",
    rows: [
      { name: "pacp_expected_linear_feet", label: "Total PACP LF", kind: "text" },
      { name: "lacp_expected_linear_feet", label: "Total LACP LF", kind: "text" },
    ],
  },
  {
    section: "Planned Total Count",
    rows: [
      { name: "pacp_expected_inspection_count", label: "PACP each", kind: "number" },
      { name: "lacp_expected_inspection_count", label: "LACP each", kind: "number" },
      { name: "macp_expected_inspection_count", label: "MACP each", kind: "number" },
    ],
  },
];

/**
 * An account object without a sid counts as no account, which lets the single account take its
 * place.
 */
const accountOf = (project: Project | undefined) => (project?.account?.sid ? project.account : undefined);
/**
 * An answer that is still undefined or has no results reads as an empty list, so callers need no
 * check of their own.
 */
const specsOf = (answer: unknown): ProjectSpec[] => ((answer as { results?: ProjectSpec[] } | undefined)?.results ?? []);

/** The one form that creates and edits a project. */
export function ProjectForm({ defaultProject, onSave, onCloseClick }: ProjectFormProps) {
  // A short first page is enough, because the form only needs to know whether there is exactly one
  // account.
  const accounts = useAccountsV2({ limit: 10 });
  const firstPage = accounts.data?.pages[0];
  const onlyAccount = firstPage?.results.length === 1 ? firstPage.results[0] : undefined;
  // Nothing is shown while the accounts load, so a user with a single account never sees the
  // picker appear and vanish. With no accounts, or after a failed request, it is shown.
  const showAccount = !accounts.isLoading && !onlyAccount;
  const myself = useMyselfV2();
  const upsert = useUpsertProject();
  const form = useForm<Project>({ defaultValues: { ...BLANK_PROJECT, ...defaultProject }, mode: "onChange" });
  const { register, control, handleSubmit, reset, getValues, setValue, formState } = form;

  const defaultSid = defaultProject?.sid;
  // One sid per new project, kept over failed attempts: a save whose answer was lost and is sent
  // again updates the project it made instead of making a second one.
  const [newSid] = useState(() => crypto.randomUUID());
  // The effect depends on the two sids rather than the objects, as a new object for the same
  // project would otherwise reset the form and overwrite edits.
  const onlySid = onlyAccount?.sid;
  // Lets the effects read the current project without running again each time its object changes.
  const latestDefault = useLatest(defaultProject);
  useEffect(() => {
    const given = latestDefault.current;
    const single = onlyAccount ? { sid: onlyAccount.sid, name: onlyAccount.name } : undefined;
    // Later spreads win. The current values come first, so a name typed into a new project before
    // the account list arrives survives when the single account is filled in. A given project's
    // fields replace them, and its own account is kept over the single one.
    reset({ ...getValues(), ...given, ...(single && !accountOf(given) ? { account: single } : {}) });
    // Filled again when another project is handed over or the single account becomes known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [defaultSid, onlySid]);

  // Watched instead of read once, because a change of account has to render again and ask for that
  // account's spec lists.
  const account = useWatch({ control, name: "account" });
  const accountSid = account?.sid;
  // A spec the user picked stays picked when its list is fetched again.
  const picked = useRef(new Set<SpecType>());
  // The three lists write into the same form and share one record of the user's picks.
  const specDefaults = { setValue, picked, latestDefault };
  // These are hook calls, written out one by one so that their number and order stay the same on
  // each render.
  const specLists = {
    pacp: useSpecList("pacp", accountSid, specDefaults),
    lacp: useSpecList("lacp", accountSid, specDefaults),
    macp: useSpecList("macp", accountSid, specDefaults),
  } as const;
  // A failed list counts as answered too, so one broken request doesn't block saving. Without this
  // wait, a quick save could go out before the default specs are in the form.
  const specsAnswered = SPEC_TYPES.every((type) => specLists[type].isSuccess || specLists[type].isError);
  const name = useWatch({ control, name: "name" });
  // A name made only of spaces keeps the button disabled. The pending check stops a second save
  // while the first is under way.
  const canSave = Boolean(name?.trim()) && Boolean(accountSid) && specsAnswered && !upsert.isPending;

  // `handleSubmit` runs the field rules first and calls this only when they pass.
  const save = handleSubmit(async (values) => {
    // The account rule belongs to the picker, which isn't drawn for a single account, so the sid
    // is checked here as well. The check also narrows the type for the lines below.
    if (!values.account?.sid) return showErrorToast("Please select an account");
    // Planned figures are typed text until now; an empty or unreadable one is sent as null.
    const planned = Object.fromEntries(PLANNED_FIELDS.map((field) => [field, readNumber(values[field])]));
    // `planned` is spread last so that the numbers and nulls replace the typed text under the same
    // keys. An edited project keeps its sid, and a new one takes the sid made when the form was
    // mounted.
    const body = projectBody({ ...values, ...planned }, values.account.sid, defaultSid ?? newSid);
    try {
      const answer = await upsert.mutateAsync({ data: body });
      trackAnalyticsEvent({ event: "project_created", account: values.account.name ?? "", project_name: values.name });
      showSuccessToast(`Project ${values.name} created/updated`);
      // The stored record is preferred since the server may have filled in more. The body sent
      // already carries the sid, so it can stand in when the answer has no data.
      onSave?.(((answer as { data?: Project } | undefined)?.data as Project | undefined) ?? body);
    } catch (error) {
      console.error("The project could not be saved", error);
      showErrorToast("Error creating/updating project");
    }
  });

  // For display only: the input isn't registered with the form. Without a recorded creator it
  // shows the signed-in user's email, or nothing until that is known.
  const creator = defaultProject?.created_by?.email ?? myself.data?.email ?? "";
  // The dropdown works with label and value pairs while the form keeps sid and name. An account
  // without a name is labelled with its sid.
  const accountValue = useMemo<AccountOption | null>(() => (account?.sid ? { label: account.name ?? account.sid, value: account.sid } : null), [account]);

  return (
    <form className="flex flex-col gap-2" onSubmit={(event) => void save(event)} aria-label="Project">
      {showAccount && (
        <Controller
          control={control}
          name="account"
          rules={{ validate: (value) => Boolean(value?.sid) || "Please select an account" }}
          render={({ fieldState }) => (
            <AccountsDropdown
              label="Account"
              placeholder="Select Account"
              isDisabled={Boolean(defaultProject)}
              value={accountValue}
              error={fieldState.error?.message}
              onChange={(chosen) => setValue("account", chosen ? { sid: chosen.value, name: String(chosen.label) } : null, { shouldValidate: true, shouldDirty: true })}
            />
          )}
        />
      )}
      <FormGroup label="Project name" labelFor="project-name" helperText={formState.errors.name?.message} intent={formState.errors.name ? "danger" : "none"}>
        <InputGroup id="project-name" {...registerInput(register("name", { required: "Project name is required" }))} />
      </FormGroup>
      <FormGroup label="Created By" labelFor="project-created-by">
        <InputGroup id="project-created-by" value={creator} readOnly />
      </FormGroup>
      <DateField control={control} name="date_started" label="Start Date" />
      <FormGroup label="Goal Inspection State" labelFor="project-goal-state">
        <HTMLSelect id="project-goal-state" fill {...register("goal_state")} options={projectStageOptions.map((option) => ({ ...option }))} />
      </FormGroup>
      <FormGroup label="Veritag AI">
        <Controller
          control={control}
          name="run_veritag_on_upload"
          render={({ field }) => <Checkbox label="Run Veritag once upload completes" checked={Boolean(field.value)} onChange={(event) => field.onChange(event.currentTarget.checked)} />}
        />
      </FormGroup>
      <h4 className="mt-2 font-semibold">Specs</h4>
      <div className="grid grid-cols-3 gap-2">
        {SPEC_TYPES.map((type) => (
          <SpecSelect
            key={type}
            type={type}
            specs={specsOf(specLists[type].data)}
            control={control}
            onPick={(spec) => {
              // Choosing the empty option counts as a pick too, so a spec cleared on purpose isn't
              // filled in again by the next fetch.
              picked.current.add(type);
              setValue(specField(type), spec, { shouldDirty: true });
            }}
          />
        ))}
      </div>
      <h4 className="mt-2 font-semibold">Project Contract Details</h4>
      <div className="grid grid-cols-2 gap-2">
        <DateField control={control} name="estimated_completion_date" label="Est. Completion Date" maxDate={twentyYearsOn()} />
        <FormGroup label="Project Status" labelFor="project-status">
          <HTMLSelect id="project-status" fill {...register("status")} options={projectStatusOptions.map((option) => ({ ...option }))} />
        </FormGroup>
      </div>
      {PLANNED_INPUTS.map(({ section, rows }) => (
        <section key={section}>
          <h4 className="mt-2 font-semibold">{section}</h4>
          <div className="grid grid-cols-3 gap-2">
            {rows.map((row) => (
              <FormGroup key={row.name} label={row.label} labelFor={`project-${row.name}`}>
                <InputGroup
                  id={`project-${row.name}`}
                  type={row.kind}
                  {...registerInput(register(row.name))}
                />
              </FormGroup>
            ))}
          </div>
        </section>
      ))}
      <h4 className="mt-2 font-semibold">Project Notes</h4>
      <TextArea aria-label="Project notes" placeholder="Enter Note (2000 characters)" fill rows={4} {...registerArea(register("notes"))} />
      <div className="mt-3 flex justify-end gap-2">
        <Button outlined text="Cancel" disabled={upsert.isPending} onClick={onCloseClick} />
        <Button intent="primary" type="submit" text="Save Project" loading={upsert.isPending} disabled={!canSave} />
      </div>
    </form>
  );
}

/**
 * What `register` returns: the element's `ref` together with its name and event handlers.
 */
type Registered = ReturnType<UseFormRegister<Project>>;
/** Blueprint inputs take the element through `inputRef`. */
const registerInput = ({ ref, ...rest }: Registered) => ({ ...rest, inputRef: ref });
/**
 * Text areas take their element the same way. The HTMLSelects get the result of `register`
 * directly, with `ref` left as it is.
 */
const registerArea = registerInput;

/**
 * What each spec list needs from the form to put in its default without overwriting the user.
 */
interface SpecDefaults {
  setValue: UseFormSetValue<Project>;
  /**
   * A ref, not state: adding a type must not cause a render, and the effects have to see the
   * addition at once.
   */
  picked: RefObject<Set<SpecType>>;
  /**
   * Read when a list arrives, so the default comes from the project as it is then.
   */
  latestDefault: RefObject<Project | undefined>;
}

/**
 * One type's spec list of the account. Each arrival of the list puts in the default project's
 * spec, or the list's first, unless the user has picked one since.
 */
function useSpecList(type: SpecType, accountSid: string | undefined, { setValue, picked, latestDefault }: SpecDefaults) {
  const list = useProjectSpecs({ accountSid, specType: type });
  // The time of the last successful fetch, 0 before the first. As a dependency it runs the effect
  // even when a new fetch brings equal data and the query keeps the same object.
  const answered = list.dataUpdatedAt;
  const data = list.data;
  useEffect(() => {
    // Leaves the form alone until a list has arrived, and from then on for a type the user has
    // picked.
    if (!answered || picked.current.has(type)) return;
    setValue(specField(type), initialSpec(latestDefault.current?.[specField(type)], specsOf(data)));
  }, [answered, data, type, setValue, picked, latestDefault]);
  // The whole query is returned, as the form needs its success and error flags to decide when
  // saving is possible.
  return list;
}

/**
 * Shows a date that the form stores as ISO text in UTC, with null for a cleared field. Midnight on
 * 1 March 2025 at five hours behind UTC is stored as 2025-03-01T05:00:00.000Z and shown again in
 * local time.
 */
function DateField({ control, name, label, maxDate }: { control: Control<Project>; name: "date_started" | "estimated_completion_date"; label: string; maxDate?: Date }) {
  // Goes to both the label and the input, so clicking the label focuses the field.
  const id = `project-${name}`;
  return (
    <FormGroup label={label} labelFor={id}>
      <Controller
        control={control}
        name={name}
        render={({ field }) => (
          <DateInput
            inputProps={{ id }}
            value={field.value ?? null}
            onChange={(value) => field.onChange(value ? new Date(value).toISOString() : null)}
            formatDate={localeDay}
            parseDate={parseTyped}
            {...(maxDate ? { maxDate } : {})}
            placeholder="Choose a date"
          />
        )}
      />
    </FormGroup>
  );
}

/**
 * Offers one type's specs and reports the choice through `onPick` instead of writing it, so that
 * the form can note the pick before it changes the value.
 */
function SpecSelect({ type, specs, control, onPick }: { type: SpecType; specs: ProjectSpec[]; control: Control<Project>; onPick: (spec: Pick<ProjectSpec, "name" | "sid"> | null) => void }) {
  const value = useWatch({ control, name: specField(type) });
  const id = `project-spec-${type}`;
  return (
    <FormGroup label={type.toUpperCase()} labelFor={id}>
      <HTMLSelect
        id={id}
        fill
        value={value?.sid ?? ""}
        onChange={(event) => {
          // The empty option's value matches no spec, so the search gives undefined and null is
          // reported.
          const spec = specs.find((candidate) => candidate.sid === event.currentTarget.value);
          // Only name and sid go into the form, not the spec's other fields.
          onPick(spec ? { name: spec.name, sid: spec.sid } : null);
        }}
        options={[{ label: specs.length ? "Select a spec" : "No specs", value: "" }, ...specs.map((spec) => ({ label: spec.name, value: spec.sid }))]}
      />
    </FormGroup>
  );
}
