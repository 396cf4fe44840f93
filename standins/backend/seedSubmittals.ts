/*
 * Fills the demo with submittals between two fixed users, each going out under one of the first
 * two accounts. It looks up the people and accounts first and quietly writes nothing when either
 * user or every account is missing, so users, accounts, projects and inspections have to be seeded
 * before it. The inner `make` then builds each record from what the sender's account holds at that
 * moment.
 */
import type { Db } from "./db.ts";
import { reviewersFrom } from "./model/submittals.ts";
import { DEMO_PACKAGE_KEY } from "./packages/registry.ts";
import { PACKAGE_BUCKET, submittalZipLocation } from "./packages/submittalPackages.ts";
import { resourceRecords } from "./routes/resourceRecords.ts";

interface Person {
  sid: string;
  email: string;
}

const DAY = 86_400_000;
/**
 * Counted back from the moment of seeding, so an acceptance six days ago looks just as recent
 * whenever the demo is set up.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/**
 * Submittals of the demo people: the field user has sent two (one accepted, with its package) and
 * received two (one open, one accepted and copied), all with the reviewer user on the other side.
 */
export function seedSubmittals(db: Db): void {
  const person = (email: string) => db.prepare("SELECT sid, email FROM users WHERE email = ?").get(email) as Person | undefined;
  const field = person("field@corvane.test");
  const reviewer = person("reviewer@corvane.test");
  if (!field || !reviewer) return;
  const accounts = db.prepare("SELECT sid, name FROM accounts ORDER BY created, rowid").all() as { sid: string; name: string }[];
  // With a single account, `second` falls back to `first` and both directions share it; with none,
  // both stay undefined and the check below ends the seeding.
  const [first, second = first] = accounts;
  if (!first || !second) return;
  const inspectionsOf = (account: string) => (db.prepare("SELECT sid FROM inspections WHERE account_sid = ? ORDER BY created, rowid LIMIT 4").all(account) as { sid: string }[]).map((row) => row.sid);
  const projectOf = (account: string) => (db.prepare("SELECT name FROM projects WHERE account_sid = ? ORDER BY created, rowid LIMIT 1").get(account) as { name: string } | undefined)?.name ?? null;
  const records = resourceRecords(db, "submittal");
  // `accepted.by` has to be one of `reviewers`: the record's own accepted flag follows from
  // `accepted` alone, while a reviewer's entry is marked only where its email matches.
  const make = (
    sender: Person,
    account: { sid: string; name: string },
    fields: { name: string; reviewers: string[]; accepted?: { by: string; project: string | null; daysAgo: number }; zip?: string; downloaders?: string[] },
  ) => {
    // At most four inspections, oldest first. An account without any gives an empty list and a
    // `num_ins` of 0.
    const vsids = inspectionsOf(account.sid);
    const record = records.create(
      {
        name: fields.name,
        num_ins: vsids.length,
        vsids,
        account: account.sid,
        account_name: account.name,
        initiator: sender.email,
        submittal_reviewers: reviewersFrom(fields.reviewers).map((entry) => (fields.accepted?.by === entry.email ? { ...entry, accepted: true, accepted_on: daysAgo(fields.accepted.daysAgo) } : entry)),
        zip_downloaders: fields.downloaders ?? [],
        accepted: Boolean(fields.accepted),
        accepting_project_name: fields.accepted?.project ?? null,
        ready_at: fields.accepted ? daysAgo(fields.accepted.daysAgo) : null,
        s3_zip_location: null,
      },
      { user: sender.sid, account: account.sid },
    );
    // A submittal's own zip location is derived from its sid, which exists only once the record is
    // created, hence the second write. Any other `zip` value is stored as given, and without one
    // the location stays null.
    if (fields.zip) records.update(record.sid, { s3_zip_location: fields.zip === "own" ? submittalZipLocation(record.sid) : fields.zip });
  };
  // The accepting project comes from the other account than the sending one, and is null if that
  // account has no project.
  make(field, first, {
    name: "Mill Road phase 1",
    reviewers: [reviewer.email, "planner@riverbend.test"],
    accepted: { by: reviewer.email, project: projectOf(second.sid), daysAgo: 6 },
    zip: `s3://${PACKAGE_BUCKET}/${DEMO_PACKAGE_KEY}`,
    downloaders: ["inspector@riverbend.test"],
  });
  make(field, first, { name: "Orchard Lane laterals", reviewers: [reviewer.email], zip: "own" });
  make(reviewer, second, { name: "Cedar Hollow Q1", reviewers: [field.email], zip: "own" });
  make(reviewer, second, { name: "Basin 7 outfalls", reviewers: [field.email], accepted: { by: field.email, project: projectOf(first.sid), daysAgo: 2 } });
}
