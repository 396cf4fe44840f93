/*
 * Runs the page on which a cleaning is entered or reviewed; the sid in the route decides which.
 * With one, the record and then its project are loaded and the form is reset from both; without
 * one it starts from defaults under a fresh sid. The field list is rebuilt as the status changes.
 * Submitting hands the current values to submitCleaning, and the kind of outcome decides whether
 * the user stays to try again or returns to the list.
 */
import { Spinner } from "@blueprintjs/core";
import { PageTitle, showErrorToast, showSuccessToast, trackAnalyticsEvent, useCleaning, useSingleProjectV2, useUpsertCleanings } from "@app";
import { useEffect, useMemo, useRef, useState } from "react";
import { FormProvider, useForm, useWatch } from "react-hook-form";
import { useNavigate, useParams } from "react-router";
import { answerMessage, answerSaid } from "../projects/answerMessage.ts";
import { cleaningFields } from "./cleaningFields.tsx";
import { defaultCleaningValues, valuesOfRecord, type CleaningFormValues } from "./cleaningValues.ts";
import { StepFormRenderer } from "./StepFormRenderer.tsx";
import { submitCleaning, uploadCleaningPhoto } from "./submitCleaning.ts";

const LIST_PATH = "/dashboard/cleanings";
export const UPSERT_FAILED = "Failed to submit cleaning. Please contact support if this issue persists.";
export const PHOTOS_FAILED = "Your cleaning was submitted but the attached files failed to upload. Please contact support for assistance.";

/** One cleaning, entered on the job or reviewed in the office: a single page of typed fields, then its photos. */
export function CleaningForm() {
  const { sid: routeSid } = useParams<{ sid: string }>();
  const navigate = useNavigate();
  // A new cleaning's sid is made once, so a save retried after a failure never makes a second record.
  const [newSid] = useState(() => crypto.randomUUID());
  // Becomes true when the record was stored but its photos were not; from then on a new cleaning
  // is treated like an existing one and offers Save.
  const [saved, setSaved] = useState(false);
  const [busy, setBusy] = useState(false);
  const sid = routeSid ?? newSid;
  // Refetching on window focus is off because new data would run the reset below and overwrite
  // what is being typed.
  const record = useCleaning({ sid: routeSid ?? "", attachments: true, config: { enabled: Boolean(routeSid), refetchOnWindowFocus: false } });
  // The project's sid comes out of the record, so it is unknown until the record has loaded.
  const projectSid = (record.data?.accounts_project as { sid?: string } | undefined)?.sid;
  const project = useSingleProjectV2({ sid: projectSid });
  const upsert = useUpsertCleanings();
  // A field is checked once it has lost focus, and from then on at every change.
  const form = useForm<CleaningFormValues>({ mode: "onTouched", reValidateMode: "onChange", defaultValues: defaultCleaningValues() });
  const { reset, trigger, setValue, getValues, control } = form;

  useEffect(() => {
    // Waits for both answers, since the form's values are worked out from the record and its
    // project together.
    if (record.data && project.data) reset(valuesOfRecord(record.data, project.data));
  }, [routeSid, record.data, project.data, reset]);

  const status = useWatch({ control, name: "cleaningStatus" });
  const previous = useRef(status);
  useEffect(() => {
    const was = previous.current;
    previous.current = status;
    // The notes are checked again only when the status moves into or out of not_cleaned, so their
    // error matches the new status without the field being touched. On the first run was equals
    // status and nothing is checked.
    if (was !== status && (was === "not_cleaned" || status === "not_cleaned")) void trigger("cleaningNotes");
  }, [status, trigger]);

  const storedStatus = record.data?.status as string | undefined;
  const fields = useMemo(
    () =>
      cleaningFields({
        status,
        statusOptional: storedStatus === "cleaning_pending",
        // Setting a value from code neither validates it nor marks it dirty by default, so both
        // are asked for to match a typed change.
        setTime: (name, time) => setValue(name, time, { shouldValidate: true, shouldDirty: true }),
      }),
    [status, storedStatus, setValue],
  );

  const submit = async () => {
    setBusy(true);
    // Failures are read from the outcome's kind, so each stage gets its own message. The form's
    // native submit is suppressed, which leaves the renderer's callbacks as the way in.
    const outcome = await submitCleaning(
      { values: getValues(), sid, storedStatus },
      { upsert: (request) => upsert.mutateAsync(request), uploadPhoto: uploadCleaningPhoto },
    );
    setBusy(false);
    switch (outcome.kind) {
      case "missing":
        showErrorToast("Missing required fields");
        return;
      case "upsertFailed": {
        console.error("Error submitting cleaning:", outcome.error);
        const message = answerSaid(outcome.error);
        // The toast prefers what answerSaid found and otherwise shows the fixed text, while the
        // analytics event falls back to answerMessage to keep the detail.
        showErrorToast(message ?? UPSERT_FAILED);
        trackAnalyticsEvent({ event: "cleaning_add_submit", success: "false", message: message ?? answerMessage(outcome.error) });
        return;
      }
      case "photosFailed":
        console.error("Error uploading files:", outcome.error);
        // Counted as a success because the cleaning itself was stored and only the photos failed.
        trackAnalyticsEvent({ event: "cleaning_add_submit", success: "true" });
        showErrorToast(PHOTOS_FAILED);
        // The record is saved; the photos not sent stay picked, so saving again sends only them.
        setSaved(true);
        setValue("files", outcome.unsent);
        return;
      case "done":
        trackAnalyticsEvent({ event: "cleaning_add_submit", success: "true" });
        showSuccessToast("Cleaning submitted");
        navigate(LIST_PATH);
    }
  };

  // A new cleaning never shows the spinner. For an existing one the project's loading counts only
  // once its sid is known, so a record without a project does not wait for one.
  const loading = Boolean(routeSid) && (record.isLoading || (Boolean(projectSid) && project.isLoading));
  // Exactly one callback is passed on, onSave or onSubmit; both run the same submit.
  const existing = Boolean(routeSid) || saved;
  return (
    <div className="mx-auto w-full max-w-3xl p-4" data-testid="cleaning-form">
      <PageTitle title="Cleaning Review" />
      {record.error && (
        <p role="alert" className="mb-2 text-red-600">
          {`The cleaning could not be read: ${answerMessage(record.error)}`}
        </p>
      )}
      {loading && <Spinner size={20} className="mb-2" />}
      <FormProvider {...form}>
        <form onSubmit={(event) => event.preventDefault()} aria-label="Cleaning">
          <StepFormRenderer
            fields={fields}
            busy={busy}
            onCancel={() => navigate(LIST_PATH)}
            {...(existing ? { onSave: () => void submit() } : { onSubmit: () => void submit() })}
          />
        </form>
      </FormProvider>
    </div>
  );
}
