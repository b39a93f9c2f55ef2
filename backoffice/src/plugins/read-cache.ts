import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { type CacheVersions, type VersionSource, versionSource } from '../db/cache-versions.js';
import type { Db } from '../db/types.js';
import { type Catalogue, CatalogueCache } from '../passes/catalogue.js';
import { type CachedPassReads, PassReadCache } from '../passes/passes.service.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The answers this server keeps in memory, and the stamps that tell when they are out of date. */
    readCache: ReadCache;
  }
  interface FastifyRequest {
    /** The stamps taken when the request's token was checked; null before that or without a token. */
    cacheVersions: CacheVersions | null;
  }
}

/**
 * Every answer one server keeps in memory: the catalogue and its list on sale, the status counts,
 * the first active pages and the QR images. Each is kept with the stamp of what it was read from
 * and used only while the stamp read for the request is the same, so it is never staler than the
 * database (see `VersionSource`). Owned by the Fastify instance: two servers never share one.
 */
export class ReadCache {
  readonly catalogues = new CatalogueCache();
  readonly passes = new PassReadCache();

  constructor(
    private readonly db: Db,
    readonly source: VersionSource,
  ) {}

  /** The stamps a request's cached reads go by: those taken with its token check, else read now. */
  async versions(request: FastifyRequest | null, userId: number | null): Promise<CacheVersions> {
    const taken = request?.cacheVersions;
    // The stamps of the token check are the signed-in user's; another user's passes are read anew.
    if (taken && (userId === null || request.user?.id === userId)) return taken;
    return this.source.read(userId);
  }

  async catalogue(request: FastifyRequest | null = null): Promise<Catalogue> {
    return this.catalogues.get(this.db, (await this.versions(request, null)).catalogue);
  }

  /** The pass caches with the stamp of the user's passes, for `userTicketsStatus` and the active page. */
  async passReads(request: FastifyRequest | null, userId: number): Promise<CachedPassReads> {
    return { cache: this.passes, stamp: (await this.versions(request, userId)).passes };
  }
}

export default fp(
  async (app) => {
    app.decorate('readCache', new ReadCache(app.db, versionSource(app.db)));
    app.decorateRequest('cacheVersions', null);
  },
  { name: 'read-cache', dependencies: ['db'] },
);
