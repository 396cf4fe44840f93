/*
 * Creates digital submittals from chosen inspections and carries them through reviewing, renaming,
 * reminding, acceptance and deletion. A submittal is one stored record. The kickoff route creates
 * it, and the routes that name a sid load it through `involved` before they do anything else. For
 * a PATCH, `change` or `accept` only works out the fields to alter and throws on a refusal, and
 * the handler then passes the result to `records.update`, so a refused request leaves the record
 * as it was. Most rights follow from the caller's email, matched against the sender and the
 * reviewers on the record.
 */
import type { FastifyRequest } from "fastify";
import type { ApiContext, RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { may } from "../model/access.ts";
import { filteredRows } from "../model/inspections.ts";
import { inspectionsWith } from "../model/inspectionAccess.ts";
import { now, parseObject } from "../model/json.ts";
import { allSubmittals, isInitiator, isReviewer, readyAtAfter, reviewersFrom, reviewersOf, submittalControlOf, submittalsFor, withReadiness } from "../model/submittals.ts";
import { buildSubmittalPackage } from "../packages/submittalPackages.ts";
import { pageOfList, pageRequest } from "../paging.ts";
import { accountsOf, resourceRecords, type ResourceRecord } from "./resourceRecords.ts";

type Query = Record<string, string | string[] | undefined>;
type Records = ReturnType<typeof resourceRecords>;

/** A submittal its caller neither sent nor reviews is answered as an unknown one. */
function involved(context: ApiContext, request: FastifyRequest, records: Records, sid: string): ResourceRecord {
  const caller = context.caller(request);
  const record = records.find(sid);
  // Staff pass here for any submittal, but the later checks compare emails: a staff member who is
  // neither sender nor reviewer may change the reviewer list, yet gets 403 on accepting, renaming
  // or deleting.
  if (!record || !(isInitiator(record, caller.email) || isReviewer(record, caller.email) || caller.is_staff === 1)) throw new HttpError(404, `No submittal ${sid}`);
  return record;
}

/** A reviewer's acceptance: the copy goes into a project of an account the reviewer may edit. */
function accept(context: ApiContext, request: FastifyRequest, record: ResourceRecord, body: Record<string, unknown>): Record<string, unknown> {
  const caller = context.caller(request);
  if (!isReviewer(record, caller.email)) throw new HttpError(403, "Only a reviewer of this submittal may accept it");
  // One acceptance settles the whole submittal: once a reviewer has accepted, the next reviewer to
  // try gets this 409.
  if (record.accepted === true) throw new HttpError(409, `Submittal ${record.sid} is already accepted`);
  const account = String(body.accepting_account ?? "");
  // The query ties the project to the named account, so a project of another account comes back
  // undefined. That result is reported only after the edit right is checked, so a caller without
  // the right gets 403 whether or not the project exists.
  const project = context.db.prepare("SELECT sid, name FROM projects WHERE sid = ? AND account_sid = ?").get(String(body.accepting_project ?? ""), account) as { sid: string; name: string } | undefined;
  if (!account || !may(context.db, caller, account, "edit")) throw new HttpError(403, `You may not save into account ${account || "(none)"}`);
  if (!project) throw new HttpError(400, `No project ${String(body.accepting_project ?? "")} in account ${account}`);
  const at = now();
  // These fields are returned, not written; the PATCH handler stores them. Only the caller's own
  // reviewer entry is marked, with emails compared regardless of case, and the other entries stay
  // as they are.
  return {
    accepted: true,
    accepting_account: account,
    accepting_project: project.sid,
    accepting_project_name: project.name,
    submittal_reviewers: reviewersOf(record).map((reviewer) => (reviewer.email.toLowerCase() === caller.email.toLowerCase() ? { ...reviewer, accepted: true, accepted_on: at } : reviewer)),
    ready_at: readyAtAfter(context.db),
  };
}

function change(context: ApiContext, request: FastifyRequest, record: ResourceRecord, body: Record<string, unknown>): Record<string, unknown> {
  const caller = context.caller(request);
  // Acceptance takes over the whole request: a body of `{accepted: true, name: "X"}` accepts the
  // submittal and leaves its name alone. Any value of `accepted` other than `true` is ignored.
  if (body.accepted === true) return accept(context, request, record, body);
  const changes: Record<string, unknown> = {};
  if (body.submittal_reviewers !== undefined) {
    if (!Array.isArray(body.submittal_reviewers)) throw new HttpError(400, "submittal_reviewers must be a list of {email}");
    const reviewers = reviewersFrom(body.submittal_reviewers, reviewersOf(record));
    // The count is taken after `reviewersFrom`, not on the body's list, so a list that yields no
    // reviewer is refused as well as an empty one.
    if (reviewers.length === 0) throw new HttpError(400, "A submittal needs at least one reviewer");
    changes.submittal_reviewers = reviewers;
  }
  if (body.name !== undefined) {
    // A refusal here also drops a reviewer list accepted just above, since nothing is stored until
    // `change` returns.
    if (!isInitiator(record, caller.email)) throw new HttpError(403, "Only the sender may rename a submittal");
    changes.name = String(body.name);
  }
  return changes;
}

/** Digital submittals (secondary API): sent by one user, followed by the reviewers they name. */
export const submittals: RouteModule = {
  name: "submittals",
  api: "secondary",
  register(app, context) {
    const records = resourceRecords(context.db, "submittal");
    app.addHook("preHandler", context.authenticate);

    app.get("/submittal/", async (request) => {
      const query = request.query as Query;
      const paging = pageRequest(query);
      // Matching is by the caller's email and the query, with no exception for staff, and the page
      // is cut from the full matching list.
      return pageOfList(context.requestUrl(request), paging, submittalsFor(allSubmittals(context.db), context.caller(request).email, query));
    });

    app.post<{ Body: { vsids?: string[]; name?: string; review_users?: unknown; zip?: unknown } }>("/videos/kickoff_submittal/", async (request, reply) => {
      const caller = context.caller(request);
      // Leaving `vsids` out or sending it empty selects by the filters in the query string
      // instead, up to 10,000 inspections.
      const { vsids = [], name = "", review_users: reviewUsers, zip } = request.body ?? {};
      // A submittal hands its inspections on, so its maker must be able to read each of them.
      const chosen = vsids.length
        ? inspectionsWith(context.db, caller, vsids, "view")
        : filteredRows(context.db, caller, request.query as Query, 10_000, 0).rows;
      if (chosen.length === 0) throw new HttpError(400, "A submittal needs at least one inspection");
      // The first chosen inspection decides the account, even when the others belong elsewhere. If
      // it has none, the caller's first account is used, and failing that null. With null the name
      // query finds no row, because SQL's `sid = NULL` is not true, and the account name becomes
      // an empty string.
      const account = chosen[0]!.account_sid ?? accountsOf(context.db, caller)[0] ?? null;
      const accountName = (context.db.prepare("SELECT name FROM accounts WHERE sid = ?").get(account) as { name?: string } | undefined)?.name ?? "";
      // The record comes before the package because the package is built under the record's sid;
      // its location is filled in by a second write.
      const record = records.create(
        {
          name: String(name),
          num_ins: chosen.length,
          vsids: chosen.map((row) => row.sid),
          account,
          account_name: accountName,
          initiator: caller.email,
          submittal_reviewers: reviewersFrom(Array.isArray(reviewUsers) ? reviewUsers : []),
          zip_downloaders: [],
          accepted: false,
          accepting_project_name: null,
          ready_at: null,
          s3_zip_location: null,
          filter: request.query,
        },
        { user: caller.sid, account },
      );
      // Only a literal `true` builds a package; the text "true" does not. Without a location the
      // record is answered as it was created.
      const location = zip === true ? buildSubmittalPackage(context.db, record.sid, String(name), chosen.map((row) => ({ sid: row.sid, header: parseObject(row.header) }))) : null;
      return reply.code(201).send(withReadiness(location ? records.update(record.sid, { s3_zip_location: location }) : record));
    });

    app.patch<{ Params: { sid: string }; Body: Record<string, unknown> }>("/submittal/:sid/", async (request) => {
      const record = involved(context, request, records, request.params.sid);
      return withReadiness(records.update(record.sid, change(context, request, record, request.body ?? {})));
    });

    app.delete<{ Params: { sid: string } }>("/submittal/:sid/", async (request, reply) => {
      const record = involved(context, request, records, request.params.sid);
      // Reviewers get past `involved` and are refused here with 403, while an uninvolved caller
      // has already been given 404.
      if (!isInitiator(record, context.caller(request).email)) throw new HttpError(403, "Only the sender may delete a submittal");
      if (record.accepted === true) throw new HttpError(409, "An accepted submittal cannot be deleted");
      records.remove(record.sid);
      return reply.code(204).send();
    });

    app.post<{ Params: { sid: string } }>("/submittal/:sid/send-reminder/", async (request, reply) => {
      const record = involved(context, request, records, request.params.sid);
      // A refusal set on the submittal control comes first; when it is null or undefined, the
      // record's own acceptance decides.
      const refusal = submittalControlOf(context.db).reminderRefusal ?? (record.accepted === true ? "This submittal has already been accepted" : null);
      if (refusal) return reply.code(400).send({ message: refusal, detail: refusal });
      return { sent: true };
    });

    app.post<{ Body: { project_sid?: string; account_sid?: string; inspection?: Record<string, unknown>; inspection_type?: string } }>(
      "/exports/file-output-paths/",
      async (request) => {
        // The first reference that is not null or undefined is used, so an empty pipe reference
        // still hides a manhole number and is then filtered out. Each run of other characters
        // becomes one underscore: "MH 1/2" without a date gives "MH_1_2.mp4", and with neither
        // part usable the name is "inspection.mp4".
        const header = request.body?.inspection ?? {};
        const parts = [header.Pipe_Segment_Reference ?? header.Manhole_Number ?? header.Lateral_Segment_Reference, header.Inspection_Date]
          .filter((part) => typeof part === "string" && part !== "")
          .map((part) => String(part).replace(/[^\w.-]+/g, "_"));
        const name = `${parts.join("_") || "inspection"}.mp4`;
        return { data: { video_folder: request.body?.project_sid ?? "videos", video_format: name }, success: true };
      },
    );
  },
};
