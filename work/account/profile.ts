/** One certificate of a user's profile. */
export interface Certificate {
  number?: string;
  cert_date?: string;
  [field: string]: unknown;
}

/**
 * The certificates a profile save sends: unchanged unless the number was edited, and then only the
 * first entry's number and date change, so the others and their expiry dates are never lost.
 */
export function certificatesAfterSave(certificates: readonly Certificate[] | undefined, enteredNumber: string, now: Date = new Date()): Certificate[] {
  const kept = [...(certificates ?? [])];
  const first = kept[0];
  if ((first?.number ?? "") === enteredNumber) return kept;
  return [{ ...first, number: enteredNumber, cert_date: now.toISOString() }, ...kept.slice(1)];
}

export interface ProfileValues {
  first_name: string;
  last_name: string;
  organization: string;
  phone_number: string;
  certificate_number: string;
}
