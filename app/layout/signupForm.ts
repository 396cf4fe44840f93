import { addYears, format, parse } from "date-fns";

/** What the first-login dialog asks for; every field starts empty. */
export interface SignupValues {
  firstName: string;
  lastName: string;
  organization: string;
  phoneNumber: string;
  nasscoNumber: string;
  /** "YYYY-MM-DD", or empty when no date was chosen. */
  nasscoDate: string;
  toc: boolean;
}

export const EMPTY_SIGNUP: SignupValues = {
  firstName: "",
  lastName: "",
  organization: "",
  phoneNumber: "",
  nasscoNumber: "",
  nasscoDate: "",
  toc: false,
};

export const REQUIRED = "Field is required";
export const PHONE_RULES = {
  required: REQUIRED,
  minLength: { value: 2, message: "Too short" },
  maxLength: { value: 12, message: "Too long" },
} as const;
export const TERMS_MESSAGE = "Please accept terms and conditions";

export const DAY_FORMAT = "yyyy-MM-dd";
/** The latest certificate expiration date that can be chosen. */
export const latestExpiration = (today: Date = new Date()): Date => addYears(today, 3);

/** The profile update sent for the form: terms accepted now, one certificate (empty texts when none). */
export function signupRecord(values: SignupValues, now: Date = new Date()) {
  const certDate = values.nasscoDate ? parse(values.nasscoDate, DAY_FORMAT, new Date(0)).toISOString() : "";
  return {
    first_name: values.firstName,
    last_name: values.lastName,
    organization: values.organization,
    phone_number: values.phoneNumber,
    tos_accepted: now.toISOString(),
    certificates: [{ cert_date: certDate, number: values.nasscoNumber }],
  };
}

export const dayText = (date: Date): string => format(date, DAY_FORMAT);

export interface SignupSteps {
  subscribePush: () => Promise<void>;
  save: (record: ReturnType<typeof signupRecord>) => Promise<unknown>;
  syncPreferences: () => Promise<unknown>;
  track: (event: string) => void;
  /** Reports to the support chat; only in production. */
  reportToChat: (() => void) | undefined;
  refetchMyself: () => Promise<unknown>;
}

/**
 * Submits the dialog. The push subscription is started and not awaited (a refused permission
 * does not stop the sign-up); a failing save or preference sync stops the sequence and rejects,
 * and the next "Submit" runs it all again.
 */
export async function completeSignup(values: SignupValues, steps: SignupSteps, now: Date = new Date()): Promise<void> {
  steps.subscribePush().catch((error: unknown) => console.warn("Push notifications were not subscribed", error));
  await steps.save(signupRecord(values, now));
  await steps.syncPreferences();
  steps.track("signupModalComplete");
  try {
    steps.reportToChat?.();
  } catch (error) {
    console.warn("The support chat did not take the sign-up event", error);
  }
  await steps.refetchMyself();
}
