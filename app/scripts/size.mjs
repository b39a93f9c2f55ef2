#!/usr/bin/env node
// Initial JavaScript and CSS of the production build (what index.html loads before any lazy
// screen), raw and gzip. Builds first unless --no-build is given; SIZE_DIST measures another
// build folder, SIZE_CONFIGURATION builds another configuration.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(appDir, 'dist/size');
const browserDir = process.env.SIZE_DIST ?? join(outDir, 'browser');

if (!process.argv.includes('--no-build')) {
  const configuration = process.env.SIZE_CONFIGURATION ?? 'production';
  const result = spawnSync(
    process.execPath,
    [join(appDir, 'scripts/build.mjs'), '--configuration', configuration, '--output-path', outDir],
    { cwd: appDir, stdio: 'inherit' },
  );
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

const indexFile = join(browserDir, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`No build in ${browserDir}`);
  process.exit(1);
}
const html = readFileSync(indexFile, 'utf8');

// The entry scripts named in index.html and every chunk they import statically (not the
// lazily loaded screens, which are `import("./chunk-….js")` calls).
const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
const scripts = new Set();
const pending = [...entries];
while (pending.length > 0) {
  const file = pending.pop();
  if (scripts.has(file)) {
    continue;
  }
  scripts.add(file);
  const code = readFileSync(join(browserDir, file), 'utf8');
  const staticImports = [
    ...code.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g),
    ...code.matchAll(/export\s*(?:\*|\{[^}]*\})\s*from\s*["']\.\/([^"']+\.js)["']/g),
  ].map((m) => m[1]);
  pending.push(...staticImports);
}
const styles = new Set([...html.matchAll(/href="([^"]+\.css)"/g)].map((m) => m[1]));

function measure(files) {
  let raw = 0;
  let gzip = 0;
  const rows = [];
  for (const file of files) {
    const content = readFileSync(join(browserDir, file));
    const zipped = gzipSync(content, { level: 9 }).length;
    raw += content.length;
    gzip += zipped;
    rows.push({ file, raw: content.length, gzip: zipped });
  }
  return { raw, gzip, rows };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const js = measure([...scripts]);
const css = measure([...styles]);

for (const row of [...js.rows, ...css.rows]) {
  console.log(`  ${row.file.padEnd(40)} ${kb(row.raw).padStart(10)} raw ${kb(row.gzip).padStart(10)} gzip`);
}
console.log(`Initial JS : ${kb(js.raw)} raw, ${kb(js.gzip)} gzip (${js.rows.length} files)`);
console.log(`Initial CSS: ${kb(css.raw)} raw, ${kb(css.gzip)} gzip (${css.rows.length} files)`);
