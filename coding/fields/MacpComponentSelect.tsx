/*
 * Shows one MACP component as a plain chip when read-only and as a searchable dropdown otherwise.
 * Both forms take their descriptions from the shared table in the field rules. The caller owns the
 * value: a pick or a clear is only reported through onChange, and the display changes once a new
 * value comes back in.
 */
import { Tooltip } from "@blueprintjs/core";
import { Select, type SelectOption } from "@app";
import { macpComponentDescription, MACP_COMPONENT_OPTIONS, startsWithIgnoringCase } from "./fieldRules.ts";

/**
 * Built once at load, so every select shares one array. The short code doubles as the label, which
 * leaves the description to the tooltip.
 */
const OPTIONS: SelectOption<string>[] = MACP_COMPONENT_OPTIONS.map((option) => ({ value: option.value, label: option.value, description: option.description }));

export interface MacpComponentSelectProps {
  readOnly?: boolean;
  value: { label: string; value: string } | null;
  onChange: (option: { label: string; value: string } | null) => void;
  inputId?: string;
  "aria-label"?: string;
}

/** The MACP component of an observation: the value is its label, its description the tooltip. */
export function MacpComponentSelect({ readOnly = false, value, onChange, inputId, ...rest }: MacpComponentSelectProps) {
  // A code missing from the table still shows as text; its tooltip is disabled because the lookup
  // finds no description.
  if (readOnly) {
    if (!value) return null;
    return (
      <Tooltip content={macpComponentDescription(value.value) ?? ""} disabled={!macpComponentDescription(value.value)}>
        <span className="inline-block rounded bg-white px-1.5 py-0.5 text-xs text-black">{value.value}</span>
      </Tooltip>
    );
  }
  // Typing matches the start of the code, not the description: "co" offers COE and COI, while
  // "cone" offers nothing.
  return (
    <Select<string, false>
      inputId={inputId}
      aria-label={rest["aria-label"]}
      options={OPTIONS}
      value={value}
      onChange={(option) => onChange(option ? { label: String(option.value), value: option.value } : null)}
      filterOption={(option, typed) => startsWithIgnoringCase(option.value, typed)}
      formatOptionLabel={(option, meta) =>
        meta.context === "menu" ? (
          <Tooltip content={String(option.description)} placement="left" targetTagName="div" fill>
            <div>{option.label}</div>
          </Tooltip>
        ) : (
          option.label
        )
      }
      hideDropdownIndicator
      isClearable
      placeholder=""
      menuShouldScrollIntoView={false}
    />
  );
}
