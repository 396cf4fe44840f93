/** The record's first project and its preferred overlay template, read and replaced. */
export interface RecordProject {
  sid?: string;
  /**
   * Null is a value withPreferredTemplate can write, for a project left with no preferred
   * template.
   */
  preferred_canvotation_template?: { sid: string } | null;
  [field: string]: unknown;
}

const projectsOf = (record: object): unknown => (record as { projects?: unknown }).projects;

export function firstProject(record: object): RecordProject | undefined {
  const projects = projectsOf(record);
  // An empty list gives undefined too, hence the cast's union.
  return Array.isArray(projects) ? (projects[0] as RecordProject | undefined) : undefined;
}

/**
 * Copies the record, the list and the first project, so the caller's objects stay unchanged; with
 * no first project the template is dropped.
 */
export function withPreferredTemplate<T extends object>(record: T, template: { sid: string } | null): T {
  const listed = projectsOf(record);
  const projects = Array.isArray(listed) ? [...(listed as RecordProject[])] : [];
  if (projects[0]) projects[0] = { ...projects[0], preferred_canvotation_template: template };
  return { ...record, projects };
}
