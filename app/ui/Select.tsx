import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import type { GroupBase, Props as ReactSelectProps, SelectInstance } from "react-select";
import type * as LiveSelectCode from "./liveSelect.tsx";
import { onceLoader, useLoaded } from "../utils/deferredComponent.tsx";
import { FormField } from "./fields.tsx";
import { SelectAtRest, useAwakeAfterPaint } from "./SelectAtRest.tsx";

export interface SelectOption<V = string> {
  label: ReactNode;
  value: V;
  [record: string]: unknown;
}

export type SelectValue<V = string> = SelectOption<V> | readonly SelectOption<V>[] | null;

export interface SelectProps<V = string, Multi extends boolean = boolean>
  extends Omit<ReactSelectProps<SelectOption<V>, Multi, GroupBase<SelectOption<V>>>, "inputId"> {
  errorMessage?: string;
  createable?: boolean;
  searchText?: string;
  wrapperClassName?: string;
  hideClearIndicator?: boolean;
  hideDropdownIndicator?: boolean;
  quickSelectOptionValue?: V;
  label?: ReactNode;
  inputId?: string;
  onCreateOption?: (text: string) => void;
  createOptionPosition?: "first" | "last";
  /**
   * Drawn at rest on the first render and mounted a frame later (or when the pointer comes to
   * it), for pickers on a screen whose first render should not wait for the control's styles.
   */
  mountAfterPaint?: boolean;
}

export const isSingleValue = <V,>(value: SelectValue<V> | undefined): value is SelectOption<V> | null =>
  !Array.isArray(value);

/** The text of the create option: the given lead-in, a blank, and what was typed. */
export const createLabel = (searchText: string | undefined, typed: string) => `${searchText ?? "Search:"} ${typed}`;

/** Ctrl/Cmd+Space belongs to the control, not to the page's shortcuts. */
const swallowModSpace = (event: KeyboardEvent<HTMLElement>) => {
  if (event.key === " " && (event.ctrlKey || event.metaKey)) {
    event.stopPropagation();
    event.nativeEvent.stopImmediatePropagation?.();
  }
};

/** Inside a review module window the menu goes above everything, into the app content's first child. */
function useWindowMenuTarget(given: HTMLElement | null | undefined) {
  const anchor = useRef<HTMLDivElement>(null);
  const [target, setTarget] = useState<HTMLElement | null | undefined>(given);
  useLayoutEffect(() => {
    if (given !== undefined) return;
    const inWindow = anchor.current?.closest(".window");
    const content = document.getElementById("app-content")?.firstElementChild;
    if (inWindow && content instanceof HTMLElement) setTarget(content);
  }, [given]);
  return { anchor, target: given ?? target };
}

type LiveSelectModule = typeof LiveSelectCode;

/**
 * The live control's code, fetched once. The select library and its style engine are large: a
 * screen's first render draws its pickers at rest and never waits for them.
 */
const liveSelectCode = onceLoader<LiveSelectModule>(() => import("./liveSelect.tsx"));
export const loadLiveSelect = (): Promise<LiveSelectModule> => liveSelectCode();

export function Select<V = string, Multi extends boolean = boolean>({
  errorMessage,
  createable = false,
  searchText,
  wrapperClassName,
  hideClearIndicator = false,
  hideDropdownIndicator = false,
  quickSelectOptionValue,
  label,
  inputId,
  components,
  menuPortalTarget,
  value,
  options,
  styles,
  createOptionPosition = "first",
  mountAfterPaint = false,
  ...rest
}: SelectProps<V, Multi>) {
  const { anchor, target } = useWindowMenuTarget(menuPortalTarget);
  const { awake, wokenByPress, wake } = useAwakeAfterPaint(mountAfterPaint);
  // A picker shows its look at rest until the code has arrived; a failed fetch goes to the error boundary.
  const code = useLoaded(liveSelectCode, awake);
  // A press on the look at rest while the code is on its way opens the control once it is there.
  const [pressedAtRest, setPressedAtRest] = useState(false);
  const flat = (options ?? []).flatMap((entry) => ("options" in entry ? entry.options : [entry])) as SelectOption<V>[];
  const quick = quickSelectOptionValue !== undefined ? flat.find((option) => option.value === quickSelectOptionValue) : undefined;
  const shared = {
    ...rest,
    inputId,
    options,
    value: (quick ?? value) as typeof value,
    menuPortalTarget: target ?? null,
    classNamePrefix: "select",
    "aria-invalid": errorMessage ? true : undefined,
    styles: {
      ...styles,
      menuPortal: (base: object) => ({ ...base, zIndex: 9999 }),
      control: (base: object, state: unknown) => ({
        ...(styles?.control ? styles.control(base as never, state as never) : base),
        ...(errorMessage ? { borderColor: "#dc2626" } : {}),
      }),
    },
    components: {
      ...components,
      ...(hideDropdownIndicator ? { DropdownIndicator: null, IndicatorSeparator: null } : {}),
      ...(hideClearIndicator ? { ClearIndicator: () => null } : {}),
    },
    ...(wokenByPress || pressedAtRest ? { autoFocus: true, defaultMenuIsOpen: true } : {}),
  } as ReactSelectProps<SelectOption<V>, Multi, GroupBase<SelectOption<V>>>;
  if (!awake || !code) {
    const chosen = (value === null || value === undefined ? [] : Array.isArray(value) ? value : [value]) as SelectOption<V>[];
    return (
      <div ref={anchor} className={wrapperClassName}>
        <FormField label={label} labelFor={inputId} errorMessage={errorMessage}>
          <SelectAtRest
            className={rest.className}
            placeholder={rest.placeholder}
            chosen={(quick ? [quick] : chosen).map((option) => option.label)}
            isMulti={rest.isMulti === true}
            // The control clears a multiple choice unless told otherwise.
            isClearable={(rest.isClearable ?? rest.isMulti === true) && !hideClearIndicator && rest.isDisabled !== true}
            isDisabled={rest.isDisabled === true}
            hideDropdownIndicator={hideDropdownIndicator}
            onWake={(press) => {
              if (press) setPressedAtRest(true);
              wake(press);
            }}
          />
        </FormField>
      </div>
    );
  }
  return (
    <div ref={anchor} onKeyDown={swallowModSpace} className={wrapperClassName}>
      <FormField label={label} labelFor={inputId} errorMessage={errorMessage}>
        <code.LiveSelect
          {...shared}
          createable={createable}
          createLabel={(typed: string) => createLabel(searchText, typed)}
          createOptionPosition={createOptionPosition}
        />
      </FormField>
    </div>
  );
}

export type { SelectInstance };
