/*
 * Scores the pipes of a layer by a risk recipe and serves the result as table, statistics, export,
 * bounds, map tiles, single asset and answer stream. The recipe comes from the path and the layer
 * from the query; both must be usable by the caller. Scores are not stored: scoredRows computes
 * the whole layer, matching filters and sorts it, and the routes shape what they need. Tiles
 * differ in that their index is kept in a cache under a key built from the request and the stored
 * records.
 */
import type { FastifyRequest } from "fastify";
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { answerScript, type ChatTurn } from "../risk/aiAnswers.ts";
import { evaluateTrees, recommendedActionsOf } from "../risk/decisionTrees.ts";
import { checkProfile, DEFAULT_RISK_CONFIG_SID, type RiskProfile } from "../risk/recipes.ts";
import { pagingOf, riskFilter, sortRows, type RiskRow } from "../risk/riskQuery.ts";
import { rowsToCsv, rowsToGeoJson } from "../risk/riskExport.ts";
import { riskTileFeature, RISK_SOURCE_LAYER } from "../risk/riskTiles.ts";
import { scorePipe, type PipeValues } from "../risk/scoring.ts";
import { TileCache, tileAddress, tileBytes } from "../gis/vectorTiles.ts";
import { accountsOf, resourceRecords, type ResourceRecord } from "./resourceRecords.ts";

type Query = Record<string, string | string[] | undefined>;
type Params = { sid: string };
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);
/**
 * Gives null for an empty list. An odd count takes the middle value, so [1, 4, 2] gives 2; an even
 * count averages the middle two, so [1, 2, 3, 10] gives 2.5. It sorts a copy, leaving the caller's
 * array in its order.
 */
