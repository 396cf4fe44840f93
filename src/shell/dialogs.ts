import { spawn } from "node:child_process";
import { appendFile, readFile } from "node:fs/promises";
import { writeFileAtomic } from "../files/atomicWrite.ts";

export interface MessageBox {
  type: "info" | "error";
  title: string;
  message: string;
  detail?: string;
  /** The first button is the default; the answer is the index of the chosen one. */
  buttons: string[];
}

/** The system dialogs the host shows; open dialogs answer the chosen paths (none when cancelled). */
export interface Dialogs {
  openFile(): Promise<string[]>;
  openFolder(): Promise<string[]>;
  message(box: MessageBox): Promise<number>;
}

/** Runs zenity and answers its exit code and the text it printed. */
function zenity(args: string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn("zenity", args, { stdio: ["ignore", "pipe", "ignore"] });
    let out = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (out += chunk));
    child.on("error", (error) => reject(new Error(`cannot show a dialog: zenity failed to start (${error.message})`)));
    child.on("close", (code) => resolve({ code: code ?? 1, out: out.replace(/\n$/, "") }));
  });
}

const pathsOf = ({ code, out }: { code: number; out: string }) => (code === 0 && out !== "" ? [out] : []);

/** Dialogs through zenity (Debian); a closed or cancelled dialog counts as the last button. */
export const zenityDialogs: Dialogs = {
  openFile: async () => pathsOf(await zenity(["--file-selection", "--title=Open File"])),
  openFolder: async () => pathsOf(await zenity(["--file-selection", "--directory", "--title=Open Folder"])),
  async message(box) {
    const text = box.detail ? `${box.message}\n\n${box.detail}` : box.message;
    const [first = "OK", second] = box.buttons;
    const args =
      second === undefined
        ? [`--${box.type}`, `--ok-label=${first}`]
        : ["--question", `--ok-label=${first}`, `--cancel-label=${second}`];
    const { code } = await zenity([...args, `--title=${box.title}`, `--text=${text}`, "--no-markup"]);
    return code === 0 ? 0 : Math.max(0, box.buttons.length - 1);
  },
};

/** One scripted answer: the paths an open dialog returns, or the button index a message box returns. */
export type ScriptedAnswer = { paths: string[] } | { button: number };

/**
 * Dialogs for tests: answers are taken in order from a JSON list in `scriptPath`, and every dialog
 * shown is appended as one JSON line to `<scriptPath>.log`. With no answer left, open dialogs are
 * cancelled and message boxes answer their last button.
 */
export function scriptedDialogs(scriptPath: string): Dialogs {
  const next = async (): Promise<ScriptedAnswer | undefined> => {
    const answers = JSON.parse(await readFile(scriptPath, "utf8").catch(() => "[]")) as ScriptedAnswer[];
    const [first, ...rest] = answers;
    if (first) await writeFileAtomic(scriptPath, JSON.stringify(rest));
    return first;
  };
  const record = (entry: object) => appendFile(`${scriptPath}.log`, `${JSON.stringify(entry)}\n`);
  const open = (kind: string) => async () => {
    await record({ kind });
    const answer = await next();
    return answer && "paths" in answer ? answer.paths : [];
  };
  return {
    openFile: open("open-file"),
    openFolder: open("open-folder"),
    async message(box) {
      await record({ kind: "message", ...box });
      const answer = await next();
      return answer && "button" in answer ? answer.button : box.buttons.length - 1;
    },
  };
}

/** "zenity" or "scripted:<answers file>". */
export function dialogsFor(setting: string): Dialogs {
  if (setting.startsWith("scripted:")) return scriptedDialogs(setting.slice("scripted:".length));
  if (setting === "zenity") return zenityDialogs;
  throw new Error(`unknown dialog backend "${setting}" (expected zenity or scripted:<file>)`);
}
