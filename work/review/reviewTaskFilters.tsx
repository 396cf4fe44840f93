/** The task controls the review-tasks list puts before the inspections filters; all live in the URL. */
import { Select, TextInput, type FilterValue, type SelectOption } from "@app";

/**
 * Text values, so they can be compared directly with the "escalated" parameter.
 */
export const ESCALATED_OPTIONS: readonly SelectOption[] = [
  { label: "Yes", value: "true" },
  { label: "No", value: "false" },
];
/**
 * The values are what "issue_status" holds in the URL. "open" is also written directly by the
 * Escalated control, so renaming it here means renaming it there.
 */
export const TASK_STATUS_OPTIONS: readonly SelectOption[] = [
  { label: "Open", value: "open" },
  { label: "Passed", value: "passed" },
  { label: "Failed", value: "failed" },
  { label: "Needs Correction", value: "needs_correction" },
];

interface FilterContext {
  searchParams: { get(key: string): string | null; getAll(key: string): string[] };
  handleFilterChange: (key: string) => (value: FilterValue) => void;
}

/**
 * Turns URL values into options in the URL's order. A value without an option is kept under its
 * own text, so it stays visible and removable; with an empty option list this happens to every
 * value, as for Tagged Users.
 */
const chosen = (options: readonly SelectOption[], values: readonly string[]) => values.map((value) => options.find((option) => option.value === value) ?? { label: value, value });
/**
 * A cleared select reports null, which becomes an empty list. Labels are dropped, since only
 * values belong in the URL.
 */
const asList = (picked: readonly SelectOption[] | null) => (picked ?? []).map((option) => ({ value: String(option.value) }));

/**
 * Nothing is kept in local state: a change goes out through handleFilterChange, and the controls
 * show it once searchParams carries it back.
 */
export function ReviewTaskFilters({ searchParams, handleFilterChange }: FilterContext) {
  // Holds a single value, unlike the repeated status and user parameters. An absent parameter and
  // an unknown one such as "maybe" both leave the select empty.
  const escalated = searchParams.get("escalated");
  return (
    <>
      <Select<string, false>
        inputId="escalated-filter"
        aria-label="Escalated"
        placeholder="Escalated"
        isClearable
        options={ESCALATED_OPTIONS}
        value={escalated === null ? null : (ESCALATED_OPTIONS.find((option) => option.value === escalated) ?? null)}
        onChange={(picked) => {
          // Clearing sends null to drop the parameter. The status call below runs in that case
          // too, so clearing also leaves the list on open tasks.
          handleFilterChange("escalated")(picked ? String(picked.value) : null);
          // Escalation is followed on tasks still to be worked: any choice narrows to open ones.
          handleFilterChange("issue_status")([{ value: "open" }]);
        }}
        className="min-w-36"
      />
      <Select<string, true>
        isMulti
        inputId="task-status-filter"
        aria-label="Task Status"
        placeholder="Task Status"
        options={TASK_STATUS_OPTIONS}
        value={chosen(TASK_STATUS_OPTIONS, searchParams.getAll("issue_status"))}
        onChange={(picked) => handleFilterChange("issue_status")(asList(picked))}
        className="min-w-40"
      />
      <TextInput
        label="Task Title"
        name="note_text"
        aria-label="Task Title"
        value={searchParams.get("note_text") ?? ""}
        onChange={(event) => handleFilterChange("note_text")(event.target.value)}
      />
      <Select<string, true>
        isMulti
        createable
        inputId="tagged-users-filter"
        aria-label="Tagged Users"
        placeholder="Tagged Users"
        options={[]}
        value={chosen([], searchParams.getAll("comment_tagged_user"))}
        onChange={(picked) => handleFilterChange("comment_tagged_user")(asList(picked))}
        className="min-w-44"
      />
    </>
  );
}
