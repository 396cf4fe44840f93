/** The header toolbar's button that writes the signed-in person and their certificate into the header. */
import { Button, Tooltip } from "@blueprintjs/core";
import { useState } from "react";
import { autofillSurveyor } from "../rules/surveyor.ts";
import { useInspectionStore } from "../store/pageStore.ts";

export const AUTOFILL_CERTIFICATE_TIP = "Autofill Cert Number and Surveyed By";

export function AutofillCertificateButton() {
  const isEditMode = useInspectionStore((state) => state.isEditMode);
  const [running, setRunning] = useState(false);
  // The flag goes up before the wait and comes down in the finally block, so the button leaves its
  // loading state even when the autofill fails.
  const run = async () => {
    setRunning(true);
    try {
      // The setter is read from the store at the moment of the click, so the component needs no
      // subscription to it.
      await autofillSurveyor(useInspectionStore.getState().setHeaderValue);
    } finally {
      setRunning(false);
    }
  };
  return (
    <Tooltip content={AUTOFILL_CERTIFICATE_TIP}>
      <Button icon="id-number" minimal aria-label={AUTOFILL_CERTIFICATE_TIP} disabled={!isEditMode} loading={running} onClick={() => void run()} />
    </Tooltip>
  );
}