const median = (values: number[]) => {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
/**
 * Values that are not numbers, such as a null score, are left out, so unscored pipes do not pull a
 * median down.
 */
const numbers = (rows: readonly RiskRow[], field: string) => rows.map((row) => row[field]).filter((value): value is number => typeof value === "number");

/** Reports of the AI reasoning service for every seventh demo pipe: a rehabilitation report and its proposed actions. */
const llmOf = (index: number, psr: string) =>
  index % 7 === 0
    ? {
        llm_actions: [{ recommended_action: "Line with CIPP", priority: 90 }],
        llm_results: { rehab_report: `### Rehabilitation report for ${psr}\n\nThe pipe shows **joint offsets** and root intrusion. Lining it is the cheaper way to restore it.` },
      }
    : { llm_actions: [], llm_results: {} };

/**
 * The risk service (main API): recipes, and the assets of a pipe layer scored by a recipe — the
 * table, its statistics and exports, one asset's record with its decision trees, the layer's
 * bounds, and the AI reasoning stream. The scoring rule is in risk/scoring.ts.
 */
export const risk: RouteModule = {
  name: "risk",
  api: "main",
  register(app, context) {
    const { db } = context;
    const recipes = resourceRecords(db, "risk-config");
    const layers = resourceRecords(db, "asset-mapping");
    const assets = resourceRecords(db, "asset");

    // The reasoning stream is fetched with the token itself in "Authorization"; a bearer form is taken too.
    app.addHook("onRequest", async (request) => {
      // This has to happen in onRequest, which runs before the preHandler hook that authenticates.
      // Other requests pass through unchanged.
      if (request.method !== "POST" || !request.url.includes("/ai-reasoning")) return;
      const given = request.headers.authorization?.trim();
      if (!given) throw new HttpError(401, "The reasoning service needs the sign-in token in Authorization");
      // A bare token "abc" becomes "Bearer abc"; a value already in that form is left alone,
      // whatever the case of the word.
      if (!/^Bearer\s/i.test(given)) request.headers.authorization = `Bearer ${given}`;
    });
    app.addHook("preHandler", context.authenticate);

    const mayUse = (request: FastifyRequest, record: ResourceRecord) => {
      const caller = context.caller(request);
      // A record without an account is open to all signed-in callers. The account lookup needs a
      // query, so it stands last and runs only when the cheaper tests fail.
      return caller.is_staff === 1 || record.owner_sid === caller.sid || record.account_sid === null || accountsOf(db, caller).includes(record.account_sid);
    };
    const recipeOf = (request: FastifyRequest<{ Params: Params }>) => {
      const recipe = recipes.find(request.params.sid);
      // A recipe that is absent and one the caller may not use give the same 404, so the answer
      // does not reveal that the record exists.
      if (!recipe || !mayUse(request, recipe)) throw new HttpError(404, `No risk recipe ${request.params.sid}`);
      return recipe;
    };
    const layerSidOf = (query: Query) => {
      const sid = first(query.asset_mapping_sid);
      if (!sid) throw new HttpError(400, "Name the pipe layer with ?asset_mapping_sid=");
      return sid;
    };
    const usableLayerOf = (request: FastifyRequest) => {
      const layerSid = layerSidOf(request.query as Query);
      const layer = layers.find(layerSid);
      if (!layer || !mayUse(request, layer)) throw new HttpError(404, `No layer ${layerSid}`);
      return layer;
    };
    /** Every asset of the layer scored by the recipe, in the layer's order. */
    const scoredRows = (request: FastifyRequest<{ Params: Params }>) => {
      // Recipe and layer are resolved before the assets are read, so a request without the right
      // to either stops before the costly part.
      const profile = recipeOf(request).profile as RiskProfile;
      const layerSid = usableLayerOf(request).sid;
      // The layer's sid lies in the JSON and not in a column, so the assets of all layers are
      // loaded and filtered here. The numeric comparison puts "P-2" before "P-10".
      const ofLayer = assets
        .list({}, 1_000_000, 0)
        .rows.filter((asset) => asset.asset_mapping_sid === layerSid)
        .sort((a, b) => String(a.asset_identifier).localeCompare(String(b.asset_identifier), "en", { numeric: true }));
      // The index is the position in the full sorted layer, before filtering, so a filter does not
      // change which pipes carry a report: positions 0, 7, 14 and so on.
      return ofLayer.map((asset, index): RiskRow & { geometry: unknown } => {
        // The reference is set last, so the asset's identifier wins over a property of the same
        // name.
        const pipe = { ...(asset.properties as Record<string, unknown>), pipe_segment_reference: String(asset.asset_identifier) } as PipeValues;
        const scores = scorePipe(pipe, profile);
        // The trees take the total risk as input, so the scores have to be computed first.
        const trees = evaluateTrees(pipe, scores.total_risk);
        return { ...pipe, ...scores, id: asset.sid, recommended_action: recommendedActionsOf(trees), ...llmOf(index, pipe.pipe_segment_reference), geometry: asset.geometry };
      });
    };
    // Returns the unfiltered rows as well, because the statistics report the size of the whole
    // layer beside the matching count.
    const matching = (request: FastifyRequest<{ Params: Params }>) => {
      const all = scoredRows(request);
      return { all, rows: sortRows(all.filter(riskFilter(request.query as Query)), request.query as Query) as (RiskRow & { geometry: unknown })[] };
    };
    // Tiles of a layer under one recipe and one filter are cut once per revision of the assets and the recipe.
    const tiles = new TileCache();
    const revisionOf = (request: FastifyRequest<{ Params: Params }>) => {
      const assetRows = db.prepare("SELECT COUNT(*) AS n, MAX(rowid) AS last FROM resource_records WHERE kind = 'asset'").get();
      // Sorting makes the key independent of parameter order: "a=1&b=2" and "b=2&a=1" share one
      // index. A repeated parameter contributes one entry per value.
      const query = Object.entries(request.query as Query)
        .flatMap(([key, value]) => (Array.isArray(value) ? value : [value]).map((one) => `${key}=${String(one)}`))
        .sort();
      // Both are checked on every request, so a tile cut for one caller is never served to another without the right.
      return JSON.stringify([recipeOf(request).sid, recipeOf(request).profile, usableLayerOf(request).sid, assetRows, query]);
    };
    const withoutGeometry = ({ geometry: _geometry, ...row }: RiskRow & { geometry?: unknown }) => row;

    app.get("/risk-configs", async (request) => {
      const query = request.query as Query;
      const { limit, offset } = pagingOf(query);
      const account = first(query.account_sid);
      // Access is decided in code after loading, so paging has to wait until the filter is done.
      // With an account given, recipes belonging to no account stay in the list. The sort is
      // stable, so behind the default recipe the others remain newest first.
      const visible = recipes
        .list({}, 10_000, 0)
        .rows.filter((recipe) => mayUse(request, recipe) && (!account || recipe.account_sid === account || recipe.account_sid === null))
        // The default recipe heads every list.
        .sort((a, b) => Number(b.sid === DEFAULT_RISK_CONFIG_SID) - Number(a.sid === DEFAULT_RISK_CONFIG_SID));
      return { results: visible.slice(offset, offset + limit), offset, limit, count: visible.length };
    });
    app.post<{ Body: { account_sid?: unknown; name?: unknown; profile?: unknown } }>("/risk-configs", async (request, reply) => {
      const { account_sid: account, name, profile } = request.body ?? {};
      if (typeof name !== "string" || !name.trim()) throw new HttpError(400, "A new recipe needs a name");
      // Membership comes from accountsOf, which returns all accounts for staff, so they can create
      // a recipe in any existing account.
      if (typeof account !== "string" || !accountsOf(db, context.caller(request)).includes(account)) throw new HttpError(403, `You are not a member of the account ${String(account)}`);
      const created = recipes.create({ name: name.trim(), profile: checkProfile(profile) }, { account, user: context.caller(request).sid });
      return reply.code(201).send(created);
    });
    app.patch<{ Params: Params; Body: { name?: unknown; profile?: unknown } }>("/risk-configs/:sid", async (request) => {
      const recipe = recipeOf(request);
      // This applies to staff and owners too, since the check looks at the sid alone.
      if (recipe.sid === DEFAULT_RISK_CONFIG_SID) throw new HttpError(409, "The default recipe is never changed; save it as a new recipe");
      const { name, profile } = request.body ?? {};
      // A missing or blank name keeps the old one, while the profile goes through checkProfile on
      // every change.
      return recipes.update(recipe.sid, { ...(typeof name === "string" && name.trim() ? { name: name.trim() } : {}), profile: checkProfile(profile) });
    });

    app.get<{ Params: Params }>("/risk-configs/:sid/table", async (request) => {
      const { limit, offset } = pagingOf(request.query as Query);
      const { rows } = matching(request);
      // The total is taken before slicing, so it counts the matching rows of all pages.
      return { items: rows.slice(offset, offset + limit).map(withoutGeometry), total: rows.length };
    });
    app.get<{ Params: Params }>("/risk-configs/:sid/table/stats", async (request) => {
      const { all, rows } = matching(request);
      // The limit for high risk is inclusive: scores of 3.9, 4, null and 5 count as two high-risk
      // assets.
      return {
        total_assets_in_layer: all.length,
        asset_count: rows.length,
        high_risk_assets: numbers(rows, "total_risk").filter((score) => score >= 4).length,
        median_risk_score: median(numbers(rows, "total_risk")),
        median_lof_score: median(numbers(rows, "lof_score")),
        median_cof_score: median(numbers(rows, "cof_score")),
      };
    });
    // The export holds every matching row: the page's limit and offset are those of its table page.
    app.get<{ Params: Params }>("/risk-configs/:sid/table/export", async (request, reply) => {
      const format = first((request.query as Query).format);
      // The format is checked before matching runs, so a bad one does not cost a scoring of the
      // whole layer.
      if (format !== "csv" && format !== "geojson") throw new HttpError(400, `No export format "${String(format)}"; use csv or geojson`);
      const { rows } = matching(request);
      return format === "csv"
        ? reply.type("text/csv; charset=utf-8").header("Content-Disposition", 'attachment; filename="risk_asset_table.csv"').send(rowsToCsv(rows))
        : reply.type("application/geo+json").header("Content-Disposition", 'attachment; filename="risk_asset_table.geojson"').send(rowsToGeoJson(rows));
    });
    app.get<{ Params: Params }>("/risk-configs/:sid/bounds", async (request) => {
      const { rows } = matching(request);
      // Coordinates are read as a flat list of longitude and latitude pairs. A row without
      // geometry contributes no points.
      const points = rows.flatMap((row) => ((row.geometry as { coordinates?: [number, number][] } | null)?.coordinates ?? []));
      if (!points.length) return { has_data: false, min_lon: null, min_lat: null, max_lon: null, max_lat: null };
      // For the points [10, 50] and [12, 49] the box runs from longitude 10 to 12 and from
      // latitude 49 to 50.
      const lons = points.map(([lon]) => lon);
      const lats = points.map(([, lat]) => lat);
      return { has_data: true, min_lon: Math.min(...lons), min_lat: Math.min(...lats), max_lon: Math.max(...lons), max_lat: Math.max(...lats) };
    });

    app.get<{ Params: Params & { z: string; x: string; y: string } }>("/risk-configs/:sid/mvt/:z/:x/:y", async (request, reply) => {
      const { z, x, y } = tileAddress(request.params);
      // The key is computed on each request, and with it the access checks. Rows that yield no
      // tile feature become an empty list, which flatMap drops.
      const index = tiles.index(revisionOf(request), () => matching(request).rows.flatMap((row) => riskTileFeature(row) ?? []));
      // With no-store the browser keeps no copy, so a later view of the same tile comes back here
      // and is checked again.
      return reply.type("application/vnd.mapbox-vector-tile").header("cache-control", "no-store").send(Buffer.from(tileBytes(index, z, x, y, RISK_SOURCE_LAYER)));
    });

    const assetRow = (request: FastifyRequest<{ Params: Params & { id: string } }>) => {
      // The id may be the record's sid or the pipe's reference. The full layer is scored to find
      // one row, which keeps its position, and so its report, the same as in the table.
      const row = scoredRows(request).find((candidate) => candidate.id === request.params.id || candidate.pipe_segment_reference === request.params.id);
      if (!row) throw new HttpError(404, `No asset ${request.params.id} in the layer`);
      return row;
    };
    app.get<{ Params: Params & { id: string } }>("/risk-configs/:sid/asset/:id", async (request) => {
      const row = assetRow(request);
      // The trees are evaluated again because the scored row keeps just the recommended actions
      // drawn from them.
      return { ...withoutGeometry(row), video_sid: null, decision_tree_mmd: evaluateTrees(row as unknown as PipeValues, row.total_risk as number | null) };
    });

    app.post<{ Params: Params & { id: string }; Body: { conversation?: unknown; asset_mapping_sid?: unknown } }>("/risk-configs/:sid/asset/:id/ai-reasoning", async (request, reply) => {
      const body = request.body ?? {};
      // The layer is looked up from the query, so a sid sent in the body is copied there first;
      // one already in the query wins. This must precede assetRow.
      if (typeof body.asset_mapping_sid === "string") (request.query as Query).asset_mapping_sid ??= body.asset_mapping_sid;
      // Turns that are empty or lack text content are dropped, and a conversation that is not a
      // list counts as empty.
      const conversation = Array.isArray(body.conversation) ? (body.conversation as ChatTurn[]).filter((turn) => turn && typeof turn.content === "string") : [];
      const script = answerScript(assetRow(request), conversation);
      // Failures have to be thrown before the hijack below: after it Fastify no longer sends a
      // response, so an error could not reach the client as a status.
      if (script.status === 500) throw new HttpError(500, script.message);
      reply.hijack();
      const raw = reply.raw;
      let closed = false;
      raw.on("close", () => (closed = true));
      // Writing to the raw response bypasses Fastify's reply, so headers set on it earlier are
      // carried over by hand. The two named here come last and win over equally spelled ones.
      raw.writeHead(200, { ...(reply.getHeaders() as Record<string, string>), "Content-Type": "text/event-stream; charset=utf-8", "Cache-Control": "no-cache" });
      for (const chunk of script.chunks) {
        // A client that leaves during a pause is noticed here before the next chunk is written,
        // which ends the loop early.
        if (closed) return;
        raw.write(chunk);
        await new Promise((resolve) => setTimeout(resolve, script.pauseMs));
      }
      raw.end();
    });
  },
};
