import { buildApp } from './app.js';
import { loadConfig } from './config.js';

/** The database address as it may be printed: without a password. */
function printable(url: string): string {
  return url.replace(/\/\/([^:/@]+):[^@/]*@/, '//$1:***@');
}

let config;
try {
  config = loadConfig();
} catch (error) {
  console.error(`The back office cannot start: ${(error as Error).message}`);
  process.exit(1);
}

let app;
try {
  app = await buildApp({ config });
} catch (error) {
  const reason = (error as Error).message.split('\n')[0];
  console.error(`The back office cannot open its database ${printable(config.databaseUrl)}: ${reason}`);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const running = [...config.standIns];
app.log.info(
  `Stand-ins: ${running.length ? running.join(', ') : 'none'}; development routes ${config.devRoutes ? 'on (/dev)' : 'off'}; ` +
    `demo accounts ${config.demoData ? 'seeded' : 'not seeded'}; payment pages at ${config.publicOrigin}`,
);
try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  console.error(`The back office cannot listen on ${config.host}:${config.port}: ${(error as Error).message}`);
  process.exit(1);
}
