/*
 * Serves the overlay templates and stores at most one chosen template per project. Two record
 * stores share the work: "template" is only read here, while "project-template" holds the choices,
 * each filed under its project's own sid. Both writing routes load the project first and check the
 * caller's edit right on the account found in its row, before they touch the choice.
 */
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { requireAccess } from "../model/access.ts";
import { resourceRecords } from "./resourceRecords.ts";

/** The titler's overlay templates (secondary API); a project remembers the one it prefers. */
export const overlayTemplates: RouteModule = {
  name: "overlay-templates",
  api: "secondary",
  register(app, context) {
    const { db } = context;
    const templates = resourceRecords(db, "template");
    const choices = resourceRecords(db, "project-template");
    app.addHook("preHandler", context.authenticate);

    app.get("/canvotation-templates/", async () => templates.list({}, 1000, 0).rows);
    app.get<{ Params: { sid: string } }>("/canvotation-templates/:sid/", async (request) => ({ data: templates.get(request.params.sid) }));
    app.post<{ Params: { sid: string }; Body: { projectSid?: string } }>("/canvotation-templates/:sid/add-to-project/", async (request) => {
      const template = templates.get(request.params.sid);
      const projectSid = request.body?.projectSid;
      // A missing body or `projectSid` skips the query and ends in the same 404 as an unknown
      // project, with "(none given)" in the message.
      const project = projectSid ? (db.prepare("SELECT sid, account_sid FROM projects WHERE sid = ?").get(projectSid) as { sid: string; account_sid: string } | undefined) : undefined;
      if (!project) throw new HttpError(404, `No project ${projectSid ?? "(none given)"}`);
      requireAccess(db, context.caller(request), project.account_sid, "edit", "project");
      // Replacing an existing choice keeps one record per project: adding template A and then B
      // leaves only B.
      if (choices.find(project.sid)) choices.replace(project.sid, { template_sid: template.sid });
      else choices.create({ template_sid: template.sid }, { account: project.account_sid }, project.sid);
      return { project_sid: project.sid, template_sid: template.sid };
    });
    app.post<{ Params: { account: string; project: string } }>("/accounts/:account/projects/:project/remove-canvotation-template/", async (request) => {
      const project = db.prepare("SELECT account_sid FROM projects WHERE sid = ?").get(request.params.project) as { account_sid: string } | undefined;
      // The account in the path must be the project's own: a right in one account reaches no other's projects.
      if (!project || project.account_sid !== request.params.account) throw new HttpError(404, `No project ${request.params.project} in this account`);
      requireAccess(db, context.caller(request), project.account_sid, "edit", "project");
      // Removing is repeatable: a project without a choice gets the same answer, with
      // `template_sid` null.
      if (choices.find(request.params.project)) choices.remove(request.params.project);
      return { project_sid: request.params.project, template_sid: null };
    });
  },
};
