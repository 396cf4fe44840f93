/**
 * The demo people shared by the sign-in stand-in (who can sign in) and the backend
 * (which user row a token's subject maps to). Passwords are settings with these defaults.
 */
export type DemoRole = "field" | "reviewer" | "staff" | "unverified" | "newcomer";

export interface DemoUser {
  readonly subject: string;
  readonly email: string;
  readonly name: string;
  readonly role: DemoRole;
  readonly emailVerified: boolean;
  /** Environment variable (or settings-file key) holding the password. */
  readonly passwordSetting: string;
  readonly defaultPassword: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  {
    subject: "demo-field",
    email: "field@corvane.test",
    name: "Fran Field",
    role: "field",
    emailVerified: true,
    passwordSetting: "DEMO_PASSWORD_FIELD",
    defaultPassword: "field-demo-pass",
  },
  {
    subject: "demo-reviewer",
    email: "reviewer@corvane.test",
    name: "Rene Reviewer",
    role: "reviewer",
    emailVerified: true,
    passwordSetting: "DEMO_PASSWORD_REVIEWER",
    defaultPassword: "reviewer-demo-pass",
  },
  {
    subject: "demo-staff",
    email: "staff@corvane.test",
    name: "Sam Staff",
    role: "staff",
    emailVerified: true,
    passwordSetting: "DEMO_PASSWORD_STAFF",
    defaultPassword: "staff-demo-pass",
  },
  {
    subject: "demo-unverified",
    email: "unverified@corvane.test",
    name: "Uma Unverified",
    role: "unverified",
    emailVerified: false,
    passwordSetting: "DEMO_PASSWORD_UNVERIFIED",
    defaultPassword: "unverified-demo-pass",
  },
  {
    // Signs in for the first time: verified, but has not accepted the terms yet.
    subject: "demo-newcomer",
    email: "newcomer@corvane.test",
    name: "Nia Newcomer",
    role: "newcomer",
    emailVerified: true,
    passwordSetting: "DEMO_PASSWORD_NEWCOMER",
    defaultPassword: "newcomer-demo-pass",
  },
];
