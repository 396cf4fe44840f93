/*
 * Lets a staff member pick a user, request that user's summary and see the answer's body as a
 * workflow id. The picker sets the chosen sid, generate sends it, and the outcome is told by
 * toast.
 */
import { Button } from "@blueprintjs/core";
import { showErrorToast, showSuccessToast, useMyselfV2, useSendVeritagSummary } from "@app";
import { useState } from "react";
import { UserSearchSelect } from "./UserSearchSelect.tsx";

/** Staff have a user's Veritag summary made and sent to themselves, for testing. */
export function VeritagSummaryGenerator() {
  // While this record is still loading is_staff is undefined, so the picker and button stay hidden
  // until staff status is known.
  const myself = useMyselfV2();
  const send = useSendVeritagSummary();
  const [chosen, setChosen] = useState<string>();
  const [workflowId, setWorkflowId] = useState("");
  const generate = async () => {
    // The button stays enabled without a choice; this check explains what is missing and sends no
    // request.
    if (!chosen) return showErrorToast("Failed to generate Veritag summary. No user selected.");
    try {
      const answer = await send.mutateAsync({ targetUserSid: chosen });
      showSuccessToast("Sent a summary generation request. Check your email in a few moments.");
      const body = (answer as { data?: unknown }).data;
      // A string body is shown as it is, and an object as JSON, so {id: 7} reads {"id":7}.
      setWorkflowId(typeof body === "string" ? body : JSON.stringify(body ?? ""));
    } catch {
      showErrorToast("Something went wrong. Please contact a developer.");
    }
  };
  return (
    <section className="flex flex-col gap-2" aria-label="Veritag summary">
      <h3 className="text-lg font-semibold">Generate an Veritag Summary Notification (Staff Only)</h3>
      <p>
        Generate an Veritag summary notification for the user below. <b>The user will NOT receive this notification; you will.</b> Use for internal testing purposes only.
      </p>
      <p>You may not receive an email if the user does not have enough Corvane activity to justify generating a summary.</p>
      {myself.data?.is_staff && (
        <>
          <UserSearchSelect inputId="summary-user" placeholder="Select user..." value={chosen} onChange={setChosen} />
          <p>{`Temporal Workflow Id: ${workflowId}`}</p>
          <Button intent="primary" text="Generate" loading={send.isPending} onClick={() => void generate()} />
        </>
      )}
    </section>
  );
}
