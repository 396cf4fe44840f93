/** Lists the properties a GeoJSON file's features carry, to judge how its fields will match before an import. */
import { Button, PageTitle, showErrorToast } from "@app";
import { useRef, useState } from "react";
import { optionsText, type PropertySummary } from "./geojsonProperties.ts";
import { hasOpenFilePicker, pickWithSystemPicker } from "./pickFile.ts";
import { analyseGeojsonFile } from "./readGeojson.ts";

/**
 * The system picker's format: a MIME type mapped to the extensions it accepts.
 */
const GEOJSON_TYPES = { "application/geo+json": [".geojson", ".json"] };

export function GeoJsonAnalyzerPage() {
  // Null means nothing has been analysed yet and centres the button. An empty map is a result too,
  // shown as a table without rows.
  const [summaries, setSummaries] = useState<Map<string, PropertySummary> | null>(null);
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  // Both ways of choosing a file end here. It handles its own failures, so callers need no error
  // handling for the analysis.
  const analyse = async (file: File | null | undefined) => {
    // Choosing nothing ends the call before the busy state is set, and any earlier result stays.
    if (!file) return;
    setBusy(true);
    try {
      setSummaries(await analyseGeojsonFile(file));
    } catch (error) {
      // The previous result stays: a bad file must not wipe what the user was looking at.
      console.error(error);
      showErrorToast((error as Error).message);
    } finally {
      // Runs after success and failure alike; otherwise a bad file would leave the button loading.
      setBusy(false);
    }
  };

  // Uses the system picker where the browser has one, and otherwise clicks the hidden input, whose
  // change event carries on from there.
  const select = () => {
    if (!hasOpenFilePicker()) {
      input.current?.click();
      return;
    }
    // The second argument catches only a failure of the picker itself. An error while analysing is
    // already reported by analyse, so the user sees one message rather than two.
    pickWithSystemPicker("GeoJSON", GEOJSON_TYPES).then(analyse, (error: unknown) => {
      console.error("The file picker failed", error);
      showErrorToast(`The file could not be opened: ${(error as Error).message}`);
    });
  };

  // One element used in both layouts below, so the busy state and the click behave the same before
  // and after the first result.
  const button = <Button intent="primary" text="Select GeoJSON" loading={busy} onClick={select} />;
  return (
    <div className="flex h-full flex-col">
      <PageTitle title="GeoJSON Analyzer" />
      <input
        ref={input}
        type="file"
        accept=".geojson,.json,application/geo+json,application/json"
        className="hidden"
        data-testid="geojson-input"
        onChange={(event) => {
          // The file is taken from the list before the input is reset, and the File object stays
          // usable afterwards, so the analysis can go on in the background.
          void analyse(event.target.files?.[0]);
          // Lets the same file be chosen again, for instance after correcting it; an unchanged
          // value would raise no event.
          event.target.value = "";
        }}
      />
      {summaries === null ? (
        <div className="flex flex-1 items-center justify-center">{button}</div>
      ) : (
        <div className="flex flex-col gap-2 px-4">
          <div className="flex justify-end">{button}</div>
          <table className="w-full table-fixed text-sm" aria-label="GeoJSON properties">
            <thead>
              <tr className="text-left">
                <th className="w-1/4">Property</th>
                <th className="w-24">Type</th>
                <th>Values</th>
              </tr>
            </thead>
            <tbody>
              {[...summaries].map(([name, summary]) => (
                <tr key={name} className="border-t border-white/10">
                  <td className="truncate" title={name}>
                    {name}
                  </td>
                  <td>{summary.type ?? ""}</td>
                  <td className="break-words">{optionsText(summary)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
