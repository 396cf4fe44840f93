/// <reference lib="webworker" />
import { analyzeGeojsonProperties, notAFeatureCollection } from "./geojsonProperties.ts";
import type { GeojsonAnswer } from "./readGeojson.ts";

/** Reads, parses and analyses the posted file away from the page's main thread. */
self.addEventListener("message", (event: MessageEvent<Blob>) => {
  // The page waits for a single message, so each outcome below, failure included, is posted as one
  // answer.
  const answer = (message: GeojsonAnswer) => self.postMessage(message);
  event.data.text().then(
    (text) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        answer({ error: `it is not JSON (${(error as Error).message})` });
        return;
      }
      const refusal = notAFeatureCollection(parsed);
      // Structured cloning carries a Map across, so the page receives the summaries with the order
      // of their names kept.
      answer(refusal ? { error: refusal } : { summaries: analyzeGeojsonProperties(parsed as { features: [] }) });
    },
    (error: Error) => answer({ error: `it could not be read (${error.message})` }),
  );
});
