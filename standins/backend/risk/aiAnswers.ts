import type { RiskRow } from "./riskQuery.ts";

export interface ChatTurn {
  role: string;
  content: string;
}

/** One scripted answer: the bytes sent in order, each after a pause, or a refusal with a status. */
export type AnswerScript = { status: 200; chunks: Buffer[]; pauseMs: number } | { status: 500; message: string };

const event = (payload: Record<string, unknown>) => `data: ${JSON.stringify(payload)}\n`;

/** Cuts a text into byte pieces of 1 … 7 bytes, so lines and UTF-8 characters fall across chunks. */
export function splitBytes(text: string, seed = 7): Buffer[] {
  const bytes = Buffer.from(text, "utf8");
  const chunks: Buffer[] = [];
  let state = seed;
  for (let at = 0; at < bytes.length; ) {
    state = (state * 31 + 11) % 97;
    const size = 1 + (state % 7);
    chunks.push(bytes.subarray(at, at + size));
    at += size;
  }
  return chunks;
}

const FOLLOW_UP_MARK = "Return only a JSON array of strings";

/** The answer text of the stand-in's reasoning service for an asset; Markdown, with a non-ASCII character or two. */
export function answerText(row: RiskRow, question: string): string {
  const actions = Object.values((row.recommended_action ?? {}) as Record<string, { recommended_action: string; priority: number }>);
  const list = actions.length ? actions.map((entry) => `- **${entry.recommended_action}** (priority ${entry.priority})`).join("\n") : "- Inspect as scheduled";
  return [
    `### About ${row.pipe_segment_reference}`,
    "",
    `You asked: _${question.trim().slice(0, 120)}_`,
    "",
    `The total risk is **${String(row.total_risk ?? "not scored")}** — LoF ${String(row.lof_score ?? "-")}, CoF ${String(row.cof_score ?? "-")}.`,
    `It is a ${String(row.diameter ?? "?")}″ ${String(row.material ?? "unknown")} pipe, ${String(row.age ?? "?")} years old.`,
    "",
    "Recommended actions:",
    "",
    list,
    "",
    "1. Confirm the condition on the latest inspection.",
    "2. Plan the work with the next budget cycle.",
  ].join("\n");
}

/**
 * The stream for a conversation. The last user turn steers the fault cases the page must survive:
 * "fail with 500", "error midway", "no final newline"; the follow-up prompt gets a JSON list.
 */
export function answerScript(row: RiskRow, conversation: readonly ChatTurn[], pauseMs = 4): AnswerScript {
  const question = [...conversation].reverse().find((turn) => turn.role === "user")?.content ?? "";
  if (/fail with 500/i.test(question)) return { status: 500, message: "The reasoning service failed" };
  if (/benchmark answer/i.test(question)) return benchmarkScript();
  if (question.includes(FOLLOW_UP_MARK)) {
    const questions = [`What drives the risk of ${row.pipe_segment_reference}?`, "Which observation matters most?", "When should the first action be done?", "What would the work cost?"];
    return { status: 200, chunks: splitBytes(`${event({ message: JSON.stringify(questions) })}${event({ done: true })}`), pauseMs: 5 };
  }
  const text = answerText(row, question);
  const pieces = text.match(/[\s\S]{1,24}/g) ?? [];
  let body = ": the reasoning service\n\n";
  pieces.forEach((piece, index) => {
    body += event({ message: piece });
    if (/error midway/i.test(question) && index === Math.floor(pieces.length / 2)) body += event({ error: "The model lost its context" });
  });
  if (/no final newline/i.test(question)) body += `data: ${JSON.stringify({ message: " (lost)" })}`;
  else body += event({ done: true, message: "\n\n_End of answer._" });
  return { status: 200, chunks: splitBytes(body), pauseMs };
}

export const BENCHMARK_CHUNKS = 1000;
/** A 20 KB Markdown answer in 1,000 events, one a chunk, about 2 ms apart (2 s in all). */
export function benchmarkScript(): AnswerScript {
  const paragraph = "The pipe's **joint offsets** and _root intrusion_ grow with age; lining restores it. ";
  const text = Array.from({ length: 250 }, (_, index) => (index % 25 === 0 ? `\n\n### Part ${index / 25 + 1}\n\n` : "") + paragraph).join("").slice(0, 20_000);
  const size = Math.ceil(text.length / BENCHMARK_CHUNKS);
  const chunks = Array.from({ length: BENCHMARK_CHUNKS }, (_, index) => Buffer.from(event({ message: text.slice(index * size, (index + 1) * size) })));
  chunks.push(Buffer.from(event({ done: true, message: "\n\n_End of answer._" })));
  return { status: 200, chunks, pauseMs: 2 };
}
