import type { LocalInspectionRecord } from "../localStore.ts";
import { clearPrefilledHeaderFields } from "./prefilledHeader.ts";
import type { NewLocalInspection } from "./createLocalInspection.ts";

export interface Surveyor {
  first_name?: string;
  last_name?: string;
  certificates?: unknown[];
}

type Certificate = { number?: unknown; cert_date?: unknown };

export const surveyorName = (user: Surveyor | undefined): string =>
  user?.first_name && user.last_name ? `${user.first_name} ${user.last_name}` : (user?.first_name ?? "");

/** The number of the certificate with the latest date; one without a readable date counts as oldest. */
export function latestCertificateNumber(user: Surveyor | undefined): string {
  const dated = ((user?.certificates ?? []) as Certificate[])
    .filter((certificate) => certificate && typeof certificate === "object")
    .map((certificate) => ({ certificate, at: Date.parse(String(certificate.cert_date ?? "")) || Number.NEGATIVE_INFINITY }));
  dated.sort((a, b) => b.at - a.at);
  const number = dated[0]?.certificate.number;
  return typeof number === "string" || typeof number === "number" ? String(number) : "";
}

export interface CreationChoice {
  inspectionType: string;
  prefill: boolean;
  user: Surveyor | undefined;
  localInspections: readonly LocalInspectionRecord[];
  isImperial: boolean;
  /** Orders headers latest first (inspection date and time). */
  compareHeaders: (a: Record<string, unknown>, b: Record<string, unknown>) => number;
}

/**
 * What "Blank Inspection" and "Prefilled from Previous" hand to the creation: the surveyor and
 * certificate; the latest local inspection of the type gives its project and account and, when
 * prefilling, its header without the per-inspection fields.
 */
export function creationArguments({ inspectionType, prefill, user, localInspections, isImperial, compareHeaders }: CreationChoice): NewLocalInspection {
  const base = { Surveyed_By: surveyorName(user), Certificate_Number: latestCertificateNumber(user) };
  const previous = localInspections
    .filter((inspection) => (inspection.type ?? inspection.meta?.inspection_type) === inspectionType)
    .sort((a, b) => compareHeaders(a.header ?? {}, b.header ?? {}))[0];
  const carried = previous?.account?.name && previous.account.sid && previous.project ? { project: previous.project as NewLocalInspection["project"], account: { name: previous.account.name, sid: previous.account.sid } } : {};
  const header =
    prefill && previous?.header
      ? { ...clearPrefilledHeaderFields({ header: structuredClone(previous.header), inspectionType }), ...base }
      : base;
  return { inspectionType, header, prefillStartCodes: true, isImperial, ...carried };
}
