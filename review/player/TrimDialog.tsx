/** "Trim for 3D render": a section of a 360 video is sent to be rendered again. */
import { Button, Classes, Dialog, FormGroup, InputGroup } from "@blueprintjs/core";
import { showErrorToast, showSuccessToast, useFlags, useTrimVideo, useVideoStateTransition } from "@app";
import { useInspectionStore } from "@coding";
import { useState } from "react";
import { useNavigate } from "react-router";
import { useStore } from "zustand";
import { failureText } from "./failureText.ts";
import { checkTrim, trimFailureMessage, trimTimeText } from "./trimTimes.ts";
import { TRIM_STATES } from "./playerRules.ts";

/** States in which a successful trim hands the reviewer back to the dispatch queue. */
const IN_PROGRESS = new Set(TRIM_STATES.slice(0, 4));

/**
 * Shows nothing unless the video's state is in TRIM_STATES. That return stands below every hook
 * call, because React needs the same hooks to run in the same order on each render.
 */
export function TrimMenuButton({ duration }: { duration: number | undefined }) {
  const state = useStore(useInspectionStore, (store) => store.headerMetadata.state as string | undefined);
  const sid = useStore(useInspectionStore, (store) => store.videoSid);
  const trim = useTrimVideo();
  const transition = useVideoStateTransition();
  const { flags } = useFlags();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const [start, setStart] = useState("");
  const [end, setEnd] = useState("");
  if (!TRIM_STATES.includes(state ?? "")) return null;

  // Checks the typed times, requests the trim, then records the state transition. Times that fail
  // the check return early and leave the dialog open for correction, while success and a failed
  // request both reach the close at the end.
  const launch = async () => {
    const checked = checkTrim(start, end);
    if (!checked.ok) {
      showErrorToast(checked.message);
      return;
    }
    try {
      await trim.mutateAsync({ sid, start: checked.start, end: checked.end });
      // This catch belongs to the transition alone. By now the trim request has succeeded, so a
      // failure here is only logged and must not reach the outer catch, which would report the
      // trim itself as failed.
      await transition.mutateAsync({ videoSid: sid, event: "startRendering" }).catch((error: unknown) => console.warn("The render step was not recorded", error));
      showSuccessToast("Video trim successfully launched");
      // `state` is the value from the render that created this handler, so the test sees the state
      // before the transition above.
      if (flags.quilletDispatch && IN_PROGRESS.has(state ?? "")) navigate("/dashboard/quillet");
    } catch (error) {
      console.error("The video trim failed", error);
      showErrorToast(trimFailureMessage(failureText(error)));
    }
    setOpen(false);
  };

  return (
    <>
      <Button
        minimal
        alignText="left"
        icon="cut"
        text="Trim for 3D render"
        disabled={trim.isPending}
        onClick={() => {
          // Read once at the click rather than subscribed to, so a changing video time neither
          // re-renders the button nor overwrites what the user types.
          setStart(trimTimeText(useInspectionStore.getState().videoTime));
          // An unknown duration prefills the end as 0:00.
          setEnd(trimTimeText(duration ?? 0));
          setOpen(true);
        }}
      />
      <Dialog isOpen={open} title="Trim for 3D Render" onClose={() => setOpen(false)} className="bp6-dark">
        <div className={Classes.DIALOG_BODY}>
          <p>Enter the section of video to re-render:</p>
          <FormGroup label="Start Time" labelFor="trim-start">
            <InputGroup id="trim-start" value={start} onValueChange={setStart} />
          </FormGroup>
          <FormGroup label="End Time" labelFor="trim-end">
            <InputGroup id="trim-end" value={end} onValueChange={setEnd} />
          </FormGroup>
        </div>
        <div className={Classes.DIALOG_FOOTER_ACTIONS}>
          <Button text="Cancel" onClick={() => setOpen(false)} />
          <Button intent="primary" text="Trim & Re-Render" loading={trim.isPending} onClick={() => void launch()} />
        </div>
      </Dialog>
    </>
  );
}
