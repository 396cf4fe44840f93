/*
 * Pairs the columns of a GIS layer with the asset ids and header fields of the app. The rows come
 * from the keys of assetMappingReference, whose arrays supply the example data, and each choice is
 * written to the import store at once, so no local state needs saving on Continue. The id choice
 * is stored both as a mapping of the id header and as arcgisAssetIdKey, which unlocks Continue and
 * hides that column from the optional table.
 */
import { HTMLSelect, HTMLTable } from "@blueprintjs/core";
import { useMemo } from "react";
import { groupHeaderFields, headerFieldNames } from "./headerGroups.ts";
import { ImportWizardFrame } from "./ImportWizardFrame.tsx";
import { idFieldOf } from "./layerRecord.ts";
import { useLayerImportStore } from "./layerImportStore.ts";

const CLEARED = "";

/** The wizard's third step: the GIS field holding the asset ids, then optional matches to header fields. */
export function FieldMatchStep({ onClose }: { onClose: () => void }) {
  const { assetType, assetMappingReference, arcgisAssetIdKey, arcgisNasscoMappings, setFieldMapping, removeFieldMapping, setArcgisAssetIdKey } = useLayerImportStore();
  const idField = idFieldOf(assetType);
  const headers = useMemo(() => headerFieldNames(assetType), [assetType]);
  // Headers that belong to a group with a fixed list of codes, gathered in a Set because each row
  // may test every header against it.
  const enumerated = useMemo(() => new Set(groupHeaderFields(assetType).flatMap((group) => group.fields)), [assetType]);
  const gisFields = Object.keys(assetMappingReference);
  // Mappings are keyed by header, so finding a column's header means searching the entries for its
  // key. The id header is skipped, since its match belongs to the upper select and must not show
  // up as an optional one.
  const headerOf = (gisField: string) => Object.entries(arcgisNasscoMappings).find(([header, match]) => header !== idField && match.key === gisField)?.[0] ?? CLEARED;

  const chooseId = (gisField: string) => {
    setFieldMapping(idField, gisField);
    setArcgisAssetIdKey(gisField);
  };

  const match = (gisField: string, header: string) => {
    // The old header has to be dropped first, or the column would stay matched to two headers.
    // Going from header A to B removes A and then sets B; choosing "No match" removes A and sets
    // nothing, because the empty string fails the second test.
    const before = headerOf(gisField);
    if (before && before !== header) removeFieldMapping(before);
    if (header) setFieldMapping(header, gisField);
  };

  return (
    <ImportWizardFrame subStep={3} isValid={Boolean(arcgisAssetIdKey)} onClose={onClose}>
      <h4 className="m-0">Match your Asset ID (Required)</h4>
      <label className="block" htmlFor="asset-id-field">
        Select the asset ID in your GIS that matches <b>{idField}</b> so that we can display inspections on the map.
      </label>
      <HTMLSelect
        id="asset-id-field"
        fill
        value={arcgisAssetIdKey}
        onChange={(event) => chooseId(event.currentTarget.value)}
        options={[{ label: "Choose a GIS field", value: CLEARED }, ...gisFields.map((field) => ({ label: field, value: field }))]}
      />
      <h4 className="mb-0">Optional:</h4>
      <p className="mt-0">Match your other GIS data to NASSCO headers.</p>
      <HTMLTable compact className="w-full">
        <thead>
          <tr>
            <th>Your GIS Field</th>
            <th>CORVANE Field</th>
            <th>Example Data</th>
          </tr>
        </thead>
        <tbody>
          {gisFields
            .filter((field) => field !== arcgisAssetIdKey)
            .map((field) => {
              const values = assetMappingReference[field] ?? [];
              // A column without example values gives the next step nothing to match to codes, so
              // the enumerated headers are withheld from its choices.
              const choices = values.length ? headers : headers.filter((header) => !enumerated.has(header));
              return (
                <tr key={field}>
                  <td>{field}</td>
                  <td>
                    <HTMLSelect
                      aria-label={`CORVANE Field for ${field}`}
                      value={headerOf(field)}
                      onChange={(event) => match(field, event.currentTarget.value)}
                      options={[{ label: "No match", value: CLEARED }, ...choices.map((header) => ({ label: header, value: header }))]}
                    />
                  </td>
                  <td>
                    {values.slice(0, 3).map((value, index) => (
                      <div key={index} className="max-w-48 truncate" title={String(value)}>
                        {String(value)}
                      </div>
                    ))}
                  </td>
                </tr>
              );
            })}
        </tbody>
      </HTMLTable>
    </ImportWizardFrame>
  );
}
