import { defineConfig } from 'vitest/config';

// The back office's suite only: the app and e2e workspaces run their own tests.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    // Kysely's migration provider imports the migration files itself: run through Vitest, that
    // import is transformed like the server's own (the TypeScript files import each other as .js).
    server: { deps: { inline: ['kysely'] } },
  },
});
