/*
 * Collects the profile of a user at first login and passes it to completeSignup. The form library
 * holds the values: text inputs are registered directly, while the date and the checkbox go
 * through Controller because they report values in their own way. A valid submit hands over the
 * values with a set of callbacks, so the order of the steps is decided outside this component.
 * Nothing here closes the dialog; it stays open for as long as its parent renders it.
 */
import "@blueprintjs/datetime/lib/css/blueprint-datetime.css";
import { Button, Checkbox, Dialog, FormGroup, InputGroup } from "@blueprintjs/core";
import { Controller, useForm, type UseFormRegisterReturn } from "react-hook-form";
import { supportChat } from "../analytics/services.ts";
import { trackAnalyticsEvent } from "../analytics/track.ts";
import { useMyself } from "../api/currentUser.ts";
import { useSyncNotificationPreferences } from "../api/notifications.ts";
import { subscribeToPushNotifications } from "../api/push.ts";
import { useUpdateCurrentUser } from "../api/users.ts";
import pipeScene from "../assets/pipe-scene.svg";
import { config } from "../config.ts";
import { DateInput } from "../ui/dates.tsx";
import { parse } from "date-fns";
import { completeSignup, DAY_FORMAT, dayText, EMPTY_SIGNUP, latestExpiration, PHONE_RULES, REQUIRED, TERMS_MESSAGE, type SignupValues } from "./signupForm.ts";

/**
 * Ties the table below to keys of the form, so that registering a field and looking up its error
 * are both checked by the compiler. The certificate number is optional and has its own group
 * instead.
 */
type TextField = "firstName" | "lastName" | "organization" | "phoneNumber";

/**
 * Table order is screen order. Each name also serves as the input's id and the label's target, so
 * it must be unique in the dialog. The form is marked noValidate, which leaves the checking to
 * these rules and not to the browser.
 */
const TEXT_FIELDS: readonly { name: TextField; label: string; type?: string; rules: object }[] = [
  { name: "firstName", label: "First Name (required)", rules: { required: REQUIRED } },
  { name: "lastName", label: "Last Name (required)", rules: { required: REQUIRED } },
  { name: "organization", label: "Organization (required)", rules: { required: REQUIRED } },
  { name: "phoneNumber", label: "Phone (required)", type: "tel", rules: PHONE_RULES },
];

/** The kit's text input under a form registration (its reference goes to the input itself). */
function KitInput({ id, type = "text", registration }: { id: string; type?: string; registration: UseFormRegisterReturn }) {
  // What remains is mainly the name and the change and blur handlers through which the form
  // follows the input. The form needs the element itself to focus the field when its rule fails.
  const { ref, ...rest } = registration;
  return <InputGroup id={id} type={type} {...rest} inputRef={ref} />;
}

/**
 * Only for display in the picker; the form keeps the day as text in DAY_FORMAT.
 */
const localeDay = (date: Date) => date.toLocaleDateString();

/** The first-login dialog: profile, certificate and terms, saved once; it cannot be closed. */
export default function SignupModal() {
  const myself = useMyself();
  const save = useUpdateCurrentUser();
  const sync = useSyncNotificationPreferences();
  const { register, control, handleSubmit, formState } = useForm<SignupValues>({ defaultValues: EMPTY_SIGNUP });
  // formState is a proxy that tracks which parts are read, so reading errors during render is what
  // makes the dialog re-render when validation results change.
  const { errors } = formState;

  // The callback runs only when every rule passes. The form counts as submitting until the
  // returned promise settles, so the await below keeps the button in its loading state for the
  // whole sequence.
  const submit = handleSubmit(async (values) => {
    try {
      // The mutations are passed as mutateAsync because its promise rejects on failure, which lets
      // an error reach the catch below; mutate would return nothing to wait for. The chat report
      // is supplied in production only and is undefined elsewhere.
      await completeSignup(values, {
        subscribePush: () => subscribeToPushNotifications(),
        save: (record) => save.mutateAsync(record),
        syncPreferences: () => sync.mutateAsync(undefined),
        track: (event) => trackAnalyticsEvent({ event }),
        reportToChat: config.env === "prod" ? () => supportChat().trackEvent("tos-accepted") : undefined,
        refetchMyself: () => myself.refetch(),
      });
    } catch (error) {
      // The dialog stays open with what was typed; "Submit" runs the whole sequence again.
      console.error("The sign-up could not be saved", error);
    }
  });

  // The date passes through two forms: stored DAY_FORMAT text is parsed to an ISO string for the
  // picker, and a picked value goes back through dayText, with a cleared one stored as empty text.
  // The button also shows loading while the user record is being fetched, not just during the
  // submit.
  return (
    <Dialog isOpen isCloseButtonShown={false} canEscapeKeyClose={false} canOutsideClickClose={false} className="w-[760px]! max-w-full" aria-labelledby="signup-title">
      <div className="flex">
        <form className="flex-1 p-6" onSubmit={(event) => void submit(event)} noValidate>
          <h2 id="signup-title" className="mb-1 text-xl font-semibold">
            Welcome to <span className="text-sky-700">Corvane™</span> by Brantic
          </h2>
          <p className="mb-4 text-slate-600">Before you begin we need some information from you.</p>
          {TEXT_FIELDS.map((field) => (
            <FormGroup key={field.name} label={field.label} labelFor={field.name} intent={errors[field.name] ? "danger" : "none"} helperText={errors[field.name]?.message}>
              <KitInput id={field.name} type={field.type ?? "text"} registration={register(field.name, field.rules)} />
            </FormGroup>
          ))}
          <FormGroup label="NASCCO PACP Certification No." labelFor="nasscoNumber" helperText="(optional)">
            <KitInput id="nasscoNumber" registration={register("nasscoNumber")} />
          </FormGroup>
          <FormGroup label="NASSCO PACP Expiration Date" labelFor="nasscoDate">
            <Controller
              control={control}
              name="nasscoDate"
              render={({ field }) => (
                <DateInput
                  inputProps={{ id: "nasscoDate" }}
                  value={field.value ? parse(field.value, DAY_FORMAT, new Date()).toISOString() : null}
                  onChange={(value) => field.onChange(value ? dayText(new Date(value)) : "")}
                  maxDate={latestExpiration()}
                  formatDate={localeDay}
                  parseDate={(text) => {
                    const date = new Date(text);
                    // An unreadable text does not make the Date constructor throw; it gives an
                    // invalid date whose time is NaN. Typing "abc" therefore ends in false and not
                    // in a broken date.
                    return Number.isNaN(date.getTime()) ? false : date;
                  }}
                  placeholder="Choose a date"
                />
              )}
            />
          </FormGroup>
          <Controller
            control={control}
            name="toc"
            rules={{ validate: (ticked) => ticked || TERMS_MESSAGE }}
            render={({ field }) => (
              <FormGroup intent={errors.toc ? "danger" : "none"} helperText={errors.toc?.message}>
                <Checkbox checked={field.value} onChange={(event) => field.onChange(event.currentTarget.checked)} inputRef={field.ref}>
                  I accept the{" "}
                  <a href={config.termsUrl} target="_blank" rel="noreferrer" title="Accept terms and conditions">
                    terms and conditions
                  </a>
                </Checkbox>
              </FormGroup>
            )}
          />
          {errors.toc && <p className="mb-2 text-red-700">Please accept the terms and conditions</p>}
          <Button type="submit" intent="primary" text="Submit" loading={formState.isSubmitting || myself.isFetching} />
        </form>
        <img src={pipeScene} alt="" className="hidden w-64 object-cover md:block" />
      </div>
    </Dialog>
  );
}
