import type { Db } from "./db.ts";
import { demoCity, type DemoLayer } from "./gis/demoCity.ts";
import { resourceRecords } from "./routes/resourceRecords.ts";
import { ACCOUNTS } from "./seed.ts";

const INSPECTION_TYPES = { pipe_segment_reference: "pacp", lateral_segment_reference: "lacp", manhole_number: "macp" } as const;

/**
 * The field user's GIS layers of the demo city (sewers, laterals, manholes), finished and in the
 * first demo account, so the asset map shows a network as soon as a layer is switched on.
 * `layers` replaces the city, for the benchmark's larger network. Answers the layer sids.
 */
export function seedDemoCity(
  db: Db,
  { owner = "demo-field", accountName = ACCOUNTS[0].name as string, layers = demoCity() }: { owner?: string; accountName?: string; layers?: DemoLayer[] } = {},
): string[] {
  const user = db.prepare("SELECT sid FROM users WHERE subject = ?").get(owner) as { sid: string } | undefined;
  const account = db.prepare("SELECT sid FROM accounts WHERE name = ?").get(accountName) as { sid: string } | undefined;
  if (!user || !account) throw new Error(`The demo city needs the demo user ${owner} and the account ${accountName}; seed the demo data first`);
  const mappings = resourceRecords(db, "asset-mapping");
  const assets = resourceRecords(db, "asset");
  return db.transaction(() =>
    layers.map((layer) => {
      const record = mappings.create(
        { name: layer.name, status: "done", inspection_key: layer.inspection_key, layer_url: null, feature_count: layer.assets.length, accounts: [{ sid: account.sid }], project_sids: [] },
        { user: user.sid, account: account.sid },
      );
      for (const asset of layer.assets)
        assets.create({ ...asset, asset_mapping_sid: record.sid, inspection_type: INSPECTION_TYPES[layer.inspection_key] }, { user: user.sid, account: account.sid });
      return record.sid;
    }),
  )();
}
