/*
 * Lets the user translate the values found in GIS columns into the app's codes. Sections are
 * derived on each render from the field matches in the store, and a choice goes straight back
 * there through setValueMapping. Only the open or closed state of the sections is local. No value
 * has to be matched, so the button to go on is enabled from the start.
 */
import { HTMLSelect, HTMLTable } from "@blueprintjs/core";
import { ChevronDownIcon, ChevronRightIcon } from "@blueprintjs/icons";
import { useMemo, useState } from "react";
import { groupHeaderFields, type HeaderFieldGroup } from "./headerGroups.ts";
import { ImportWizardFrame } from "./ImportWizardFrame.tsx";
import { useLayerImportStore } from "./layerImportStore.ts";

interface Section {
  header: string;
  /**
   * The matched column, used to look up its values in assetMappingReference.
   */
  gisField: string;
  /**
   * The group's field names joined by commas, which serves as the heading and also as the key for
   * opening.
   */
  title: string;
  group: HeaderFieldGroup;
}

/** The wizard's last step: the values of matched enumerated fields, each matched to a code. */
export function ValueMatchStep({ onClose }: { onClose: () => void }) {
  const { assetType, arcgisNasscoMappings, assetMappingReference, setValueMapping, nextStep } = useLayerImportStore();
  const groups = useMemo(() => groupHeaderFields(assetType), [assetType]);
  // Holds the titles of the open sections; all start closed.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  // A match becomes a section only if its header belongs to an enumerated group and its column is
  // in the reference. Any other match returns an empty list, which flatMap drops: three matches
  // with one enumerated header give one section.
  const sections: Section[] = Object.entries(arcgisNasscoMappings).flatMap(([header, match]) => {
    const group = groups.find((candidate) => candidate.fields.includes(header));
    return group && assetMappingReference[match.key] ? [{ header, gisField: match.key, title: group.fields.join(", "), group }] : [];
  });
  // Builds a new Set each time, since React would not see a change made inside the old one. Titles
  // are the keys, so two headers of the same group open and close together.
  const toggle = (title: string) => setOpen((before) => new Set(before.has(title) ? [...before].filter((t) => t !== title) : [...before, title]));

  return (
    <ImportWizardFrame subStep={4} isValid finalStep onNextStep={nextStep} onClose={onClose}>
      {sections.length === 0 ? (
        <p>No values to match. Continue to Create Assets</p>
      ) : (
        <>
          <h4 className="mb-0">Match Values</h4>
          <p className="mt-0">Match your values to CORVANE values.</p>
          <HTMLTable compact className="w-full">
            <thead>
              <tr>
                <th>Your GIS Value</th>
                <th>CORVANE Value</th>
              </tr>
            </thead>
            {sections.map((section) => {
              // The rows are built only while the section is open. Values are turned into strings
              // for both reading and writing a match, so a numeric 8 is stored and found under
              // "8".
              const isOpen = open.has(section.title);
              return (
                <tbody key={section.header}>
                  <tr className="cursor-pointer" onClick={() => toggle(section.title)}>
                    <th colSpan={2}>
                      <button type="button" className="flex items-center gap-1" aria-expanded={isOpen}>
                        {isOpen ? <ChevronDownIcon /> : <ChevronRightIcon />}
                        {section.title}
                      </button>
                    </th>
                  </tr>
                  {isOpen &&
                    (assetMappingReference[section.gisField] ?? []).map((value) => (
                      <tr key={String(value)}>
                        <td>{String(value)}</td>
                        <td>
                          <HTMLSelect
                            aria-label={`${section.title} Value for ${String(value)}`}
                            value={arcgisNasscoMappings[section.header]?.values?.[String(value)] ?? ""}
                            onChange={(event) => setValueMapping(section.header, String(value), event.currentTarget.value)}
                            options={[
                              { label: `${section.title} Value`, value: "" },
                              ...section.group.enum.map((code) => ({ label: `${code} - ${section.group.labels[code] ?? ""}`, value: code })),
                            ]}
                          />
                        </td>
                      </tr>
                    ))}
                </tbody>
              );
            })}
          </HTMLTable>
        </>
      )}
    </ImportWizardFrame>
  );
}
