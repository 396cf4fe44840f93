/*
 * Draws the account, project and user pickers over server-side searches. Typed text is shown at
 * once but sent only after a delay; the sent text becomes part of a paged query, whose rows are
 * flattened into options that carry their full record. Reaching the end of the menu fetches the
 * next page, and a choice is reported with its record attached. The combined account and project
 * fields derive the account in force on each render and pass it down to limit the projects. The
 * project name field stands apart: it loads one account's projects without paging or delayed
 * search.
 */
import { keepPreviousData } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import { useAccountsV2, useProjectsOfAccount, type Account } from "../api/accounts.ts";
import { useCurrentUserRoles } from "../api/currentUser.ts";
import { useProjectsV2, type ProjectRecord } from "../api/projects.ts";
import { useAllUsersV2 } from "../api/users.ts";
import { useFlags } from "../flags/useFlags.ts";
import { createKeyedDebouncer } from "../utils/timing.ts";
import { Select, isSingleValue, type SelectOption, type SelectValue } from "./Select.tsx";

/**
 * One debouncer serves the whole module, so the key, not the component, decides which waiting call
 * a new keystroke replaces.
 */
const debounce = createKeyedDebouncer();

/** Search delays of the paged pickers, by debouncer key. */
export const PICKER_DEBOUNCE_MS = { accountsDropdown: 500, projectSearch: 100, usersSearch: 500 } as const;

/** The typed text at once for display, and the text sent to the server after the picker's debounce. */
export function useDebouncedSearch(key: keyof typeof PICKER_DEBOUNCE_MS) {
  // `typed` runs ahead of `sent` while the user types. After "lin" in the project picker, `typed`
  // is "lin" at once and `sent` follows 100 ms after the last key; in between `settling` is true
  // and the picker shows as loading.
  const [typed, setTyped] = useState("");
  const [sent, setSent] = useState("");
  const onInputChange = (text: string, meta: { action: string }) => {
    // Only real typing starts a search; other input actions leave both texts as they are.
    if (meta.action !== "input-change") return;
    setTyped(text);
    debounce(key, () => setSent(text), PICKER_DEBOUNCE_MS[key]);
  };
  return { typed, sent, onInputChange, settling: typed !== sent };
}

/**
 * Builds a query string and drops missing or empty values, so an unset filter is not sent at all:
 * an empty search text with account "a1" gives "account_sid=a1".
 */
const query = (params: Record<string, string | undefined>) => {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value) search.set(key, value);
  return search.toString();
};

/** Rows of every fetched page, in order. */
const rowsOf = <T,>(pages: { results: T[] }[] | undefined): T[] => (pages ?? []).flatMap((page) => page.results ?? []);

/**
 * The part of an infinite query's result that the shared props need, so that the account, project
 * and user lists can all be passed in.
 */
interface PagedList {
  isFetching: boolean;
  hasNextPage: boolean;
  fetchNextPage(): Promise<unknown>;
}

/** What every paged picker hands its Select: the server filters by the sent text, and the menu's end fetches the next page. */
const pagedSearchProps = (search: ReturnType<typeof useDebouncedSearch>, list: PagedList) => ({
  filterOption: null,
  inputValue: search.typed,
  onInputChange: search.onInputChange,
  isLoading: list.isFetching || search.settling,
  captureMenuScroll: true,
  // Without the check, reaching the end of the last page would ask for another. The promise is
  // deliberately not awaited, as the new rows arrive through the query's data.
  onMenuScrollToBottom: () => list.hasNextPage && void list.fetchNextPage(),
});

/**
 * The record is optional in these option types because an option may be built without a fetched
 * row, as when only an account's sid is known.
 */
export type AccountOption = SelectOption<string> & { accountData?: Account };
export type ProjectOption = SelectOption<string> & { projectData?: ProjectRecord };
export type UserOption = SelectOption<string> & { userData?: Record<string, unknown> };

/**
 * `value` may be one option, a list or null, to cover single and multiple pickers; the account
 * picker treats it as a single one.
 */
interface PickerBase<O> {
  value?: O | readonly O[] | null;
  error?: string;
  placeholder?: string;
  label?: string;
  /** The control's accessible name where no visible label is drawn. */
  ariaLabel?: string;
  isClearable?: boolean;
  isDisabled?: boolean;
  className?: string;
  wrapperClassName?: string;
  onBlur?: () => void;
}

