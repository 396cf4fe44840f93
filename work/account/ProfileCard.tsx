/*
 * Shows the signed-in user's profile as read-only rows that turn into a form, and writes the edits
 * back. The loaded user reaches the form through valuesOf, first as defaults and then by a reset
 * each time the user object changes. Saving lays the form values over the loaded record, works out
 * the certificates separately, and refetches before edit mode ends. Password, logo and token rows
 * sit among the fields but take no part in the form's values.
 */
import { Button, Card, InputGroup } from "@blueprintjs/core";
import { apiClient, deferredComponent, getAuthToken, showErrorToast, showSuccessToast, useMyself, useUpdateCurrentUser, type CurrentUser } from "@app";
import { useEffect, useState, type ReactNode } from "react";
import { useForm } from "react-hook-form";
import { AccountLogoUpload } from "./AccountLogoUpload.tsx";
import { certificatesAfterSave, type Certificate, type ProfileValues } from "./profile.ts";

const GisLinkStatus = deferredComponent(() => import("@gis").then((gis) => gis.GisLinkStatus));

/**
 * Turns a user into the flat strings the form holds; null or missing fields, or no user yet, give
 * empty strings. Of the certificates only the first one's number is shown: with N1 and N2 stored,
 * the field reads N1.
 */
const valuesOf = (user: CurrentUser | undefined): ProfileValues => ({
  first_name: user?.first_name ?? "",
  last_name: user?.last_name ?? "",
  organization: user?.organization ?? "",
  phone_number: user?.phone_number ?? "",
  certificate_number: ((user?.certificates as Certificate[] | undefined)?.[0]?.number as string | undefined) ?? "",
});

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex min-h-9 items-center gap-4 py-1">
      <span className="w-44 font-bold">{label}</span>
      <div className="flex-1">{children}</div>
    </div>
  );
}

/**
 * Array order is row order. Each name serves as form field, error key and lookup into valuesOf, so
 * a new entry also needs its key in ProfileValues and valuesOf.
 */
const EDITABLE: readonly { name: keyof ProfileValues; label: string; type?: string; required?: boolean }[] = [
  { name: "first_name", label: "First Name", required: true },
  { name: "last_name", label: "Last Name", required: true },
  { name: "organization", label: "Organization" },
  { name: "phone_number", label: "Phone Number", type: "tel" },
  { name: "certificate_number", label: "Certification Number" },
];

/** The signed-in user's own profile, edited in place. */
export function ProfileCard() {
  const myself = useMyself({ gcTime: 0, staleTime: 0 });
  const user = myself.data?.data;
  const update = useUpdateCurrentUser();
  const [editing, setEditing] = useState(false);
  const [showToken, setShowToken] = useState(false);
  const form = useForm<ProfileValues>({ defaultValues: valuesOf(user) });
  const { reset, register, handleSubmit, formState } = form;
  // useForm takes its defaults at the first render, when the user may not have arrived, so later
  // data has to be put in by reset.
  useEffect(() => reset(valuesOf(user)), [user, reset]);

  // handleSubmit runs the validation first and calls this function only when the required names
  // are filled. The Save button and the form's own submit event both come through here.
  const save = handleSubmit(async (values) => {
    if (!user) return;
    // certificate_number exists only in the form; it is split off so that it goes out inside the
    // certificates list and not as a field of the user.
    const { certificate_number, ...edits } = values;
    try {
      // Spread order matters: fields the card does not edit go back as loaded, and the edits
      // override the rest. With N1 and N2 stored and N9 entered, the list sent is N9 dated now,
      // then N2 untouched.
      await update.mutateAsync({ ...user, ...edits, certificates: certificatesAfterSave(user.certificates as Certificate[] | undefined, certificate_number) });
      // The read-only rows draw from the user, not from the form, so the refetch is awaited before
      // editing ends; otherwise the old values could show for a moment.
      await myself.refetch();
      showSuccessToast("Profile Updated");
      setEditing(false);
    } catch (error) {
      // The card stays in edit mode with what was typed.
      console.error("The profile could not be saved", error);
    }
  });

  const resetPassword = async () => {
    try {
      await apiClient.post("users/reset_password/");
      showSuccessToast("Change password email sent");
    } catch (error) {
      console.error("The password change could not be asked for", error);
    }
  };

  const copyToken = async () => {
    try {
      // The token is fetched inside the try, so a failed fetch and a refused clipboard write both
      // end in the same error toast.
      await navigator.clipboard.writeText(await getAuthToken());
      showSuccessToast("Auth token copied to clipboard");
    } catch (error) {
      showErrorToast(`The token could not be copied: ${(error as Error).message}`);
    }
  };

  return (
    <Card aria-label="Profile" role="region">
      <div className="mb-2 flex items-center justify-between">
        <h2 className="text-lg font-semibold">Profile</h2>
        {!editing ? (
          <Button minimal icon="edit" text="Edit" disabled={!user} onClick={() => setEditing(true)} />
        ) : (
          <div className="flex gap-2">
            <Button text="Cancel" disabled={update.isPending} onClick={() => (reset(valuesOf(user)), setEditing(false))} />
            <Button intent="primary" text="Save" loading={update.isPending} onClick={() => void save()} />
          </div>
        )}
      </div>
      {!user ? (
        Array.from({ length: 5 }, (_, index) => <div key={index} className="my-2 h-5 animate-pulse rounded bg-gray-200" />)
      ) : (
        <form onSubmit={(event) => void save(event)}>
          <Row label="Email">{user.email}</Row>
          {EDITABLE.map(({ name, label, type, required }) => (
            <Row key={name} label={label}>
              {editing ? (
                <>
                  <InputGroup aria-label={label} type={type ?? "text"} {...registerInput(register(name, required ? { required: "This field is required" } : {}))} />
                  {formState.errors[name] && <span className="text-sm text-red-600">{formState.errors[name]?.message}</span>}
                </>
              ) : (
                <span>{valuesOf(user)[name]}</span>
              )}
            </Row>
          ))}
          <Row label="Password">
            {user.auth_type === "google" ? <span title="Google">Google</span> : <Button small text="Update Password" onClick={() => void resetPassword()} />}
          </Row>
          <Row label="Logo">
            <AccountLogoUpload />
          </Row>
          {(user.staff || user.is_staff) && (
            <>
              <Row label="Auth Token">
                <Button small icon="clipboard" aria-label="Copy auth token" onClick={() => void copyToken()} />
              </Row>
              <Row label="ArcGIS">
                <GisLinkStatus />
              </Row>
            </>
          )}
          {user.token && (
            <Row label="API Token">
              <span className="mr-2 font-mono">{showToken ? user.token : "••••••••"}</span>
              <Button small minimal icon={showToken ? "eye-off" : "eye-open"} aria-label={showToken ? "Hide API token" : "Show API token"} onClick={() => setShowToken(!showToken)} />
            </Row>
          )}
        </form>
      )}
    </Card>
  );
}

/**
 * Blueprint's InputGroup takes its element through inputRef, while register hands it out as ref.
 * Without the rename react-hook-form would not reach the input element it reads and fills.
 */
function registerInput({ ref, ...rest }: ReturnType<ReturnType<typeof useForm<ProfileValues>>["register"]>) {
  return { ...rest, inputRef: ref };
}
