/*
 * Supplies oidc-provider with a storage class whose instances each serve one model name. They
 * share one table and one set of prepared statements, with the model column keeping their records
 * apart. Expired rows are hidden from the find methods at once and deleted at the next upsert. The
 * table must exist before sqliteAdapter is called, because preparing a statement needs it.
 */
import type { Adapter, AdapterPayload } from "oidc-provider";
import type { SigninDb } from "./store.ts";

/**
 * Whole seconds, the unit of expiresIn and of the stored expiry.
 */
const now = () => Math.floor(Date.now() / 1000);

/** Keeps the provider's records in SQLite so sessions and refresh tokens survive a restart. */
export function sqliteAdapter(db: SigninDb): new (model: string) => Adapter {
  const upsert = db.prepare(
    `INSERT INTO oidc_records (model, id, payload, grant_id, user_code, uid, expires_at)
     VALUES (@model, @id, @payload, @grantId, @userCode, @uid, @expiresAt)
     ON CONFLICT (model, id) DO UPDATE SET payload = excluded.payload, grant_id = excluded.grant_id,
       user_code = excluded.user_code, uid = excluded.uid, expires_at = excluded.expires_at`,
  );
  // A placeholder cannot stand for a column name, so it is written into the SQL; the union type
  // limits it to three fixed names.
  const findBy = (column: "id" | "uid" | "user_code") =>
    db.prepare(
      `SELECT payload FROM oidc_records WHERE model = ? AND ${column} = ? AND (expires_at IS NULL OR expires_at > ?)`,
    );
  const byId = findBy("id");
  const byUid = findBy("uid");
  const byUserCode = findBy("user_code");
  const remove = db.prepare("DELETE FROM oidc_records WHERE model = ? AND id = ?");
  const removeGrant = db.prepare("DELETE FROM oidc_records WHERE grant_id = ?");
  // Unlike byId, this ignores expiry.
  const read = db.prepare("SELECT payload FROM oidc_records WHERE model = ? AND id = ?");
  const write = db.prepare("UPDATE oidc_records SET payload = ? WHERE model = ? AND id = ?");
  const sweep = db.prepare("DELETE FROM oidc_records WHERE expires_at IS NOT NULL AND expires_at <= ?");

  const parse = (row: unknown) =>
    row === undefined ? undefined : (JSON.parse((row as { payload: string }).payload) as AdapterPayload);

  return class SqliteAdapter implements Adapter {
    constructor(private readonly model: string) {}

    async upsert(id: string, payload: AdapterPayload, expiresIn: number) {
      // Clears expired rows of every model, not just this one.
      sweep.run(now());
      // At time 1000 an expiresIn of 600 stores 1600; 0 or undefined stores null, and such a row
      // is never swept.
      upsert.run({
        model: this.model,
        id,
        payload: JSON.stringify(payload),
        grantId: payload.grantId ?? null,
        userCode: payload.userCode ?? null,
        uid: payload.uid ?? null,
        expiresAt: expiresIn ? now() + expiresIn : null,
      });
    }

    async find(id: string) {
      return parse(byId.get(this.model, id, now()));
    }

    async findByUid(uid: string) {
      return parse(byUid.get(this.model, uid, now()));
    }

    async findByUserCode(userCode: string) {
      return parse(byUserCode.get(this.model, userCode, now()));
    }

    /**
     * The row stays, with its expiry unchanged, so a later find still returns it and shows that it
     * was used. An unknown id does nothing.
     */
    async consume(id: string) {
      const payload = parse(read.get(this.model, id));
      if (payload) write.run(JSON.stringify({ ...payload, consumed: now() }), this.model, id);
    }

    async destroy(id: string) {
      remove.run(this.model, id);
    }

    /**
     * Not limited to this model: everything issued under the grant goes together.
     */
    async revokeByGrantId(grantId: string) {
      removeGrant.run(grantId);
    }
  };
}
