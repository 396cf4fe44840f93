/*
 * A controlled form: the parent owns the title and the saving flag, and the form reports edits, a
 * save or a cancel back to it.
 */
import { Button, InputGroup } from "@blueprintjs/core";

export interface IssueTitleFormProps {
  issueTitle: string;
  onChange: (title: string) => void;
  isCreating: boolean;
  onSave: () => void;
  onClose: () => void;
}

/** Names a new review task: one title field, save (not while empty) and cancel. */
export function IssueTitleForm({ issueTitle, onChange, isCreating, onSave, onClose }: IssueTitleFormProps) {
  // Spaces alone count as empty, yet the title itself is passed on as typed, untrimmed.
  const empty = issueTitle.trim() === "";
  return (
    <form
      className="flex items-center gap-1"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Repeats the button's conditions for submits that do not come through it.
        if (!empty && !isCreating) onSave();
      }}
    >
      <InputGroup
        name="newIssue"
        aria-label="Review Task Title"
        placeholder="Review Task Title"
        value={issueTitle}
        onChange={(event) => onChange(event.target.value)}
        className="max-w-[400px] flex-1"
      />
      <Button type="submit" small intent="primary" icon="tick" aria-label="Save review task" disabled={empty} loading={isCreating} />
      <Button type="reset" small icon="cross" aria-label="Cancel" onClick={onClose} />
    </form>
  );
}
