/*
 * Draws condition codes in the colour of their family, either as a fixed chip or as a searchable
 * select. Both look up the code's definition by inspection type and training mode, and take colour
 * and description from it. In read-only use the select hands over to the chip; otherwise the
 * chosen code colours the control itself, and each menu entry carries its own colour and tooltip.
 * The chosen value belongs to the caller, and only the open state of the menu is kept here.
 */
import { Tooltip } from "@blueprintjs/core";
import { Select, useAppStore, type SelectOption } from "@app";
import { useMemo, useState, type KeyboardEvent } from "react";
import { codeDefinition, codeOptions, familyColour, startsWithIgnoringCase, type CodeOption } from "./fieldRules.ts";

export interface CodeSelectProps {
  inspectionType: string;
  readOnly?: boolean;
  /**
   * Carries its own label, so a code that has no definition can still be shown.
   */
  value: { label: string; value: string } | null;
  /**
   * Gets null when the selection is cleared.
   */
  onChange: (option: CodeOption | null) => void;
  inputId?: string;
  "aria-label"?: string;
  menuPortalTarget?: HTMLElement | null;
  autoFocus?: boolean;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
}

/** A code on its family's colour, its description as tooltip (none without one). */
export function CodeChip({ code, inspectionType }: { code: string; inspectionType: string }) {
  const isTraining = useAppStore((state) => state.isTrainingMode);
  const definition = codeDefinition(inspectionType, code, isTraining);
  const chip = (
    <span className="inline-block rounded px-1.5 py-0.5 font-mono text-xs text-black" style={{ background: familyColour(definition) }}>
      {code}
    </span>
  );
  // Without a definition or a description the bare chip is returned, so no empty tooltip can open.
  return definition?.description ? <Tooltip content={definition.description}>{chip}</Tooltip> : chip;
}

/**
 * The condition code select: codes of the inspection type (and the training codes in training
 * mode), matched by their beginning, each drawn on its family colour.
 */
export function CodeSelect({ inspectionType, readOnly = false, value, onChange, inputId, menuPortalTarget, autoFocus, onKeyDown, ...rest }: CodeSelectProps) {
  const isTraining = useAppStore((state) => state.isTrainingMode);
  // Rebuilt only when the type or the training mode changes, so typing and opening the menu reuse
  // the same list.
  const options = useMemo(() => codeOptions(inspectionType, isTraining), [inspectionType, isTraining]);
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  // Stands after the hooks, since React needs them called in the same order on each render, even
  // if readOnly switches.
  if (readOnly) return value ? <CodeChip code={value.value} inspectionType={inspectionType} /> : null;

  const chosen = value ? codeDefinition(inspectionType, value.value, isTraining) : undefined;
  // Stays undefined for an empty value or a code without a family colour; the styles below then
  // keep the control's base background and use white text.
  const colour = chosen?.family_group_color?.color;
  const select = (
    <Select<string, false>
      inputId={inputId}
      aria-label={rest["aria-label"]}
      options={options as unknown as SelectOption<string>[]}
      value={value}
      onChange={(option) => onChange((option as CodeOption | null) ?? null)}
      filterOption={(option, typed) => startsWithIgnoringCase(option.value, typed)}
      formatOptionLabel={(option, meta) => (meta.context === "menu" ? <CodeMenuOption option={option as unknown as CodeOption} /> : option.label)}
      hideDropdownIndicator
      isClearable
      placeholder=""
      menuShouldScrollIntoView={false}
      menuPortalTarget={menuPortalTarget}
      autoFocus={autoFocus}
      onKeyDown={onKeyDown}
      onMenuOpen={() => setIsMenuOpen(true)}
      onMenuClose={() => setIsMenuOpen(false)}
      styles={{
        // Tints the whole control with the family colour. The two text styles below follow the
        // same test, black on a family colour and white otherwise, so the three must change
        // together.
        control: (base) => ({ ...base, minHeight: 28, background: colour ?? base.background }),
        input: (base) => ({ ...base, color: colour ? "#000000" : "#FFFFFF" }),
        singleValue: (base) => ({ ...base, color: colour ? "#000000" : "#FFFFFF" }),
        // The transparent background and small padding leave the coloured box of CodeMenuOption as
        // what marks the entry.
        option: (base) => ({ ...base, padding: 2, background: "transparent" }),
      }}
    />
  );
  // Always inside the tooltip, so choosing a code with a description keeps the input (and its focus).
  return (
    <Tooltip content={chosen?.description ?? ""} disabled={isMenuOpen || !chosen?.description} targetTagName="div" fill>
      {select}
    </Tooltip>
  );
}

/**
 * Carries its own tooltip, placed to the left, because the tooltip around the select is turned off
 * while the menu is open.
 */
function CodeMenuOption({ option }: { option: CodeOption }) {
  return (
    <Tooltip content={option.definition.description} placement="left" disabled={!option.definition.description} targetTagName="div" fill>
      <div className="rounded px-1.5 py-0.5 font-mono text-xs text-black" style={{ background: familyColour(option.definition) }}>
        {option.label}
      </div>
    </Tooltip>
  );
}
