/**
 * The Video module's toolbar: the replace button while the upload is queued, the clock position
 * and the six o'clock and rim buttons of maintenance holes, and the 360 switch. Using it never
 * drags or activates the module window.
 */
import { Button, Switch } from "@blueprintjs/core";
import { getPanoViewer, showSuccessToast, trackAnalyticsEvent, useUpdateInspection, type InspectionRecord } from "@app";
import { useInspectionStore } from "@coding";
import { useState, type RefObject, type SyntheticEvent } from "react";
import { useStore } from "zustand";
import { ReplaceVideoButton } from "./ReplaceVideoButton.tsx";
import { defaultPositionCoords, sixOclockIntent } from "./sixOclock.ts";

/** The newly shown player continues where the other stood, once it has mounted. */
const RESUME_AFTER_SWITCH_MS = 1000;

const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * Shared by the two buttons for maintenance holes: it sends a partial update of the current video,
 * hands the record from the answer to the callback and remembers which action is running. A failed
 * request is logged and not rethrown, which is why callers can drop the promise with void.
 */
function useRecordUpdate() {
  const update = useUpdateInspection();
  const [busy, setBusy] = useState<string | undefined>();
  const run = async (name: string, videoData: Record<string, unknown>, then: (record: InspectionRecord) => void) => {
    const store = useInspectionStore.getState();
    // The name doubles as the key of the loading state: each button compares it with its own name,
    // so only the one pressed shows a spinner.
    setBusy(name);
    try {
      const answer = (await update.mutateAsync({ sid: store.videoSid, videoData })) as { data: InspectionRecord };
      then(answer.data);
    } catch (error) {
      console.error(`${name} was not saved`, error);
    } finally {
      // Also runs after a failure, so the button can be pressed again.
      setBusy(undefined);
    }
  };
  return { busy, run };
}

function ManholeItems() {
  // The getter is called inside the selector, so the component redraws when the resulting position
  // changes and not merely when the getter does.
  const clock = useStore(useInspectionStore, (state) => state.getClockPosition());
  const isEditMode = useStore(useInspectionStore, (state) => state.isEditMode);
  const aiSet = useStore(useInspectionStore, (state) => state.headerMetadata.six_oclock_ai_set);
  const { busy, run } = useRecordUpdate();
  const setSixOclock = () => {
    // The live viewer has the current direction; without one, the last position kept in the store
    // is used. With `??` a yaw of 0 counts as a real direction and does not fall through.
    const yaw = getPanoViewer()?.getYaw() ?? useInspectionStore.getState().panoPosition.yaw;
    void run("Set 6:00", { default_position_coords: defaultPositionCoords(yaw), six_oclock_ai_set: false, six_oclock_angle_degrees: yaw }, (record) => {
      showSuccessToast("6:00 Set Successfully");
      const store = useInspectionStore.getState();
      // The header keeps its own copy of the pipe connections, apart from the metadata, so those
      // in the answer are written there as well. An answer without them leaves the header's
      // present ones untouched.
      const connections = (record.inspection as { pipe_connections?: unknown } | undefined)?.pipe_connections;
      if (connections !== undefined) store.setHeaderValue("pipe_connections", connections);
      store.setFormState({ headerMetadata: record });
    });
  };
  const setRim = () => {
    // Asked for with offset and scale factor switched off, so the mark is saved from the
    // unadjusted distance at the current position.
    const distance = useInspectionStore.getState().getDistance({ noOffset: true, noScaleFactor: true });
    void run("Set Rim 0.0", { zero_distance_mark: distance }, (record) => useInspectionStore.getState().setFormState({ headerMetadata: record }));
  };
  return (
    <>
      <span className="text-sm" data-testid="clock-position">
        {clock} o clock
      </span>
      {isEditMode && (
        <>
          <Button small intent={sixOclockIntent(aiSet)} text="Set 6:00" loading={busy === "Set 6:00"} onClick={setSixOclock} />
          <Button small text="Set Rim 0.0" loading={busy === "Set Rim 0.0"} onClick={setRim} />
        </>
      )}
    </>
  );
}

/**
 * The mode is owned by the parent; the switch only reports changes. The id on the element below is
 * also a contract: VideoPlayerArea looks up "video-toolbar" to place its own tools in it, so the
 * two must be renamed together.
 */
export function PanoToolbar({ isPano, isPanoMode, setIsPanoMode, videoRef }: { isPano: boolean; isPanoMode: boolean; setIsPanoMode: (on: boolean) => void; videoRef: RefObject<HTMLVideoElement | null> }) {
  const stage = useStore(useInspectionStore, (state) => state.headerMetadata.friendly_stage_str);
  const isMacp = useStore(useInspectionStore, (state) => state.getInspectionType() === "macp");
  return (
    <div id="video-toolbar" className="flex items-center gap-2" onDragStart={stop} onMouseDown={stop} onMouseUp={stop} onClick={stop}>
      {stage === "queued" && <ReplaceVideoButton />}
      {isMacp && <ManholeItems />}
      {isPano && (
        <Switch
          className="!mb-0"
          label="360 Video"
          checked={isPanoMode}
          onChange={(event) => {
            // The new player reports its own start before it is moved, so the time is taken now.
            const resumeAt = useInspectionStore.getState().videoTime;
            trackAnalyticsEvent({ isFlatPanoMode: true });
            setIsPanoMode(event.currentTarget.checked);
            // The ref is read inside the timer because by then it should point at the new player's
            // element; read earlier, it could still hold the one being replaced. Switching at 42
            // seconds thus sets the new player to 42 one second later, and nothing happens if no
            // player is mounted by then.
            setTimeout(() => {
              const element = videoRef.current;
              if (element) element.currentTime = resumeAt;
            }, RESUME_AFTER_SWITCH_MS);
          }}
        />
      )}
    </div>
  );
}
