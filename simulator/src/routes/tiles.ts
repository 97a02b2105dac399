import type { Context } from 'hono';
import { LruCache } from '../core/lru';
import { sameSecret, type RouteModule } from '../core/kit';
import { renderTile } from '../image/tile';

/** Deepest zoom served; the app enlarges beyond 19 itself, the margin lets a test ask a little deeper. */
export const maxTileZoom = 22;
/** About 1.5 MB of PNGs: a few screens of panning at several zoom levels. */
const tileCacheEntries = 512;

export function vendorError(c: Context, status: 400 | 403, message: string): Response {
  return c.json({ error: { status, message } }, status);
}

export const tileRoutes: RouteModule = {
  name: 'tiles',
  mount(app, { config }) {
    const cache = new LruCache<string, Buffer>(tileCacheEntries);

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
      const id = `${z}/${x}/${row}`;
      let png = cache.get(id);
      if (png === undefined) {
        png = renderTile(z, x, row);
        cache.set(id, png);
      }
      return c.body(new Uint8Array(png), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400',
      });
    });
  },
};
