/**
 * Writing a comment: "@" offers the people who may be mentioned on the inspection, "#" its
 * observations by time and code; saving hands on the stored Markdown of the text.
 */
import { Button } from "@blueprintjs/core";
import { useInspectionObservations, useTaggableUsers } from "@app";
import { useMemo, useState } from "react";
import { Mention, MentionsInput, type SuggestionDataItem } from "react-mentions";
import { observationLabel, toStoredComment, type MentionObservation } from "./mentions.ts";

/**
 * The caller owns the saving: onSave returns nothing, so progress comes back through isSaving,
 * which disables the quick answers and the close button and shows the save button as loading.
 */
export interface CommentEditorProps {
  initialValue?: string;
  onSave: (text: string) => void;
  onClose: () => void;
  isSaving: boolean;
  videoSid: string;
  inspectionTypePrefills?: boolean;
}

/** The quick answers of an "Inspection Type" task: each is saved as soon as it is chosen. */
const PREFILLS = [
  ["Lat", "LATERAL"],
  ["Main", "MAINLINE"],
  ["Unknown", "UNKNOWN"],
] as const;

/**
 * The highlighter lies behind the transparent input and repeats its text, so padding and height
 * must stay equal in both, or the marked mentions drift away from the typed words.
 */
const BOX_STYLE = {
  control: { fontSize: 14, minHeight: 84 },
  highlighter: { padding: 6, height: 84, overflow: "hidden" },
  input: { padding: 6, height: 84, overflow: "auto", border: "1px solid #8a9ba8", borderRadius: 3, background: "transparent", color: "inherit" },
  suggestions: { list: { background: "white", color: "#1c2127", border: "1px solid #ccc", maxHeight: 200, overflowY: "auto" as const }, item: { padding: "4px 8px", "&focused": { background: "#d3e4f5" } } },
};

/**
 * Anything but an array, such as an answer still loading, gives an empty list, and users without
 * an email are dropped because the email is what a mention shows.
 */
const emailsOf = (users: unknown): string[] =>
  (Array.isArray(users) ? users : []).map((user) => (user as { email?: unknown }).email).filter((email): email is string => typeof email === "string" && email !== "");

export function CommentEditor({ initialValue = "", onSave, onClose, isSaving, videoSid, inspectionTypePrefills = false }: CommentEditorProps) {
  // The markup, with its mention ids, feeds the input; the plain text is what gets saved; `from`
  // records the initialValue both belong to. Every setTyped must pass the current initialValue as
  // `from`, or the check below would throw the typing away on the next render.
  const [typed, setTyped] = useState({ markup: initialValue, plain: initialValue, from: initialValue });
  // The text follows `initialValue` whenever the caller changes it.
  if (typed.from !== initialValue) setTyped({ markup: initialValue, plain: initialValue, from: initialValue });
  // Without a video sid neither this query nor the next one is enabled, and both suggestion lists
  // stay empty.
  const users = useTaggableUsers({ videoSid }, { enabled: Boolean(videoSid) });
  const observations = useInspectionObservations({ videoId: videoSid, isImperial: true, config: { enabled: Boolean(videoSid) } });
  const emails = useMemo(() => emailsOf(users.data?.data), [users.data]);
  // Memoised so that the empty fallback stays the same array between renders and the items below
  // are not rebuilt on each keystroke.
  const observationList = useMemo(() => (Array.isArray(observations.data?.data) ? (observations.data.data as MentionObservation[]) : []), [observations.data]);
  // Ids are positions: a label's parentheses inside the markup's "(id)" would end it early.
  const userItems = useMemo<SuggestionDataItem[]>(() => emails.map((email, index) => ({ id: `u${index}`, display: email })), [emails]);
  const observationItems = useMemo<SuggestionDataItem[]>(() => {
    // Observations with equal labels are offered once, and ids are given after that: labels A, A,
    // B become o0 for A and o1 for B.
    const labels = [...new Set(observationList.map(observationLabel))];
    return labels.map((label, index) => ({ id: `o${index}`, display: label }));
  }, [observationList]);

  // The positional ids exist only in the markup, so the plain text is handed over together with
  // the emails and observations its mentions were picked from.
  const save = (plain: string) => onSave(toStoredComment(plain, { origin: window.location.origin, inspectionSid: videoSid, observations: observationList, emails }));

  return (
    <div className="flex flex-col gap-1" data-testid="comment-editor">
      {inspectionTypePrefills && (
        <div className="flex gap-1">
          {PREFILLS.map(([label, text]) => (
            <Button
              key={label}
              small
              text={label}
              disabled={isSaving}
              onClick={() => {
                // The state changes only with the next render, so the text is passed to save
                // directly; typed.plain would still hold the old entry here.
                setTyped({ markup: text, plain: text, from: initialValue });
                save(text);
              }}
            />
          ))}
        </div>
      )}
      <MentionsInput
        value={typed.markup}
        onChange={(_event, markup, plain) => setTyped({ markup, plain, from: initialValue })}
        placeholder="Comment Text"
        aria-label="Comment Text"
        rows={4}
        style={BOX_STYLE}
        a11ySuggestionsListLabel="Suggestions"
      >
        <Mention trigger="@" data={userItems} markup="@[__display__](__id__)" displayTransform={(_id, display) => `@${display}`} appendSpaceOnAdd />
        <Mention trigger="#" data={observationItems} markup="#[__display__](__id__)" displayTransform={(_id, display) => `#${display}`} appendSpaceOnAdd />
      </MentionsInput>
      <div className="flex justify-end gap-1">
        <Button small icon="cross" aria-label="Close comment" disabled={isSaving} onClick={onClose} />
        <Button small intent="primary" icon="tick" aria-label="Save comment" disabled={typed.plain.trim() === ""} loading={isSaving} onClick={() => save(typed.plain.trim())} />
      </div>
    </div>
  );
}
