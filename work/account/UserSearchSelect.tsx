/*
 * Offers a clearable user picker whose matches come from the server. Keystrokes update the visible
 * text at once and the search term after a pause; the term drives the query, and its first page
 * becomes the options.
 */
import { Select, createKeyedDebouncer, useAllUsersV2, type SelectOption } from "@app";
import { keepPreviousData } from "@tanstack/react-query";
import { useMemo, useState } from "react";

/**
 * Created outside the component, so a re-render does not lose the pending timer.
 */
const searchDebounce = createKeyedDebouncer();
export const USER_SEARCH_DELAY_MS = 100;

/** Users by username, searched 100 ms after the last keystroke; the first 20 matches are offered. */
export function UserSearchSelect({ value, onChange, placeholder, label, inputId }: { value: string | undefined; onChange: (sid: string | undefined) => void; placeholder?: string; label?: string; inputId: string }) {
  const [typed, setTyped] = useState("");
  const [search, setSearch] = useState("");
  // The previous matches stay listed while the next search loads, so the menu does not empty
  // between keystrokes.
  const users = useAllUsersV2({ search, limit: 20, config: { placeholderData: keepPreviousData } });
  const options = useMemo<SelectOption[]>(() => (users.data?.pages[0]?.results ?? []).map((user) => ({ label: String(user.username ?? ""), value: user.sid })), [users.data]);
  // A stored choice not among the loaded users is still the value, shown without a name.
  const chosen = value ? (options.find((option) => option.value === value) ?? { label: "", value }) : null;
  return (
    <Select
      inputId={inputId}
      label={label}
      placeholder={placeholder}
      isClearable
      isLoading={users.isFetching || typed !== search}
      filterOption={null}
      options={options}
      inputValue={typed}
      onInputChange={(text, meta) => {
        // The select also reports input changes on blur, menu close and selection; letting those
        // through would wipe the typed text and start another search.
        if (meta.action !== "input-change") return;
        setTyped(text);
        searchDebounce("userSearch", () => setSearch(text), USER_SEARCH_DELAY_MS);
      }}
      value={chosen}
      onChange={(option) => onChange(option && !Array.isArray(option) ? String((option as SelectOption).value) : undefined)}
    />
  );
}
