/**
 * What the header form and the default header form share: the current tab, the search that takes
 * effect once typing pauses, the tab buttons, the boxes of a tab and the keyboard moves.
 */
import { Button, InputGroup } from "@blueprintjs/core";
import { createKeyedDebouncer } from "@app";
import {
  useCallback,
  useEffect,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { flushSync } from "react-dom";
import type { RowGroup } from "./fieldRows.ts";

export const SEARCH_DELAY_MS = 300;
export const FIRST_TAB = "Summary";

/** The controls the keyboard moves between: the body's input elements that have an id. */
const bodyControls = (body: HTMLElement | null): HTMLInputElement[] =>
  body
    ? [...body.querySelectorAll<HTMLInputElement>("input[id]")].filter(
        (input) => !input.disabled && input.type !== "hidden",
      )
    : [];

export interface TabbedForm extends FormSearch {
  tab: string;
  selectTab: (tab: string) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

export interface FormSearch {
  searchText: string;
  search: string;
  typeSearch: (text: string) => void;
}

/** The typed search and the one in effect; each form has its own debouncer, so two forms never cancel each other's search. */
export function useFormSearch(): FormSearch {
  const [debounce] = useState(createKeyedDebouncer);
  const [searchText, setSearchText] = useState("");
  const [search, setSearch] = useState("");
  useEffect(() => () => debounce.cancel("search"), [debounce]);
  const typeSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      debounce("search", () => setSearch(text), SEARCH_DELAY_MS);
    },
    [debounce],
  );
  return { searchText, search, typeSearch };
}

/** The current tab, the search and the keyboard moves between the controls of the body and between tabs. */
export function useTabbedForm(
  tabs: readonly string[],
  bodyRef: RefObject<HTMLDivElement | null>,
): TabbedForm {
  const [tab, selectTab] = useState(FIRST_TAB);
  const search = useFormSearch();

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === "Tab" && !event.altKey && !event.ctrlKey) {
      const controls = bodyControls(bodyRef.current);
      const at = controls.indexOf(document.activeElement as HTMLInputElement);
      if (controls.length === 0 || at === -1) return;
      const wrapTo = event.shiftKey
        ? at === 0
          ? controls.at(-1)
          : undefined
        : at === controls.length - 1
          ? controls[0]
          : undefined;
      if (!wrapTo) return;
      event.preventDefault();
      wrapTo.focus();
      return;
    }
    if (
      event.altKey &&
      (event.key === "ArrowLeft" || event.key === "ArrowRight")
    ) {
      event.preventDefault();
      const at = tabs.indexOf(tab);
      const next =
        tabs[
          Math.min(
            tabs.length - 1,
            Math.max(0, at + (event.key === "ArrowLeft" ? -1 : 1)),
          )
        ];
      if (!next || next === tab) return;
      flushSync(() => selectTab(next));
      bodyControls(bodyRef.current)[0]?.focus();
    }
  };

  return { tab, selectTab, ...search, onKeyDown };
}

export interface TabButtonsProps {
  tabs: readonly string[];
  current: string;
  onSelect: (tab: string) => void;
  /** The rows left on each tab by the search; none while there is no search. */
  counts: Readonly<Record<string, number>> | null;
  marked: ReadonlySet<string>;
  markerClass: string;
  markerLabel: string;
}

export function TabButtons({
  tabs,
  current,
  onSelect,
  counts,
  marked,
  markerClass,
  markerLabel,
}: TabButtonsProps) {
  return (
    <div className="flex flex-wrap gap-1" role="group" aria-label="Header tabs">
      {tabs.map((tab) => (
        <Button
          key={tab}
          id={`tab-${tab}`}
          small
          active={tab === current}
          intent={tab === current ? "primary" : "none"}
          aria-pressed={tab === current}
          onClick={() => onSelect(tab)}
        >
          <span className="flex items-center gap-1">
            {tab}
            {counts && (
              <span
                className="rounded bg-gray-600 px-1 text-xs"
                data-testid={`tab-count-${tab}`}
              >
                {counts[tab] ?? 0}
              </span>
            )}
            {marked.has(tab) && (
              <span
                className={`inline-block h-2 w-2 rounded-full ${markerClass}`}
                role="img"
                aria-label={markerLabel}
              />
            )}
          </span>
        </Button>
      ))}
    </div>
  );
}

export function SearchBox({
  value,
  onChange,
  placeholder,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}) {
  return (
    <InputGroup
      leftIcon="search"
      small
      type="search"
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** Boxes titled by their grouping, each field in a wrapper whose id is the field name. */
export function FieldBoxes<Row extends { name: string }>({
  groups,
  renderField,
  wrapperId = (row) => row.name,
}: {
  groups: readonly RowGroup<Row>[];
  renderField: (row: Row) => ReactNode;
  wrapperId?: (row: Row) => string;
}) {
  return (
    <>
      {groups.map((group) => (
        <fieldset
          key={group.grouping}
          className="mb-3 rounded border border-gray-600 p-3"
          aria-label={group.grouping}
        >
          <legend className="px-1 text-sm font-semibold">
            {group.grouping}
          </legend>
          <div className="grid grid-cols-[repeat(auto-fill,minmax(14rem,1fr))] gap-x-3">
            {group.rows.map((row) => (
              <div key={row.name} id={wrapperId(row)}>
                {renderField(row)}
              </div>
            ))}
          </div>
        </fieldset>
      ))}
    </>
  );
}

/** The width of an element, followed as it is resized. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(Number.POSITIVE_INFINITY);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) =>
      setWidth(entry?.contentRect.width ?? Number.POSITIVE_INFINITY),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