export interface AccountsDropdownProps extends PickerBase<AccountOption> {
  onChange: (value: AccountOption | null) => void;
  /** A page showing two account pickers at once (a filter bar under a dialog) gives one its own id, so each label names its own input. */
  inputId?: string;
  /** Drawn at rest until the screen's first paint (see `Select`). */
  mountAfterPaint?: boolean;
}

/**
 * The typed text, the delayed query and the options meet here: `search.sent` is part of the query,
 * and the rows of all fetched pages become the options.
 */
export function AccountsDropdown({
  value,
  onChange,
  error,
  placeholder,
  label,
  ariaLabel,
  isClearable,
  isDisabled,
  className = "w-full",
  wrapperClassName,
  inputId = "account-dropdown",
  mountAfterPaint = false,
}: AccountsDropdownProps) {
  const search = useDebouncedSearch("accountsDropdown");
  // Keeping the previous data leaves the old rows in the menu while a new search loads, instead of
  // emptying it on each change of the text.
  const list = useAccountsV2({
    queryString: query({ fuzzy_search_name: search.sent }),
    config: { placeholderData: keepPreviousData },
  });
  // Options are rebuilt only when the fetched data changes, not on each keystroke.
  const options = useMemo<AccountOption[]>(
    () => rowsOf(list.data?.pages).map((account) => ({ label: account.name, value: account.sid, accountData: account })),
    [list.data],
  );
  return (
    <Select<string, false>
      inputId={inputId}
      name="account"
      className={className}
      wrapperClassName={wrapperClassName}
      label={label}
      aria-label={ariaLabel}
      errorMessage={error}
      placeholder={placeholder}
      isClearable={isClearable}
      isDisabled={isDisabled}
      hideDropdownIndicator={isDisabled}
      mountAfterPaint={mountAfterPaint}
      value={(value as AccountOption | null | undefined) ?? null}
      options={options}
      {...pagedSearchProps(search, list)}
      onChange={(chosen) => onChange(chosen ? { ...chosen, accountData: options.find((o) => o.value === chosen.value)?.accountData } : null)}
    />
  );
}

/**
 * With `isMulti` the callback gets a list of options, otherwise a single one; clearing reports
 * null in both cases.
 */
export interface ProjectDropdownProps extends PickerBase<ProjectOption> {
  onChange: (value: ProjectOption | readonly ProjectOption[] | null) => void;
  accountSid?: string;
  searchText?: string;
  createable?: boolean;
  isMulti?: boolean;
  inputId?: string;
  onCreateOption?: (text: string) => void;
}

export const DEFAULT_PROJECT_PLACEHOLDER = 'Project name, e.g. "WO124 - Lincoln - May 15"';

/** `exclude_veritag_lite` is "false" only for users outside the review workforce while the lite tools are on. */
export const excludeVeritagLite = (veritagLite: boolean | undefined, roles: { isLabeler: boolean; isSeniorLabeler: boolean }) =>
  veritagLite === true && !roles.isLabeler && !roles.isSeniorLabeler ? "false" : "true";

/**
 * Works like the account picker, but can also take several choices or a newly typed name, and
 * limits its list to `accountSid` when one is given.
 */
