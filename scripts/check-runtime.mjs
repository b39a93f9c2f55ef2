#!/usr/bin/env node
// Run before `npm start` and `npm test`: the project runs on the Node named in .nvmrc, which
// `npm ci` puts in node_modules/.bin (packages node-<platform>-<arch>) so that every npm script
// finds it before the machine's own Node. Stops with a hint when a script would run on another.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pinned = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
const engines = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node;

const problems = [];
if (engines !== pinned) {
  problems.push(`package.json "engines.node" is "${engines}" but .nvmrc names ${pinned}: keep them the same.`);
}
// A container image built on the official Node image names the same version.
for (const file of readdirSync(root).filter((name) => /^Dockerfile/.test(name))) {
  const text = readFileSync(join(root, file), 'utf8');
  // A FROM line may name the version through a build argument: take the argument's default.
  const args = Object.fromEntries([...text.matchAll(/^ARG\s+([A-Z_]+)=(\S+)/gim)].map(([, name, value]) => [name, value]));
  const expand = (tag) => tag.replace(/\$\{([A-Z_]+)\}|\$([A-Z_]+)/g, (whole, braced, bare) => args[braced ?? bare] ?? whole);
  for (const [, raw] of text.matchAll(/^FROM\s+(?:--\S+\s+)*node:(\S+)/gim)) {
    const tag = expand(raw);
    if (!tag.startsWith(pinned)) problems.push(`${file} builds on node:${tag} but .nvmrc names ${pinned}: use node:${pinned}-….`);
  }
}
if (process.versions.node !== pinned) {
  const local = join(root, 'node_modules/.bin', process.platform === 'win32' ? 'node.cmd' : 'node');
  problems.push(
    `This runs on Node ${process.version} (${process.execPath}); the project runs on Node ${pinned}.`,
    existsSync(local)
      ? `Run npm scripts through npm (npm start, npm test, npx …) so that ${local} comes first on PATH.`
      : `Run \`npm ci\`: it installs Node ${pinned} into node_modules/.bin on Linux (x64, arm64) and Windows (x64). ` +
          `Elsewhere install that version yourself (\`nvm install\` reads .nvmrc) and run npm with it.`,
  );
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
