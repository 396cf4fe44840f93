import { Select, type SelectOption } from "./Select.tsx";

export interface UrlSearchParamsLike {
  getAll(key: string): string[];
}

export interface FilterSelectProps {
  /** For a key, the handler that rewrites the URL query (the inspections list's URL filter hook). */
  onFilterChange: (key: string) => (value: readonly SelectOption[] | string) => void;
  options: readonly SelectOption[];
  searchKey: string;
  searchParams: UrlSearchParamsLike;
  isLoading?: boolean;
  placeholder?: string;
  createable?: boolean;
  label?: string;
  className?: string;
  hideDropdownIndicator?: boolean;
}

/** The options a URL key holds; values no option knows are shown as themselves. */
export function chosenFilterOptions(options: readonly SelectOption[], values: readonly string[]): SelectOption[] {
  const matching = options.filter((option) => values.includes(String(option.value)));
  return matching.length > 0 ? matching : values.map((value) => ({ label: value, value }));
}

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A multi-select bound to one URL query key. */
export function FilterSelect({
  onFilterChange,
  options,
  searchKey,
  searchParams,
  isLoading,
  placeholder,
  createable = false,
  label = "",
  className,
  hideDropdownIndicator = true,
}: FilterSelectProps) {
  return (
    <Select<string, true>
      isMulti
      inputId={searchKey}
      aria-label={searchKey}
      label={label || undefined}
      className={className}
      createable={createable}
      isLoading={isLoading}
      hideDropdownIndicator={hideDropdownIndicator}
      placeholder={placeholder ?? capitalise(searchKey)}
      noOptionsMessage={() => null}
      options={options}
      value={chosenFilterOptions(options, searchParams.getAll(searchKey))}
      onChange={(chosen) => onFilterChange(searchKey)(chosen ?? [])}
    />
  );
}
