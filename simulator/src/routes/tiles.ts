import type { Context } from 'hono';
import { LruCache } from '../core/lru';
import { sameSecret, type RouteModule } from '../core/kit';
import { prepareMapTiles, renderMapTile } from '../image/map-tile';
import { renderTile } from '../image/tile';

/** Deepest zoom served; the app enlarges beyond 19 itself, the margin lets a test ask a little deeper. */
export const maxTileZoom = 22;
/** Some 4 MB of PNGs at most (city tiles are 2 to 15 KB): a few screens of panning at several zooms. */
export const tileCacheEntries = 512;

/** Zooms the app shows; their names are placed when the simulator starts, not on a user's first tile. */
const shownZooms: readonly number[] = [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19];

type Render = (z: number, x: number, y: number) => Buffer;

/** Rendered tiles by their path, the least recently asked for dropped first. */
export class TileStore {
  private readonly cache: LruCache<string, Buffer>;

  constructor(
    private readonly render: Render,
    capacity = tileCacheEntries,
  ) {
    this.cache = new LruCache(capacity);
  }

  get size(): number {
    return this.cache.size;
  }

  tile(z: number, x: number, y: number): Buffer {
    const id = `${z}/${x}/${y}`;
    let png = this.cache.get(id);
    if (png === undefined) {
      png = this.render(z, x, y);
      this.cache.set(id, png);
    }
    return png;
  }
}

export function vendorError(c: Context, status: 400 | 403, message: string): Response {
  return c.json({ error: { status, message } }, status);
}

export const tileRoutes: RouteModule = {
  name: 'tiles',
  mount(app, { config }) {
    const store = new TileStore(config.debugTiles ? renderTile : renderMapTile);
    if (!config.debugTiles) prepareMapTiles(shownZooms);

    app.get('/map/1/tile/basic/main/:z/:x/:file', (c) => {
      if (!sameSecret(c.req.query('key'), config.tileKey))
        return vendorError(c, 403, 'Invalid or missing key');
      const y = /^(\d{1,8})\.png$/.exec(c.req.param('file'))?.[1];
      const z = /^\d{1,2}$/.test(c.req.param('z')) ? Number(c.req.param('z')) : NaN;
      const x = /^\d{1,8}$/.test(c.req.param('x')) ? Number(c.req.param('x')) : NaN;
      const row = y === undefined ? NaN : Number(y);
      if (!(z <= maxTileZoom && x < 2 ** z && row < 2 ** z)) {
        return vendorError(c, 400, `No tile ${c.req.param('z')}/${c.req.param('x')}/${c.req.param('file')}`);
      }
      const png = store.tile(z, x, row);
      return c.body(new Uint8Array(png), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400',
      });
    });
  },
};
