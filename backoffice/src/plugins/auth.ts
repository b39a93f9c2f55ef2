import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { jwtVerify, SignJWT } from 'jose';
import { writeWatchOf } from '../db/write-watch.js';
import { DETAIL, refuse } from '../errors.js';

/** The signed-in user, as every route reads it. */
export interface AuthUser {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  fareCategoryId: number;
  cnp: string | null;
  langKey: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler of every signed-in route: verifies the bearer token and loads `request.user`. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>;
    /** Like `authenticate`, but lets a request without a token through with no user. */
    authenticateOptional(request: FastifyRequest, reply: FastifyReply): Promise<void>;
    issueToken(user: { id: number; email: string }, rememberMe: boolean): Promise<string>;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

export interface AuthPluginOptions {
  secret: Uint8Array;
}

interface AccountRow {
  email: string;
  activated: boolean;
  user: AuthUser;
}

const ISSUER = 'backoffice';
const AUDIENCE = 'passenger-app';

export default fp<AuthPluginOptions>(
  async (app, opts) => {
    app.decorateRequest('user', null);

    app.decorate('issueToken', async (user: { id: number; email: string }, rememberMe: boolean) =>
      new SignJWT({ email: user.email })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(user.id))
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt()
        .setExpirationTime(rememberMe ? '30d' : '1d')
        .sign(opts.secret),
    );

    // A token whose signature and claims were checked is remembered until it expires, so the
    // (costly) signature check runs once per token, not once per request; the account is still
    // read on every request below.
    const verified = new Map<string, { subject: string | undefined; email: unknown; expiresAt: number }>();
    const VERIFIED_MAX = 10_000;

    async function userFromToken(token: string): Promise<AuthUser> {
      let subject: string | undefined;
      let email: unknown;
      const known = verified.get(token);
      if (known && known.expiresAt > Date.now()) {
        ({ subject, email } = known);
      } else {
        try {
          const { payload } = await jwtVerify(token, opts.secret, { issuer: ISSUER, audience: AUDIENCE, algorithms: ['HS256'] });
          subject = payload.sub;
          email = payload.email;
          if (verified.size >= VERIFIED_MAX) verified.clear();
          if (payload.exp !== undefined) verified.set(token, { subject, email, expiresAt: payload.exp * 1000 });
        } catch {
          return refuse(401, DETAIL.unauthorized, 'The access token is not valid');
        }
      }
      const id = Number(subject);
      const row = Number.isInteger(id) ? await accountRow(id) : undefined;
      // A deleted account (or one whose id was reused by a new sign-up) makes its tokens useless.
      if (!row || row.email !== email || !row.activated) {
        return refuse(401, DETAIL.unauthorized, 'The account of this token no longer exists');
      }
      return row.user;
    }

    // The account behind a token is read from the database the first time and then kept in memory
    // for as long as no statement has written the users' table since (see WriteWatch: every insert,
    // update or delete bumps it, deletions and resets included, before and after they are durable).
    // So a deleted, deactivated or changed account is seen by the very next request, exactly as if
    // the row were read every time. This holds because one back-office process owns its database.
    const USER_COLUMNS = ['id', 'email', 'first_name', 'last_name', 'fare_category_id', 'cnp', 'lang_key', 'activated'] as const;
    const accounts = new Map<number, { stamp: string; row: AccountRow | undefined }>();
    const ACCOUNTS_MAX = 10_000;

    async function accountRow(id: number): Promise<AccountRow | undefined> {
      const watch = writeWatchOf(app.db);
      const stamp = watch?.stamp(['app_user']);
      const held = accounts.get(id);
      if (held && stamp !== undefined && held.stamp === stamp) return held.row;
      const found = await app.db.selectFrom('app_user').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();
      const row: AccountRow | undefined = found && {
        email: found.email,
        activated: found.activated === 1,
        // Shared by the requests that follow: frozen, so no route can change it for the others.
        user: Object.freeze({
          id: found.id,
          email: found.email,
          firstName: found.first_name,
          lastName: found.last_name,
          fareCategoryId: found.fare_category_id,
          cnp: found.cnp,
          langKey: found.lang_key,
        }),
      };
      if (stamp !== undefined) {
        if (accounts.size >= ACCOUNTS_MAX) accounts.clear();
        accounts.set(id, { stamp, row });
      }
      return row;
    }

    function bearer(request: FastifyRequest): string | undefined {
      const header = request.headers.authorization;
      if (!header) return undefined;
      const match = /^Bearer\s+(\S+)$/i.exec(header);
      return match?.[1] ?? refuse(401, DETAIL.unauthorized, 'The Authorization header must be "Bearer <token>"');
    }

    app.decorate('authenticate', async (request: FastifyRequest) => {
      const token = bearer(request);
      if (!token) return refuse(401, DETAIL.unauthorized, 'Sign in first');
      request.user = await userFromToken(token);
    });

    app.decorate('authenticateOptional', async (request: FastifyRequest) => {
      const token = bearer(request);
      request.user = token ? await userFromToken(token) : null;
    });
  },
  { name: 'auth', dependencies: ['db'] },
);

/** The signed-in user of a route guarded by `app.authenticate`. */
export function currentUser(request: FastifyRequest): AuthUser {
  return request.user ?? refuse(401, DETAIL.unauthorized, 'Sign in first');
}
