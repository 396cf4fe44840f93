/*
 * Edits the reviewer list of one submittal as a local draft and sends it back whole. Entries start
 * from the submittal's current reviewers, are added through the select and matched by email
 * without regard to case. Nothing reaches the server until the update button is pressed, so
 * closing the dialog discards the draft.
 */
import {
  Button,
  Card,
  Dialog,
  DialogBody,
  DialogFooter,
} from "@blueprintjs/core";
import {
  ApproverSelect,
  showErrorToast,
  showSuccessToast,
  UserPicture,
  useUpdateSubmittal,
} from "@app";
import { useState } from "react";
import type { Submittal, SubmittalView } from "./submittalRecord.ts";

interface Chosen {
  /**
   * Identifies the entry: it is the card's React key and the only part that is saved.
   */
  email: string;
  /** A known user's sid; typed addresses have none. */
  sid?: string;
}

const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Who reviews a submittal: known users or typed addresses, each once. */
export function ReviewersDialog({
  submittal,
  view,
  onClose,
}: {
  submittal: Submittal;
  /**
   * Cards get a remove button only in "outbox"; in the other view the dialog can add reviewers but
   * not take them away.
   */
  view: SubmittalView;
  onClose: () => void;
}) {
  // Read once on mount, so later changes to the submittal do not overwrite the draft. These
  // entries carry no sid and therefore show an initial instead of a picture.
  const [chosen, setChosen] = useState<Chosen[]>(() =>
    (submittal.submittal_reviewers ?? []).map((reviewer) => ({
      email: reviewer.email,
    })),
  );
  const [busy, setBusy] = useState(false);
  const update = useUpdateSubmittal();
  const close = () => {
    setChosen([]);
    onClose();
  };
  // A value that differs from the label is a known user's sid; equal ones mean a typed address.
  // Adding an email already present in other letter case returns the same array, so two entries
  // stay two.
  const add = ({ label, value }: { label: string; value: string }) =>
    setChosen((current) =>
      current.some((entry) => sameEmail(entry.email, label))
        ? current
        : [
            ...current,
            value !== label ? { email: label, sid: value } : { email: label },
          ],
    );
  const save = async () => {
    setBusy(true);
    try {
      // The full list replaces what was there, so leaving an entry out removes that reviewer. The
      // sid is dropped, as it serves only the picture.
      await update.mutateAsync({
        sid: submittal.sid,
        submittal_reviewers: chosen.map(({ email }) => ({ email })),
      });
      showSuccessToast("Reviewers updated successfully");
      // Placed after the await, so a failed update keeps the dialog open with the draft intact.
      close();
    } catch {
      showErrorToast("Somthing went wrong. Please try again later.");
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog isOpen onClose={close} title="Update Users">
      <DialogBody>
        <ApproverSelect label="Enter approvers to share with:" onChange={add} />
        <p className="mt-3 text-sm">{chosen.length} user(s) selected</p>
        <div className="mt-2 flex flex-col gap-2">
          {chosen.map((entry) => (
            <Card
              key={entry.email}
              className="flex items-center gap-3 p-2!"
              data-testid="reviewer-card"
            >
              {entry.sid ? (
                <UserPicture sid={entry.sid} />
              ) : (
                <span className="flex h-7 w-7 items-center justify-center rounded-full bg-slate-300 text-sm font-semibold">
                  {entry.email.slice(0, 1).toUpperCase()}
                </span>
              )}
              <span className="mr-auto">{entry.email}</span>
              {view === "outbox" && (
                <Button
                  variant="minimal"
                  icon="cross"
                  aria-label={`Remove ${entry.email}`}
                  onClick={() =>
                    setChosen((current) =>
                      current.filter((other) => other !== entry),
                    )
                  }
                />
              )}
            </Card>
          ))}
        </div>
      </DialogBody>
      <DialogFooter
        actions={
          <Button
            intent="primary"
            text="Update Reviewers"
            disabled={chosen.length === 0}
            loading={busy}
            onClick={() => void save()}
          />
        }
      />
    </Dialog>
  );
}
