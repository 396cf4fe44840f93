import { ImageAttachmentsInput } from "@app";

export interface CleaningAttachmentsFieldProps {
  value: readonly (string | File)[];
  onChange: (files: File[]) => void;
  isMobile?: boolean;
}

/** The cleaning's photos: stored ones by address, new picks (which replace earlier picks) as local previews. */
export function CleaningAttachmentsField({ value, onChange, isMobile = false }: CleaningAttachmentsFieldProps) {
  return <ImageAttachmentsInput value={value} onChange={onChange} isMobile={isMobile} />;
}
