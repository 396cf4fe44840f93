/** The same 2,000 observations for both tables: codes, clocks and distances of a long mainline. */
import type { ObservationEntry } from "@coding";

export const OBSERVATION_COUNT = 2_000;
export const BOX_HEIGHT = 900;
const CODES = ["TFA", "CL", "CC", "FL", "RFJ", "B", "MWL", "DAE", "TF", "MSA"] as const;

export const observations = (): ObservationEntry[] =>
  Array.from({ length: OBSERVATION_COUNT }, (_, index) => ({
    sid: `o${index}`,
    code: CODES[index % CODES.length]!,
    Distance: Number((index * 0.5).toFixed(1)),
    timestamp: index * 0.5,
    video_frame: index * 15,
    Clock_At_From: (index % 12) + 1,
    Clock_To: null,
    Remarks: "",
    saveStatus: "success" as const,
  }));

/** What the benchmark drives from outside the page. */
export function installDriver(driver: { rowCount: () => number }): () => void {
  (window as { __obsBench?: object }).__obsBench = driver;
  return () => delete (window as { __obsBench?: object }).__obsBench;
}
