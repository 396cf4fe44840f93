/**
 * Paths that arrive from outside (archive entries, names in a package's file list) and become files below a
 * folder the user chose. Each "/"-separated part must be a plain name, so nothing lands outside that folder
 * and no name fails on one system after working on another.
 */

export type EntryPathCheck = { ok: true; parts: string[] } | { ok: false; reason: string };

/** Device names that Windows reserves in every folder, with or without an extension. */
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)$/i;

/** Why one part is refused, in the order the rules are tried; nothing when it is fine. */
const PART_RULES: readonly { refuses: (part: string) => boolean; reason: (part: string) => string }[] = [
  { refuses: (part) => part === "", reason: () => "it has an empty folder name" },
  { refuses: (part) => part === "." || part === "..", reason: (part) => `it holds the folder step "${part}"` },
  { refuses: (part) => part.includes("\\"), reason: () => 'it holds a "\\"' },
  { refuses: (part) => part.includes(":"), reason: () => 'it holds a ":"' },
  // eslint-disable-next-line no-control-regex
  { refuses: (part) => /[\u0000-\u001f\u007f]/.test(part), reason: () => "it holds a control character" },
  { refuses: (part) => /[<>"|?*]/.test(part), reason: (part) => `"${part}" holds a character that Windows refuses in names` },
  { refuses: (part) => /[. ]$/.test(part), reason: (part) => `"${part}" ends in a dot or a space, which Windows drops` },
  { refuses: (part) => RESERVED.test(part.split(".")[0]!.trimEnd()), reason: (part) => `"${part}" is a name Windows reserves for a device` },
];

/**
 * The parts of a relative path, or why it cannot be written. A leading "./" (as archivers write it) and one
 * trailing "/" (a folder) are taken off first; nothing else is changed.
 */
export function checkEntryPath(path: string): EntryPathCheck {
  let rest = path;
  while (rest.startsWith("./")) rest = rest.slice(2);
  if (rest.endsWith("/")) rest = rest.slice(0, -1);
  const refuse = (why: string): EntryPathCheck => ({ ok: false, reason: `The name "${path}" is not written: ${why}` });
  if (rest === "") return refuse("it is empty");
  if (rest.startsWith("/")) return refuse("it starts at the root of the disk");
  const parts = rest.split("/");
  for (const part of parts) {
    const rule = PART_RULES.find((candidate) => candidate.refuses(part));
    if (rule) return refuse(rule.reason(part));
  }
  return { ok: true, parts };
}