export function ProjectDropdown({
  value,
  onChange,
  accountSid,
  error,
  placeholder,
  searchText,
  label = "Project",
  ariaLabel,
  createable = true,
  isMulti = false,
  isDisabled,
  isClearable,
  inputId = "project-dropdown",
  onBlur,
  className,
  wrapperClassName,
  onCreateOption,
}: ProjectDropdownProps) {
  const search = useDebouncedSearch("projectSearch");
  const { flags } = useFlags();
  const roles = useCurrentUserRoles();
  // The search text, account and lite setting are all part of the query, so a change in one of
  // them asks for a different list. Without an account, `account_sid` is left out of the request.
  const list = useProjectsV2({
    limit: 5,
    queryString: query({
      fuzzy_search_name: search.sent,
      account_sid: accountSid,
      exclude_veritag_lite: excludeVeritagLite(flags.veritagLite, roles),
    }),
    config: { placeholderData: keepPreviousData },
  });
  const options = useMemo<ProjectOption[]>(
    () => rowsOf(list.data?.pages).map((project) => ({ label: project.name, value: project.sid, projectData: project })),
    [list.data],
  );
  // Attaches the loaded record to a chosen option. In a multiple picker an earlier choice may no
  // longer be among the options after a new search; it then keeps the record it already had.
  const withRecord = (option: ProjectOption): ProjectOption => ({
    ...option,
    projectData: options.find((candidate) => candidate.value === option.value)?.projectData ?? option.projectData,
  });
  // While rows are on their way the default placeholder stays blank; a placeholder given by the
  // caller is shown regardless.
  const loading = list.isFetching || search.settling;
  return (
    <Select<string, boolean>
      inputId={inputId}
      className={className}
      wrapperClassName={wrapperClassName}
      label={label}
      aria-label={ariaLabel}
      errorMessage={error}
      placeholder={placeholder ?? (loading ? "" : DEFAULT_PROJECT_PLACEHOLDER)}
      createable={createable}
      searchText={searchText ?? "ENTER to save:"}
      isMulti={isMulti}
      isDisabled={isDisabled}
      isClearable={isClearable}
      value={value ?? null}
      options={options}
      {...pagedSearchProps(search, list)}
      onBlur={onBlur}
      onCreateOption={onCreateOption}
      onChange={(chosen: SelectValue<string>) => {
        // A cleared picker has no option to attach a record to, so null is passed on before the
        // shape of the choice is looked at.
        if (chosen === null) return onChange(null);
        onChange(isSingleValue(chosen) ? withRecord(chosen as ProjectOption) : (chosen as ProjectOption[]).map(withRecord));
      }}
    />
  );
}

export interface UsersDropdownProps extends PickerBase<UserOption> {
  onChange: (value: UserOption | readonly UserOption[] | null) => void;
  accountSids?: string[];
  isMulti?: boolean;
  inputId?: string;
}

/**
 * Lists users by e-mail address, limited to `accountSids`, under the same paging and delayed
 * search as the other pickers.
 */
export function UsersDropdown({
  value,
  onChange,
  accountSids = [],
  error,
  placeholder = "Select users",
  label = "User",
  isMulti = false,
  isDisabled,
  isClearable,
  inputId = "user-dropdown",
  onBlur,
  className,
  wrapperClassName,
}: UsersDropdownProps) {
  const search = useDebouncedSearch("usersSearch");
  const list = useAllUsersV2({ search: search.sent, account_sids: accountSids, config: { placeholderData: keepPreviousData } });
  // The e-mail address is both label and value, so a caller needing the user's sid has to read it
  // from `userData`.
  const options = useMemo<UserOption[]>(
    () =>
      rowsOf(list.data?.pages).map((user) => ({ label: String(user.email), value: String(user.email), userData: user })),
    [list.data],
  );
  return (
    <Select<string, boolean>
      inputId={inputId}
      className={className}
      wrapperClassName={wrapperClassName}
      label={label}
      errorMessage={error}
      placeholder={placeholder}
      isMulti={isMulti}
      isDisabled={isDisabled}
      isClearable={isClearable}
      value={value ?? null}
      options={options}
      {...pagedSearchProps(search, list)}
      onBlur={onBlur}
      onChange={(chosen: SelectValue<string>) => {
        if (chosen === null) return onChange(null);
        // A multiple choice is passed on as it came; only a single choice has its record looked up
        // again below.
        if (!isSingleValue(chosen)) return onChange(chosen as UserOption[]);
        onChange({ ...chosen, userData: options.find((o) => o.value === chosen.value)?.userData });
      }}
    />
  );
}

/**
 * The caller owns both values; the fields below keep only the last picked account for themselves.
 */
export interface AccountProjectValue {
  account?: AccountOption | null;
  project?: ProjectOption | null;
}

/**
 * Each report carries account and project together. After a change of account the project is the
 * empty option, not null.
 */
export interface AccountProjectFieldsProps {
  value: AccountProjectValue;
  onChange: (value: { account: AccountOption | null | undefined; project: ProjectOption }) => void;
  required?: boolean;
  accountClassName?: string;
  projectClassName?: string;
  showLabels?: boolean;
  accountPlaceholder?: string;
  projectPlaceholder?: string;
}

/**
 * A project names its account either by sid or as an object: "a1" and { sid: "a1" } both give
 * "a1". No project or no account gives undefined.
 */
const projectAccountSid = (project: ProjectRecord | undefined) =>
  !project?.account ? undefined : typeof project.account === "string" ? project.account : project.account.sid;

const EMPTY_PROJECT: ProjectOption = { label: "", value: "" };

