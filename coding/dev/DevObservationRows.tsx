/** The observations of the development mount, each field in its editor, until the observation table arrives. */
import { sortObservations } from "@app";
import { useMemo } from "react";
import { ObservationCodeField, ObservationNumberField, ObservationTextField } from "../fields/editors.tsx";
import { useInspection } from "../store/storeContext.tsx";
import type { Observations } from "../store/types.ts";

/** The sids in the inspection's order, as one text so the list re-renders only when the order changes. */
const orderedSids = (observations: Observations) =>
  sortObservations(observations)
    .map((entry) => entry.sid)
    .join("\n");

export function DevObservationRows() {
  const order = useInspection((state) => orderedSids(state.observations));
  const sids = useMemo(() => (order === "" ? [] : order.split("\n")), [order]);
  return (
    <table aria-label="Observations" className="text-sm">
      <tbody>
        {sids.map((sid) => (
          <tr key={sid} id={`row-${sid}`}>
            <td>
              <ObservationNumberField sid={sid} name="Distance" label="Distance" />
            </td>
            <td className="w-40">
              <ObservationCodeField sid={sid} name="code" label="Code" />
            </td>
            <td className="w-64">
              <ObservationTextField sid={sid} name="Remarks" label="Remarks" />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
