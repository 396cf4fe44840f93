import { Button as KitButton, FileInput, type ButtonProps as KitButtonProps } from "@blueprintjs/core";
import { useEffect, useMemo, type ReactNode } from "react";
import type { FieldValues, Path, UseFormRegister } from "react-hook-form";

/** A minimal "Edit" button with an edit icon; other properties pass through. */
export const EditButton = (props: KitButtonProps) => <KitButton minimal icon="edit" text="Edit" {...props} />;

export interface ProfileFieldRowProps<F extends FieldValues> {
  label: string;
  value?: string | number | null;
  register?: UseFormRegister<F>;
  name?: Path<F>;
  isEditMode?: boolean;
  type?: string;
  children?: ReactNode;
}

/** A bold label, then the children, or in edit mode an input bound to the form field, or the plain value. */
export function ProfileFieldRow<F extends FieldValues>({ label, value, register, name, isEditMode = false, type = "text", children }: ProfileFieldRowProps<F>) {
  const inputId = `profile-${String(name ?? label)}`;
  const body =
    children ??
    (isEditMode && register && name ? (
      <input id={inputId} className="bp6-input" type={type} defaultValue={value ?? ""} {...register(name)} />
    ) : (
      <span>{value ?? ""}</span>
    ));
  return (
    <div className="flex items-center gap-4 py-1">
      <label htmlFor={inputId} className="w-40 font-bold">
        {label}
      </label>
      {body}
    </div>
  );
}

/** Preview addresses of chosen files, released when the list changes or the input goes. */
function usePreviews(files: readonly File[]) {
  const urls = useMemo(() => files.map((file) => URL.createObjectURL(file)), [files]);
  useEffect(() => () => urls.forEach((url) => URL.revokeObjectURL(url)), [urls]);
  return urls;
}

/** Chooses several images; below, previews of stored attachments (addresses) and chosen files. */
export function ImageAttachmentsInput({ isMobile = false, value = [], onChange }: { isMobile?: boolean; value?: readonly (string | File)[]; onChange: (files: File[]) => void }) {
  const files = useMemo(() => value.filter((entry): entry is File => typeof entry !== "string"), [value]);
  const previews = usePreviews(files);
  return (
    <div className="flex flex-col gap-2">
      <FileInput
        text="Choose images…"
        inputProps={{ multiple: true, accept: "image/*", "aria-label": "Choose images" }}
        onInputChange={(event) => onChange(Array.from((event.target as HTMLInputElement).files ?? []))}
      />
      <div className={`grid gap-[10px] ${isMobile ? "grid-cols-2" : "grid-cols-4"}`}>
        {value.map((entry, index) =>
          typeof entry === "string" ? (
            <img key={`stored-${index}`} src={entry} alt="Attachment" className="w-full rounded object-cover" />
          ) : (
            <img key={`chosen-${index}`} src={previews[files.indexOf(entry)]} alt={entry.name} className="w-full rounded object-cover" />
          ),
        )}
      </div>
    </div>
  );
}
