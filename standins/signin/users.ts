/*
 * Keeps the people who can sign in as rows of the users table and checks their passwords. Reads go
 * through one private lookup, and rows leave the class only as SigninUser, so the password hash
 * stays inside. E-mails are trimmed both when stored and when looked up; letter case is left to
 * the column's collation. Seeding uses the same upsert as creation, so it can be repeated.
 */
import { randomUUID } from "node:crypto";
import { DEMO_USERS } from "../demo-users.ts";
import { demoPassword, type loadSettings } from "../settings.ts";
import { hashPassword, passwordMatches } from "./passwords.ts";
import type { SigninDb } from "./store.ts";

export interface SigninUser {
  subject: string;
  email: string;
  name: string;
  emailVerified: boolean;
}

interface UserRow {
  subject: string;
  email: string;
  name: string;
  password_hash: string;
  email_verified: number;
}

const toUser = (row: UserRow): SigninUser => ({
  subject: row.subject,
  email: row.email,
  name: row.name,
  emailVerified: row.email_verified === 1,
});

export class UserStore {
  /** Checked for unknown e-mails, so both paths cost one key derivation and take the same time. */
  readonly #dummyHash = hashPassword(randomUUID());

  constructor(private readonly db: SigninDb) {}

  /**
   * The column name goes into the SQL text because a placeholder can stand only for a value; the
   * union type limits it to two fixed names.
   */
  private row(column: "subject" | "email", value: string): UserRow | undefined {
    return this.db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(value) as UserRow | undefined;
  }

  bySubject(subject: string): SigninUser | undefined {
    const row = this.row("subject", subject);
    return row && toUser(row);
  }

  byEmail(email: string): SigninUser | undefined {
    const row = this.row("email", email.trim());
    return row && toUser(row);
  }

  /** The user whose e-mail and password match, or undefined. */
  async authenticate(email: string, password: string): Promise<SigninUser | undefined> {
    const row = this.row("email", email.trim());
    const matches = await passwordMatches(password, row?.password_hash ?? (await this.#dummyHash));
    // The row is tested as well as the match, so a match against the dummy hash still signs nobody
    // in.
    return row && matches ? toUser(row) : undefined;
  }

  /**
   * Inserts a user, or overwrites the one with the same subject, whose created_at then stays. Only
   * a subject conflict is handled: an e-mail that belongs to another subject makes the statement
   * throw.
   */
  async create(input: { email: string; name: string; password: string; subject?: string; emailVerified?: boolean }) {
    const user: SigninUser = {
      subject: input.subject ?? randomUUID(),
      email: input.email.trim(),
      name: input.name.trim(),
      emailVerified: input.emailVerified ?? false,
    };
    this.db
      .prepare(
        `INSERT INTO users (subject, email, name, password_hash, email_verified, created_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (subject) DO UPDATE SET email = excluded.email, name = excluded.name,
           password_hash = excluded.password_hash, email_verified = excluded.email_verified`,
      )
      .run(user.subject, user.email, user.name, await hashPassword(input.password), user.emailVerified ? 1 : 0, new Date().toISOString());
    return user;
  }

  /**
   * True when the subject exists, even if it was verified before, because SQLite counts the rows
   * an UPDATE matches and not the values that differ.
   */
  markVerified(subject: string): boolean {
    return this.db.prepare("UPDATE users SET email_verified = 1 WHERE subject = ?").run(subject).changes === 1;
  }

  /** Puts the demo people in place with the passwords the settings give now. */
  async seedDemoUsers(setting: ReturnType<typeof loadSettings>) {
    // The fixed subjects turn a repeated run into updates, which also put the verified flag back
    // to the demo value.
    for (const demo of DEMO_USERS) {
      await this.create({
        subject: demo.subject,
        email: demo.email,
        name: demo.name,
        password: demoPassword(demo, setting),
        emailVerified: demo.emailVerified,
      });
    }
  }
}
