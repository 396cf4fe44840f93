/*
 * Collects invitations in a form with a variable number of rows and sends them together. React
 * Hook Form validates the rows first, then sendInvitations passes them to the request and gives
 * back those that failed. An empty result resets the form and closes the dialog; otherwise the
 * failed rows become the form's new content, each able to show its error. Text inputs are
 * registered with the form, while the project dropdown reads watched values and writes through
 * setValue.
 */
import { Button, Callout, Dialog, DialogBody, DialogFooter, FormGroup, InputGroup } from "@blueprintjs/core";
import { ProjectDropdown, isSingleValue, showErrorToast, trackAnalyticsEvent, useAddAccountUser, type ProjectOption } from "@app";
import { useFieldArray, useForm, useWatch } from "react-hook-form";
import { answerMessage } from "../projects/answerMessage.ts";
import { EMAIL_PATTERN, sendInvitations, type InviteRow } from "./accountUsers.ts";

/**
 * Serves as the first row, as the row added by the button, and as the content after a complete
 * success. Its projects are sids, and an empty list means all.
 */
const EMPTY_ROW: InviteRow = { email: "", first_name: "", last_name: "", projects: [] };
const REQUIRED = "This field is required";

/** Invites view users, one row each; rows that fail stay with their reason for another try. */
export function InviteUsersDialog({ accountSid, accountName, isOpen, onClose, onInvited }: { accountSid: string; accountName: string; isOpen: boolean; onClose: () => void; onInvited: () => void }) {
  const form = useForm<{ rows: InviteRow[] }>({ defaultValues: { rows: [EMPTY_ROW] } });
  const { control, register, handleSubmit, formState, reset, setValue } = form;
  // Watching the rows renders the dialog again when setValue changes the projects, which the
  // dropdown needs because it is not a registered input.
  const entered = useWatch({ control, name: "rows" });
  const rows = useFieldArray({ control, name: "rows" });
  const add = useAddAccountUser({ accountId: accountSid });
  // The callback runs only when every row passes validation; until then the messages appear under
  // the fields and nothing is sent.
  const submit = handleSubmit(async ({ rows: sent }) => {
    const failed = await sendInvitations(
      sent,
      (row) => {
        // Sent before the request is made, so the event counts attempts, including those that are
        // then refused.
        trackAnalyticsEvent({ event: "user_invited", account: accountName, email: row.email, first_name: row.first_name, last_name: row.last_name, projects: row.projects });
        return add.mutateAsync({ user: row });
      },
      answerMessage,
    );
    // Called even when some rows failed, because others may have been accepted and the caller's
    // list should take them in.
    onInvited();
    if (failed.length === 0) {
      reset({ rows: [EMPTY_ROW] });
      onClose();
    } else {
      showErrorToast("An error occured");
      // Only the failed rows remain, so accepted people are not invited twice. If one of three
      // rows fails, the form comes back with that single row.
      reset({ rows: failed });
    }
  });
  return (
    <Dialog isOpen={isOpen} title="Invite New View User" style={{ width: 924 }} canEscapeKeyClose={false} canOutsideClickClose={false} onClose={onClose}>
      <form onSubmit={(event) => void submit(event)}>
        <DialogBody>
          {rows.fields.map((field, index) => {
            // Two kinds of error meet in a row: this one comes from validation and belongs to a
            // field, while the failure below comes from the last sending and belongs to the whole
            // row.
            const errors = formState.errors.rows?.[index];
            const failure = entered?.[index]?.error;
            const chosen = entered?.[index]?.projects;
            return (
              <fieldset key={field.id} className="mb-3 grid grid-cols-[2fr_1fr_1fr_2fr_auto] items-start gap-2" aria-label={`Invitation ${index + 1}`}>
                <FormGroup label="Email" labelFor={`invite-email-${index}`} helperText={errors?.email?.message} intent={errors?.email ? "danger" : "none"}>
                  <InputGroup id={`invite-email-${index}`} {...ref(register(`rows.${index}.email`, { required: REQUIRED, pattern: { value: EMAIL_PATTERN, message: "invalid email address" } }))} />
                </FormGroup>
                <FormGroup label="First Name" labelFor={`invite-first-${index}`} helperText={errors?.first_name?.message} intent={errors?.first_name ? "danger" : "none"}>
                  <InputGroup id={`invite-first-${index}`} {...ref(register(`rows.${index}.first_name`, { required: REQUIRED }))} />
                </FormGroup>
                <FormGroup label="Last Name" labelFor={`invite-last-${index}`} helperText={errors?.last_name?.message} intent={errors?.last_name ? "danger" : "none"}>
                  <InputGroup id={`invite-last-${index}`} {...ref(register(`rows.${index}.last_name`, { required: REQUIRED }))} />
                </FormGroup>
                <ProjectDropdown
                  label="Projects"
                  inputId={`invite-projects-${index}`}
                  accountSid={accountSid}
                  isMulti
                  createable={false}
                  placeholder="All"
                  value={(chosen ?? []).map((sid) => ({ label: sid, value: sid }) as ProjectOption)}
                  onChange={(picked) => setValue(`rows.${index}.projects`, picked && !isSingleValue(picked) ? (picked as readonly ProjectOption[]).map((option) => option.value) : [])}
                />
                <Button minimal icon="trash" aria-label="Remove this invitation" className="mt-6" disabled={rows.fields.length === 1} onClick={() => rows.remove(index)} />
                {failure && (
                  <Callout intent="danger" compact className="col-span-5">
                    {failure}
                  </Callout>
                )}
              </fieldset>
            );
          })}
          <Button icon="plus" text="Add another user" onClick={() => rows.append(EMPTY_ROW)} />
        </DialogBody>
        <DialogFooter
          actions={
            <>
              <Button text="Cancel" onClick={onClose} />
              <Button intent="primary" type="submit" text="Invite" loading={formState.isSubmitting} />
            </>
          }
        />
      </form>
    </Dialog>
  );
}

/**
 * Register returns the element callback as ref, but InputGroup hands out its inner input through
 * inputRef. The rename lets the form reach the real input, and the other properties, such as name
 * and onChange, pass through unchanged.
 */
function ref({ ref: element, ...rest }: ReturnType<ReturnType<typeof useForm<{ rows: InviteRow[] }>>["register"]>) {
  return { ...rest, inputRef: element };
}
