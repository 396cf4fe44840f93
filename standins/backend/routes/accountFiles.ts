import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { requireAccess } from "../model/access.ts";
import { accountBySid } from "../model/accounts.ts";
import { checkedKey } from "../storage/keys.ts";
import { presignedUpload } from "../storage/presign.ts";
import { applyFaults } from "./testControl.ts";

const PART = /^\d{1,5}$/;

/**
 * The part upload of a large account file, reached through the page origin's "/accounts/"
 * pass-through: each numbered part answers a presigned form target for that part; "done" joins
 * the parts in numeric order. "done" is a GET in the page's contract: it is authenticated and
 * idempotent (a repeat answers the finished file again).
 */
export const accountFiles: RouteModule = {
  name: "account-files",
  api: "console",
  register(app, context) {
    const { db, store, config } = context;
    app.addHook("preHandler", context.authenticate);

    app.get<{ Params: { account: string; file: string; part: string } }>("/accounts/:account/files/:file/:part", async (request) => {
      const { account, file, part } = request.params;
      if (!accountBySid(db, account)) throw new HttpError(404, `No account ${account}`);
      requireAccess(db, context.caller(request), account, "upload", "account");
      const folder = checkedKey(`account-files/${account}/${file}`);
      if (PART.test(part)) {
        await applyFaults(db, "part", { part: Number(part) });
        const target = presignedUpload(context.requestUrl(request).origin, context.storageSecret, `${folder}/parts/${Number(part)}`, config.maxPartBytes);
        return { presigned_upload: target };
      }
      if (part !== "done") throw new HttpError(400, `The part must be a number or "done", not "${part}"`);
      const names = (await store.list(`${folder}/parts`)).filter((name) => PART.test(name)).sort((a, b) => Number(a) - Number(b));
      const key = `${folder}/content`;
      if (names.length > 0) {
        // Composed, as a cloud store completes a multipart upload: the parts stay where they are and
        // are read in order, so closing a gigabyte file copies nothing.
        const size = await store.compose(
          names.map((name) => `${folder}/parts/${name}`),
          key,
        );
        db.prepare("UPDATE account_files SET object_key = ?, size = ? WHERE sid = ? AND account_sid = ?").run(key, size, file, account);
        return { sid: file, key, size, parts: names.length };
      }
      const size = await store.size(key);
      if (size === null) throw new HttpError(409, "No parts were uploaded for this file.", { message: "No parts were uploaded for this file." });
      return { sid: file, key, size, parts: 0 };
    });
  },
};
