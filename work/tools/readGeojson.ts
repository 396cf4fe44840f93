import { analyzeGeojsonProperties, notAFeatureCollection, type PropertySummary } from "./geojsonProperties.ts";

export type GeojsonAnswer = { summaries: Map<string, PropertySummary>; error?: undefined } | { error: string; summaries?: undefined };

async function analyseInPlace(file: Blob): Promise<GeojsonAnswer> {
  try {
    const parsed: unknown = JSON.parse(await file.text());
    const refusal = notAFeatureCollection(parsed);
    return refusal ? { error: refusal } : { summaries: analyzeGeojsonProperties(parsed as { features: [] }) };
  } catch (error) {
    return { error: `it is not JSON (${(error as Error).message})` };
  }
}

/**
 * Analyses a GeoJSON file's properties in a worker of its own, so a file of a hundred megabytes
 * never holds the page; rejects with the reason the file cannot be analysed.
 */
export async function analyseGeojsonFile(file: File): Promise<Map<string, PropertySummary>> {
  const answer =
    typeof Worker === "undefined"
      ? await analyseInPlace(file)
      : await new Promise<GeojsonAnswer>((resolve) => {
          const worker = new Worker(new URL("./geojsonWorker.ts", import.meta.url), { type: "module" });
          worker.addEventListener("message", (event: MessageEvent<GeojsonAnswer>) => {
            worker.terminate();
            resolve(event.data);
          });
          worker.addEventListener("error", (event) => {
            worker.terminate();
            resolve({ error: `it could not be read (${event.message})` });
          });
          worker.postMessage(file);
        });
  if (answer.error !== undefined) throw new Error(`${file.name} cannot be analysed: ${answer.error}`);
  return answer.summaries;
}
