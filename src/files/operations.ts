/*
 * Registers the handlers behind the page's `files.*` channels. Handlers that take a path work on
 * what `roots.resolve` returns, and the two pickers extend those roots, so a pick has to come
 * before other calls on a newly chosen place. Writing spans several calls: `files.openWriter`
 * answers an id, which the seek and close handlers pass back to the shared `Writers`. No handler
 * here carries file bytes.
 */
import { mkdir, open, readdir, rm, rmdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { boolean, number, optional, record, text } from "../channels/schema.ts";
import type { HostContext } from "../context.ts";
import type { Dialogs } from "../shell/dialogs.ts";
import type { Writers } from "./writers.ts";

const PATH = text(4096, { min: 1 });
const WRITER_ID = text(64, { min: 1 });

/**
 * Tells a path that does not exist from other failures, such as a permission error, which the
 * callers rethrow unchanged.
 */
const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === "ENOENT";

/**
 * The bridge's file-handle operations. Every path is resolved inside the allowed folders first;
 * folders the user picks in a dialog join them.
 */
export function registerFileOperations(ctx: HostContext, dialogs: Dialogs, writers: Writers): void {
  const { registry, roots } = ctx;

  registry.answer("files.pickDirectory", record({ startPath: optional(PATH) }), async ({ startPath }) => {
    // With a start path no dialog opens: the call only confirms that the folder is already
    // allowed, and a rejection from `resolve` reaches the caller. The path goes back as the page
    // gave it, not in its resolved form.
    if (startPath) {
      await roots.resolve(startPath);
      return startPath;
    }
    const [chosen] = await dialogs.openFolder();
    // Without a choice the answer is undefined and the allowed folders stay as they were.
    if (!chosen) return undefined;
    await roots.grant(chosen);
    return chosen;
  });

  registry.answer("files.pickFile", optional(record({})), async () => {
    const [chosen] = await dialogs.openFile();
    if (!chosen) return undefined;
    await roots.add(chosen);
    return chosen;
  });

  registry.answer("files.stat", record({ path: PATH }), async ({ path }) => {
    const real = await roots.resolve(path);
    try {
      const info = await stat(real);
      return { size: info.size, lastModified: info.mtimeMs, isDirectory: info.isDirectory() };
    } catch (error) {
      // The message names the path the page asked for, not the resolved one.
      if (missing(error)) throw new Error(`file not found: ${path}`);
      throw error;
    }
  });

  registry.answer("files.list", record({ path: PATH }), async ({ path }) => {
    const real = await roots.resolve(path);
    const names = await readdir(real);
    const entries: [string, boolean][] = [];
    for (const name of names) {
      try {
        // `stat` follows links, so a link to a folder is listed as a folder, and a link whose
        // target is gone is left out like a removed entry.
        entries.push([name, (await stat(join(real, name))).isDirectory()]);
      } catch (error) {
        // An entry removed while we list (a recording being cleaned up) is simply not there.
        if (!missing(error)) throw error;
      }
    }
    return entries;
  });

  registry.answer("files.createFile", record({ path: PATH }), async ({ path }) => {
    const real = await roots.resolve(path);
    // The "wx" flag creates the file or fails if it exists, so existing content is never
    // truncated; that rejection is swallowed and the call still succeeds.
    await open(real, "wx").then(
      (file) => file.close(),
      () => {},
    );
  });

  registry.answer("files.createDirectory", record({ path: PATH }), async ({ path }) => {
    // With `recursive`, missing parents are created too and an existing folder is not an error.
    await mkdir(await roots.resolve(path), { recursive: true });
  });

  registry.answer("files.removeEntry", record({ path: PATH, recursive: optional(boolean) }), async ({ path, recursive }) => {
    const real = await roots.resolve(path);
    const info = await stat(real).catch((error: unknown) => {
      throw missing(error) ? new Error(`cannot remove ${path}: it does not exist`) : error;
    });
    // A folder with contents goes only when `recursive` is set; otherwise `rmdir` is used because
    // it refuses a folder that still has entries.
    if (!info.isDirectory()) await rm(real);
    else if (recursive) await rm(real, { recursive: true });
    else await rmdir(real).catch(() => Promise.reject(new Error(`cannot remove ${path}: the folder is not empty`)));
  });

  // The caller's page id is stored as the writer's owner, which `abandonWhere` later matches when
  // documents leave. An omitted `keepExistingData` counts as false, so the writer then replaces
  // the file on close.
  registry.answer(
    "files.openWriter",
    record({ path: PATH, keepExistingData: optional(boolean) }),
    async ({ path, keepExistingData }, caller) => ({
      writerId: await writers.open(caller.pageId, await roots.resolve(path), keepExistingData === true),
    }),
  );

  registry.answer("files.seekWriter", record({ writerId: WRITER_ID, position: number({ min: 0, integer: true }) }), ({ writerId, position }) =>
    writers.seek(writerId, position),
  );

  registry.answer("files.closeWriter", record({ writerId: WRITER_ID }), ({ writerId }) => writers.close(writerId));
}