/** Account and project in one: a single account is chosen for the user, and a project belongs to the chosen account. */
export function AccountProjectFields({
  value,
  onChange,
  required = false,
  accountClassName,
  projectClassName,
  showLabels = true,
  accountPlaceholder = "Select Account",
  projectPlaceholder,
}: AccountProjectFieldsProps) {
  // Two rows are enough here, because the count in the first page tells a single account from
  // several.
  const firstTwo = useAccountsV2({ limit: 2 });
  const firstPage = firstTwo.data?.pages[0];
  const onlyAccount = firstPage?.count === 1 ? firstPage.results[0] : undefined;
  // `value.account` only sets the starting pick; later changes of that prop are not followed here.
  const [picked, setPicked] = useState<AccountOption | null | undefined>(value.account);
  // The account in force is chosen in this order: the only account, then the project's, then the
  // picked one. With "a" picked and a project of account "b", the result is "b", labelled by its
  // sid because no name is known. If the project belongs to the picked account, the pick is kept
  // along with its readable label.
  const fromProject = projectAccountSid(value.project?.projectData);
  // A single account is the user's only choice; a chosen project brings its own account.
  const chosen: AccountOption | null | undefined = onlyAccount
    ? { label: onlyAccount.name, value: onlyAccount.sid, accountData: onlyAccount }
    : fromProject && fromProject !== picked?.value
      ? { label: fromProject, value: fromProject }
      : picked;

  // Hidden labels give undefined. The project picker turns that into an empty text, since
  // undefined would bring back its default label "Project".
  const mark = (text: string) => (showLabels ? `${text}${required ? " *" : ""}` : undefined);
  // Undefined until an account is in force; the project picker stays disabled for as long.
  const accountSid = chosen?.value;
  return (
    <>
      {!firstTwo.isLoading && !onlyAccount && (
        <AccountsDropdown
          label={mark("Account")}
          className={accountClassName}
          placeholder={accountPlaceholder}
          value={chosen ?? null}
          onChange={(account) => {
            setPicked(account);
            // Picking the account the project already belongs to changes nothing for the caller.
            // Any other account empties the project, as the old one would otherwise go on deciding
            // the account through its record.
            if (account?.value !== projectAccountSid(value.project?.projectData) || !value.project) {
              onChange({ account, project: EMPTY_PROJECT });
            }
          }}
        />
      )}
      <ProjectDropdown
        label={mark("Project") ?? ""}
        className={projectClassName}
        placeholder={projectPlaceholder}
        createable={false}
        isDisabled={!accountSid}
        accountSid={accountSid}
        value={value.project ?? null}
        onChange={(project) => {
          // Clearing is not reported, and the account sent along is the one in force, which may
          // have come from the single account rather than from a pick.
          if (project && isSingleValue(project)) onChange({ project: project as ProjectOption, account: chosen });
        }}
      />
    </>
  );
}

export interface ProjectNameFieldProps {
  accountId?: string;
  value?: ProjectOption | null;
  onChange: (value: ProjectOption) => void;
  placeholder?: string;
  label?: string;
}

/** A creatable select of one account's projects, listed once the account is known. */
export function ProjectNameField({ accountId, value, onChange, placeholder, label = "Project Name" }: ProjectNameFieldProps) {
  // The query is disabled until there is an account id, so the empty fallback id is not used for a
  // request.
  const projects = useProjectsOfAccount({ accountId: accountId ?? "", config: { enabled: Boolean(accountId) } });
  // The answer may be a bare list or an object with `results`; both are reduced to one list, empty
  // while nothing has arrived.
  const body = projects.data?.data as { results?: ProjectRecord[] } | ProjectRecord[] | undefined;
  const rows = Array.isArray(body) ? body : (body?.results ?? []);
  const options = rows.map((project) => ({ label: project.name, value: project.sid }));
  // The select stays disabled, with a blank default placeholder, until an answer is in. An empty
  // list counts as an answer, so a first project can still be typed.
  const arrived = projects.data !== undefined;
  return (
    <Select<string, false>
      inputId="project-dropdown"
      name="project"
      label={label}
      createable
      searchText="ENTER to save:"
      isDisabled={!arrived}
      placeholder={placeholder ?? (arrived ? 'Batch name, e.g. "WO124 - Lincoln - May 15"' : "")}
      options={options}
      value={value ?? null}
      onChange={(chosen) => chosen && onChange(chosen)}
    />
  );
}
