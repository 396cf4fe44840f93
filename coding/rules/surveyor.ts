/**
 * Writes the signed-in person into the open inspection's header and takes them out again: on the
 * truck as the surveyor (with today's date and time), in a browser as the reviewer.
 */
import { apiClient, isDesktopApp } from "@app";

type SetHeaderValue = (field: string, value: unknown) => void;

interface CertifiedUser {
  first_name?: string;
  last_name?: string;
  certificates?: { number?: unknown }[];
}

const FIELDS = {
  desktop: { certificate: "Certificate_Number", name: "Surveyed_By" },
  browser: { certificate: "Reviewer_Certificate_Number", name: "Reviewed_By" },
} as const;

const pad = (value: number) => String(value).padStart(2, "0");

async function currentUser(what: string): Promise<CertifiedUser | undefined> {
  // The throw for a missing list lands in the catch below, so a malformed record and a failed
  // request end alike: logged under the caller's wording, with undefined returned. Callers then
  // stop before their first write.
  try {
    const { data } = await apiClient.get<CertifiedUser>("users/get_current/");
    if (!Array.isArray(data.certificates)) throw new Error("the user record has no certificates list");
    return data;
  } catch (error) {
    console.error(`${what} failed: the current user could not be read`, error);
    return undefined;
  }
}

export async function autofillSurveyor(setHeaderValue: SetHeaderValue, { desktop = isDesktopApp, now = new Date() }: { desktop?: boolean; now?: Date } = {}): Promise<void> {
  const user = await currentUser("Filling in the surveyor");
  if (!user) return;
  const fields = desktop ? FIELDS.desktop : FIELDS.browser;
  // Only the first certificate counts; an empty list gives undefined and leaves the certificate
  // field unwritten.
  const certificate = user.certificates?.[0]?.number;
  if (desktop) {
    // Built from local parts because toISOString would give the UTC day. 4 March 2026, 09:07:41
    // becomes "2026-03-04" and "09:07:00".
    setHeaderValue("Inspection_Date", `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
    setHeaderValue("Inspection_Time", `${pad(now.getHours())}:${pad(now.getMinutes())}:00`);
  }
  if (certificate !== undefined && certificate !== null && certificate !== "") setHeaderValue(fields.certificate, certificate);
  setHeaderValue(fields.name, `${user.first_name ?? ""} ${user.last_name ?? ""}`);
}

/**
 * Reads the user again to apply the same certificate test as the autofill: without a first number,
 * the header's certificate field is left as it stands. The name is emptied either way, and the
 * inspection date and time are not touched.
 */
export async function clearSurveyor(setHeaderValue: SetHeaderValue, { desktop = isDesktopApp }: { desktop?: boolean } = {}): Promise<void> {
  const user = await currentUser("Clearing the surveyor");
  if (!user) return;
  const fields = desktop ? FIELDS.desktop : FIELDS.browser;
  const certificate = user.certificates?.[0]?.number;
  if (certificate !== undefined && certificate !== null && certificate !== "") setHeaderValue(fields.certificate, null);
  setHeaderValue(fields.name, null);
}
