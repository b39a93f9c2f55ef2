import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { connect } from '../../src/db/connect.js';
import { freshDatabase } from '../helpers.js';
import { startServer } from './server-process.js';

const onPostgres = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '');

/** A database for a server process: a fresh PostgreSQL database in the PostgreSQL run, else a SQLite file. */
async function serverDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  if (onPostgres) return freshDatabase();
  return { url: `sqlite:${join(mkdtempSync(join(tmpdir(), 'bo-process-')), 'db.sqlite')}`, drop: async () => undefined };
}

describe('a server process', () => {
  it('stopped by SIGTERM during a burst of writes keeps every write it acknowledged', async () => {
    const database = await serverDatabase();
    try {
      // Each registration hashes a password (tens of ms on a few threads), so most of the burst is
      // still being worked on when the signal comes. Every request names its own client address.
      const server = await startServer({
        DATABASE_URL: database.url,
        JWT_SECRET: randomBytes(24).toString('hex'),
        TRUST_PROXY: 'true',
        DATABASE_POOL_SIZE: '4',
      });
      const BURST = 80;
      let acknowledged = 0;
      let acknowledgedAfterSignal = 0;
      let signalled = false;
      let signal!: () => void;
      const tenAcknowledged = new Promise<void>((resolve) => {
        signal = resolve;
      });
      const register = async (i: number): Promise<string | number> => {
        try {
          const response = await fetch(`${server.origin}/external/register`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': `127.1.${i >> 8}.${(i & 255) + 1}` },
            body: JSON.stringify({ email: `burst-${i}@example.com`, password: 'S3cret!pw', firstName: 'Burst', lastName: `No ${i}`, fareCategory: { id: 4 } }),
          });
          const body = (await response.json()) as { detail?: string };
          if (response.status === 201) {
            acknowledged++;
            if (signalled) acknowledgedAfterSignal++;
            if (acknowledged === 10) signal();
          }
          return response.status === 503 ? `503 ${body.detail}` : response.status;
        } catch {
          // Refused or cut before an answer: nothing was acknowledged.
          return 'no answer';
        }
      };
      const answers = (
        await Promise.all([
          ...Array.from({ length: BURST }, (_, i) => register(i)),
          // The signal, and more requests right behind it, on the connections still open.
          tenAcknowledged.then(async () => {
            signalled = true;
            server.child.kill('SIGTERM');
            return Promise.all(Array.from({ length: 20 }, (_, i) => register(BURST + i)));
          }),
        ])
      ).flat();
      expect(await server.exited, server.log()).toBe(0);
      // Only successes, refusals of requests that came while stopping, and requests never taken.
      expect(answers.filter((answer) => ![201, '503 error.serviceUnavailable', 'no answer'].includes(answer))).toEqual([]);
      expect(acknowledgedAfterSignal).toBeGreaterThan(0);

      const db = connect(database.url);
      try {
        const stored = await db.selectFrom('app_user').select('email').where('email', 'like', 'burst-%').execute();
        expect(stored.length).toBeGreaterThanOrEqual(acknowledged);
      } finally {
        await db.destroy();
      }
    } finally {
      await database.drop();
    }
  }, 60_000);

  it.skipIf(onPostgres)(
    'is refused a SQLite file that another process holds, and says why',
    async () => {
      const file = join(mkdtempSync(join(tmpdir(), 'bo-alone-')), 'db.sqlite');
      const env = { DATABASE_URL: `sqlite:${file}`, JWT_SECRET: randomBytes(24).toString('hex') };
      const first = await startServer(env);
      try {
        const second = startServer(env);
        await expect(second).rejects.toThrow(/is open in another back-office process; SQLite is served by one process \(run several on PostgreSQL\)/);
        // The first one goes on serving.
        expect((await fetch(`${first.origin}/health`)).status).toBe(200);
      } finally {
        expect(await first.stop()).toBe(0);
      }
      // Once it has stopped, the file opens again.
      const next = await startServer(env);
      expect(await next.stop()).toBe(0);
    },
    60_000,
  );
});
