import type { FastifyRequest } from "fastify";
import type { RouteModule } from "../backend/context.ts";
import { HttpError } from "../backend/errors.ts";
import { TileCache, tileBytes } from "../backend/gis/vectorTiles.ts";
import { loadSettings } from "../settings.ts";
import { cityFeatures } from "./cityFeatures.ts";
import { glyphRange } from "./glyphs.ts";
import { imageryTile, png } from "./png.ts";
import { basemapStyle, kindOfStyle } from "./styles.ts";

type TileParams = { z: string; x: string; y: string };

/** z/x/y of a tile address (the last part may end in an extension); outside the world is refused. */
function tileOf({ z, x, y }: TileParams) {
  const numbers = [z, x, y.replace(/\.(pbf|png)$/, "")].map((text) => (/^\d{1,8}$/.test(text) ? Number(text) : Number.NaN)) as [number, number, number];
  const [zoom, column, row] = numbers;
  if (!numbers.every(Number.isInteger) || zoom > 22 || column >= 2 ** zoom || row >= 2 ** zoom) throw new HttpError(400, `No tile ${z}/${x}/${y}`);
  return { z: zoom, x: column, y: row };
}

const EMPTY_SPRITE_PNG = png(1, () => [255, 255, 255]);

/**
 * The basemap styles service's stand-in, under "/basemap" of the backend's server: every style
 * the two maps name, each a real style whose vector tiles (the demo city), imagery tiles, sprite
 * and glyphs are served here too, so the maps need no outside host. A test switch makes one
 * style answer text that is not JSON.
 */
export const basemap: RouteModule = {
  name: "basemap",
  api: "root",
  register(app) {
    const key = loadSettings()("BASEMAP_STYLE_KEY");
    const tiles = new TileCache(1);
    const city = () => tiles.index("city", cityFeatures);
    let brokenStyle: string | null = null;
    const baseOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? request.hostname}/basemap/`;

    app.register(
      async (scope) => {
        scope.get<{ Params: { "*": string } }>("/arcgis/rest/services/styles/v2/styles/*", async (request, reply) => {
          const styleName = request.params["*"];
          const token = (request.query as Record<string, string | undefined>).token;
          if (!key || token !== key) return reply.code(498).send({ error: { code: 498, message: "Invalid token." } });
          const kind = kindOfStyle(styleName);
          if (!kind) return reply.code(404).send({ error: { code: 404, message: `No style ${styleName}` } });
          if (styleName === brokenStyle) return reply.type("application/json").send("{ this is not a style");
          return basemapStyle(kind, baseOf(request));
        });
        scope.get<{ Params: TileParams }>("/tiles/:z/:x/:y", async (request, reply) => {
          const { z, x, y } = tileOf(request.params);
          return reply.type("application/vnd.mapbox-vector-tile").send(Buffer.from(tileBytes(city(), z, x, y)));
        });
        scope.get<{ Params: TileParams }>("/imagery/:z/:x/:y", async (request, reply) => {
          const { z, x, y } = tileOf(request.params);
          return reply.type("image/png").header("cache-control", "max-age=3600").send(imageryTile(z, x, y));
        });
        scope.get<{ Params: { fontstack: string; range: string } }>("/fonts/:fontstack/:range", async (request, reply) => {
          const range = request.params.range.replace(/\.pbf$/, "");
          if (!/^\d{1,5}-\d{1,5}$/.test(range)) throw new HttpError(400, `No glyph range ${request.params.range}`);
          return reply.type("application/x-protobuf").header("cache-control", "max-age=3600").send(Buffer.from(glyphRange(request.params.fontstack.slice(0, 200), range)));
        });
        // The styles draw no icons of their own: an empty sprite, in both pixel ratios.
        for (const ratio of ["", "@2x"]) {
          scope.get(`/sprite${ratio}.json`, async () => ({}));
          scope.get(`/sprite${ratio}.png`, async (_request, reply) => reply.type("image/png").send(EMPTY_SPRITE_PNG));
        }
        scope.put<{ Body: { styleName?: string | null } }>("/test-control/broken-style", async (request) => {
          brokenStyle = typeof request.body?.styleName === "string" ? request.body.styleName : null;
          return { brokenStyle };
        });
      },
      { prefix: "/basemap" },
    );
  },
};
