/** The QAI dashboard's three filter groups; every choice lives in the page URL. */
import { AccountsDropdown, DateRangeInput, issueStatuses, ProjectDropdown, QAI_DATE_RANGE_KEYS, QAI_STAGE_OPTIONS, Select, useUrlFilters, type SelectOption } from "@app";
import type { ReactNode } from "react";

/**
 * The URL holds each status's code, while the reader sees its name. The list is built once, when
 * the module loads.
 */
const QAI_STATUS_OPTIONS: readonly SelectOption[] = issueStatuses.map((entry) => ({ label: entry.name, value: entry.status }));
/**
 * The values are text rather than booleans because they are compared with what the URL holds,
 * which is always a string.
 */
const YES_NO: readonly SelectOption[] = [
  { label: "Yes", value: "true" },
  { label: "No", value: "false" },
];

/**
 * An absent or empty parameter becomes null, so that end of the range shows as unset.
 */
const asDate = (text: string | null) => (text ? new Date(text) : null);

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="flex flex-wrap items-end gap-2" role="group" aria-label={title}>
      <span className="w-48 shrink-0 text-xs font-bold tracking-wide text-gray-500">{title}</span>
      {children}
    </div>
  );
}

export function QaiFilters() {
  const { searchParams, handleFilterChange, handleDateSelect } = useUrlFilters();
  // Builds a multi-select whose choice is the repeated URL parameter named by the key. Each value
  // is matched to an option for its label, and one without a match is shown as itself:
  // "note_escalated=true" shows "Yes", while a typed customer "north" shows "north". New entries
  // are allowed by default because several of these lists come with no options, leaving typing as
  // the only way to fill them.
  const multi = (key: string, label: string, options: readonly SelectOption[] = [], createable = true) => (
    <Select<string, true>
      key={key}
      isMulti
      createable={createable}
      inputId={`qai-${key}`}
      aria-label={label}
      placeholder={label}
      options={options}
      value={searchParams.getAll(key).map((value) => options.find((option) => option.value === value) ?? { label: value, value })}
      onChange={(picked) => handleFilterChange(key)((picked ?? []).map((option) => ({ value: String(option.value) })))}
      className="min-w-40"
    />
  );
  // A range is two separate parameters, and both names go to the one handler, so a pick can set
  // its start and end together.
  const range = (text: string, keys: { from: string; to: string }) => (
    <DateRangeInput text={text} value={[asDate(searchParams.get(keys.from)), asDate(searchParams.get(keys.to))]} onChange={handleDateSelect({ startParam: keys.from, endParam: keys.to })} />
  );
  // Also passed to the project dropdown below. An absent account becomes undefined, so that prop
  // then counts as not given.
  const accountSid = searchParams.get("account_sid") ?? undefined;
  return (
    <div className="flex flex-col gap-2 px-4" data-testid="qai-filters">
      <Group title="INSPECTION DATA">
        <AccountsDropdown
          placeholder="Account"
          ariaLabel="Account"
          inputId="qai-account"
          isClearable
          value={accountSid ? { label: searchParams.get("agency") ?? accountSid, value: accountSid } : null}
          onChange={(chosen) => {
            // The dropdown may report a single option, a list or nothing. An empty list gives
            // undefined here, which clears the account just as null does.
            const picked = Array.isArray(chosen) ? chosen[0] : chosen;
            // The sid and its label are two parameters that must change together; clearing only
            // one would leave the other describing an account no longer chosen.
            handleFilterChange("account_sid")(picked ? String(picked.value) : null);
            // Keeping the label in the URL lets the box show a readable account after a reload
            // without looking it up; when it is absent, the sid is shown instead.
            handleFilterChange("agency")(picked ? String(picked.label) : null);
          }}
          className="min-w-40"
        />
        <ProjectDropdown
          isMulti
          isClearable
          createable={false}
          placeholder="Project"
          label=""
          ariaLabel="Project"
          inputId="qai-project"
          accountSid={accountSid}
          value={searchParams.getAll("project").map((name) => ({ label: name, value: name }))}
          onChange={(chosen) => handleFilterChange("project")([...(Array.isArray(chosen) ? chosen : chosen ? [chosen] : [])].map((option) => ({ value: String(option.label) })))}
          className="min-w-40"
        />
        {multi("customer", "Customer")}
        {multi("global_asset_id", "Asset ID")}
        {multi("status", "Inspection Status", QAI_STAGE_OPTIONS, false)}
        {range("Inspection Date", QAI_DATE_RANGE_KEYS.inspectionDate)}
      </Group>
      <Group title="OVERALL QAI INSPECTION">
        {multi("qai_status", "QAI Inspection Status", QAI_STATUS_OPTIONS)}
        {range("QAI Passed Date", QAI_DATE_RANGE_KEYS.qaiPassedDate)}
      </Group>
      <Group title="INDIVIDUAL QAI CHECKS">
        {multi("note_exists_with_text", "QAI Task Name")}
        {multi("note_exists_with_status", "QAI Task Status", QAI_STATUS_OPTIONS)}
        {multi("comment_tagged_users_email", "Tagged Users")}
        {multi("note_escalated", "Escalated", YES_NO)}
      </Group>
    </div>
  );
}
