/*
 * Serves the pictures of listings, drawing each on demand and keeping recent ones in a memory
 * cache that the requests of one server share. The listing and file name are checked first, and a
 * mismatch answers not found. The picture is then taken from the cache or drawn, and sent with
 * headers that let clients keep it for a day.
 */
import { media } from '@vantiro/contract';
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { notFound } from '../http/errors';
import { typed } from '../http/typed';
import { PHOTO_SIZE, THUMB_SIZE, drawPhoto, drawSvg } from '../media/pictures';

/** Pictures drawn lately, by address, so that scrolling back does not draw them again. */
const CACHE_LIMIT = 300;

export function registerMediaRoutes(server: FastifyInstance, ctx: Context): void {
  const app = typed(server);
  const cache = new Map<string, Buffer | string>();

  app.get(media.picture.url, { schema: media.picture.schema }, async (request, reply) => {
    const listing = ctx.catalogue.get(request.params.id);
    // Photo numbers run from 1 to 99 with no leading zero, in any letter case: `12.PNG` gives `12`
    // and `PNG`, while `07.png` is refused.
    const match = /^(thumb|[1-9]\d?)\.(png|svg)$/i.exec(request.params.file);
    if (!listing || !match || listing.photoCount === 0) throw notFound();
    const [, which, ext] = match;
    const isSvg = ext.toLowerCase() === 'svg';
    if (isSvg !== (listing.photoKind !== 'png')) throw notFound();
    const photo = which.toLowerCase() === 'thumb' ? 1 : Number(which);
    if (photo > listing.photoCount) throw notFound();
    // `thumb` and `1` show the same photo at different PNG sizes, so each needs its own key.
    const key = `${listing.id}/${which.toLowerCase()}.${isSvg ? 'svg' : 'png'}`;
    let content = cache.get(key);
    if (content === undefined) {
      content = isSvg
        ? drawSvg(listing, photo)
        : drawPhoto(listing, photo, which.toLowerCase() === 'thumb' ? THUMB_SIZE : PHOTO_SIZE);
      cache.set(key, content);
      // A Map iterates in insertion order and a hit does not move its entry, so the 301st picture
      // pushes out the one drawn first, even if it was just served.
      if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    }
    reply.header('cache-control', 'public, max-age=86400');
    if (isSvg) {
      // A picture, never a document: no scripts, styles only inline.
      reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      return reply.type('image/svg+xml; charset=utf-8').send(content);
    }
    return reply.type('image/png').send(content);
  });
}
