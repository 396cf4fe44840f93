/** Sends photos taken at an asset to the account's file store as background tasks, tagged with the asset and position. */
import { Icon, Spinner } from "@blueprintjs/core";
import { blobReader, Button, createFileRecord, PageTitle, showErrorToast, TextInput, uploadAccountFile, useDefaultAccount, useLatest, useTaskQueue, type QueueTask } from "@app";
import { useEffect, useMemo, useRef, useState } from "react";
import { currentPosition } from "./devicePosition.ts";
import { FIELD_IMAGE_TASK, fieldImageTasks, type PickedImage } from "./fieldImageTasks.ts";

/**
 * The url is an object URL that keeps the file's data reachable until it is revoked, so any code
 * that drops an entry must revoke it as well.
 */
type ShownImage = PickedImage & { url: string };

/**
 * The trailing character is a variation selector that asks for the check mark's emoji form.
 */
const DONE_TEXT = "Done ✔\uFE0F";

/**
 * Whether a task exists decides what lies over the picture: without one, the remove button; with
 * one, a blur and the progress. An image therefore cannot be removed singly once it is queued.
 * Progress is a fraction, so 0.456 reads "46%".
 */
function ImageTile({ image, url, task, onRemove }: { image: PickedImage; url: string; task: QueueTask | undefined; onRemove: () => void }) {
  // A finished task is drawn as a full ring whatever its last reported progress was.
  const done = task?.status === "done";
  return (
    <div className="relative h-[300px] overflow-hidden rounded" data-testid="field-image">
      <img src={url} alt={image.file.name} className={`h-full w-full object-cover ${task ? "blur-sm" : ""}`} />
      {task ? (
        <div className="absolute inset-0 flex items-center justify-center">
          <div className="relative flex items-center justify-center">
            <Spinner size={96} value={done ? 1 : task.progress} intent={done ? "success" : "primary"} />
            <span className="absolute text-sm font-semibold text-white" data-testid="field-image-progress">
              {done ? DONE_TEXT : `${Math.round(task.progress * 100)}%`}
            </span>
          </div>
        </div>
      ) : (
        <button type="button" aria-label={`Remove ${image.file.name}`} className="absolute top-2 right-2 flex h-8 w-8 items-center justify-center rounded-full bg-white/80 text-black" onClick={onRemove}>
          <Icon icon="cross" />
        </button>
      )}
    </div>
  );
}

export function FieldImageUploaderPage() {
  const [images, setImages] = useState<ShownImage[]>([]);
  const [assetId, setAssetId] = useState("");
  // Covers the wait for the position, when no task exists yet to disable the Upload button.
  const [starting, setStarting] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const { account } = useDefaultAccount();
  const tasks = useTaskQueue((state) => state.tasks);
  // Each picked image's picture address is given back when it leaves the list or the page goes.
  const latestImages = useLatest(images);
  // The cleanup reads the list through the ref so that it sees the images present when the page
  // goes. Depending on the list itself would run it at each change and revoke pictures still on
  // screen.
  useEffect(() => () => latestImages.current.forEach((image) => URL.revokeObjectURL(image.url)), [latestImages]);
  // The queue is shared between task types, so other types' tasks are left out before anything
  // here is counted or shown.
  const imageTasks = useMemo(() => tasks.filter((task) => task.taskType === FIELD_IMAGE_TASK), [tasks]);
  // Tiles find their task by the image's own id, so a task has to carry the id of the image it was
  // made from.
  const byId = useMemo(() => new Map(imageTasks.map((task) => [task.id, task])), [imageTasks]);
  // Finished tasks count too: after a batch, Upload stays disabled and the add tile hidden until
  // Clear empties the queue of these tasks.
  const hasTasks = imageTasks.length > 0;
  // Clear is held back while a task is waiting or running.
  const busy = imageTasks.some((task) => task.status === "queued" || task.status === "running");

  const upload = async () => {
    if (images.length === 0) return;
    const accountSid = account?.sid ?? "";
    if (!accountSid) {
      // Records without an account would go to an address without one; nothing is sent.
      showErrorToast("There is no account to upload the images to: ask to be added to an account first");
      return;
    }
    setStarting(true);
    // Read once, before the tasks are made, so the whole batch shares one position.
    const position = await currentPosition();
    setStarting(false);
    // One object serves all the images picked, giving them the same batch id, position and asset
    // ID. The asset ID is the one typed when Upload was pressed; edits made during the wait do not
    // reach it.
    const batch = { accountSid, assetId, batchId: crypto.randomUUID(), position };
    useTaskQueue.getState().addTasks(
      fieldImageTasks(images, batch, { createFileRecord, uploadAccountFile, reader: (file) => blobReader(file), reportFailure: showErrorToast, log: console.error }),
      FIELD_IMAGE_TASK,
    );
  };
  const clear = () => {
    // The queue's clear ends the tasks' jobs and retries, not only their tiles.
    useTaskQueue.getState().clear(FIELD_IMAGE_TASK);
    // Revoked addresses can no longer be loaded, so the list is emptied in the same step.
    images.forEach((image) => URL.revokeObjectURL(image.url));
    setImages([]);
  };

  return (
    <div className="flex flex-col gap-3 pb-8">
      <PageTitle title="Image Upload" />
      <div className="flex items-end justify-end gap-2 px-4">
        <TextInput name="asset_id" aria-label="Asset ID" placeholder="Asset ID" value={assetId} onChange={(event) => setAssetId(event.target.value)} />
        <Button intent="primary" text="Upload" disabled={hasTasks} loading={starting} onClick={() => void upload()} />
        <Button minimal text="Clear" disabled={busy} onClick={clear} />
      </div>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        multiple
        className="hidden"
        data-testid="field-image-input"
        onChange={(event) => {
          // Copied into an array first, because resetting the input below empties its file list,
          // and the state update may run after that.
          const files = [...(event.target.files ?? [])];
          // Appends to the current list, so several picks add up. Ids are random rather than taken
          // from the file name, so the same photo picked twice makes two separate entries.
          setImages((current) => [...current, ...files.map((file) => ({ id: crypto.randomUUID(), file, url: URL.createObjectURL(file) }))]);
          // Without the reset, picking the same file again would raise no change event.
          event.target.value = "";
        }}
      />
      <div className="grid grid-cols-1 gap-3 px-4 sm:grid-cols-3 md:grid-cols-5">
        {images.map((image) => (
          <ImageTile
            key={image.id}
            image={image}
            url={image.url}
            task={byId.get(image.id)}
            onRemove={() => {
              // The address is released here because the unmount cleanup only reaches images still
              // in the list.
              URL.revokeObjectURL(image.url);
              setImages((current) => current.filter((entry) => entry.id !== image.id));
            }}
          />
        ))}
        {!hasTasks && (
          <div className="flex h-[300px] items-center justify-center rounded border-2 border-dashed border-gray-400">
            <Button intent="primary" icon="plus" aria-label="Add images" onClick={() => picker.current?.click()} />
          </div>
        )}
      </div>
    </div>
  );
}
