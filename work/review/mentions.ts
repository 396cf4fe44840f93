/**
 * Comment mentions: how an observation is offered after "#", and how the typed text becomes the
 * stored Markdown (an observation link, a user's e-mail in bold). Matching is literal, so an
 * e-mail's dots and plus signs never act as pattern characters.
 */
import { formatSeconds } from "@app";

/** Video frames are turned into seconds at this rate wherever a comment links a time. */
export const FRAMES_PER_SECOND = 30;

export interface MentionObservation {
  code?: unknown;
  video_frame?: unknown;
}

const secondsOf = (observation: MentionObservation) => Number(observation.video_frame ?? 0) / FRAMES_PER_SECOND;

/** "<m:ss>(<code>)", as offered after "#" and shown as the link's text. */
export const observationLabel = (observation: MentionObservation) => `${formatSeconds(secondsOf(observation))}(${String(observation.code ?? "")})`;

/** The review page of the inspection at the observation's time, with its code. */
export const observationLink = (origin: string, inspectionSid: string, observation: MentionObservation) =>
  `${origin}/dashboard/review/${encodeURIComponent(inspectionSid)}?t=${secondsOf(observation)}&code=${encodeURIComponent(String(observation.code ?? ""))}`;

export interface MentionContext {
  origin: string;
  inspectionSid: string;
  observations: readonly MentionObservation[];
  emails: readonly string[];
}

// Split and join match literally and never read "$&" and the like in an e-mail as patterns.
const replaceLiterally = (text: string, search: string, replacement: string) => (search ? text.split(search).join(replacement) : text);

/** The stored Markdown of a typed comment; what matches no observation or user stays as typed. */
export function toStoredComment(text: string, { origin, inspectionSid, observations, emails }: MentionContext): string {
  let stored = text;
  // The first observation of a label takes its mentions: later ones find them already linked.
  for (const observation of observations) {
    const label = observationLabel(observation);
    stored = replaceLiterally(stored, `#${label}`, `[${label}](${observationLink(origin, inspectionSid, observation)})`);
  }
  // Longer addresses first, so "a@x.io" never eats the start of "a@x.io.uk".
  for (const email of [...emails].sort((a, b) => b.length - a.length)) stored = replaceLiterally(stored, `@${email}`, `**${email}**`);
  return stored;
}
