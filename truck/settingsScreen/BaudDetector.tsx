/*
 * Draws the button and the status box for a baud rate search that runs in useBaudDetector, which
 * receives the connection choices passed in as props. The rate found is only displayed here and is
 * not written to the form.
 */
import { Button, Spinner } from "@blueprintjs/core";
import { useBaudDetector, type DetectorInputs } from "./useBaudDetector.ts";

const BOX = "mt-2 flex items-center gap-3 rounded border p-2";

/** "Detect Baud Rate" and what the search found; the user picks the rate in "Baud Rate". */
export function BaudDetector(inputs: DetectorInputs) {
  // At most one box shows, since each tests a different value of the same state; with any other
  // state the button stands alone.
  const { state, rate, start } = useBaudDetector(inputs);
  return (
    <div className="mb-4">
      <Button text="Detect Baud Rate" onClick={start} />
      {state === "searching" && (
        <div className={BOX} role="status">
          <Spinner size={16} />
          <span>Baud: {rate}</span>
        </div>
      )}
      {state === "found" && (
        <div
          className={`${BOX} border-green-600 bg-green-50 text-green-800`}
          role="status"
        >
          <span>Detected</span>
          <span>Baud: {rate}</span>
        </div>
      )}
      {state === "not_found" && (
        <div
          className={`${BOX} border-red-600 bg-red-50 text-red-800`}
          role="status"
        >
          Not Found
        </div>
      )}
    </div>
  );
}
