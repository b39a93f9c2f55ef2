#!/usr/bin/env node
// The app's icons, one module per icon in src/app/shared/icons/, made from the ionicons package.
// ionicons ships all its icons in one module: whatever a bundler splits, the icons the app uses
// anywhere then travel together, in the first screen's code. With a module each, an icon goes with
// the screens that show it.
//
//   npm run icons -w app            writes a module for every icon the code imports from shared/icons/
//                                   (and removes those no longer imported)
//   npm run icons -w app -- --check fails when one is missing or differs from the package (lint)
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(appDir, 'src');
const iconsDir = join(sourceDir, 'app/shared/icons');
const check = process.argv.includes('--check');

const require = createRequire(import.meta.url);
const packageDir = resolve(dirname(require.resolve('ionicons/icons')), '..');
const version = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')).version;
const library = readFileSync(join(packageDir, 'icons/index.mjs'), 'utf8');

/** The icon's data by its name in the package (camelCase). */
const data = new Map(
  [...library.matchAll(/^export const (\w+) = ("data:image\/svg\+xml;[^\n]*");?$/gm)].map(
    ([, name, value]) => [name, JSON.parse(value)],
  ),
);

const camel = (kebab) => kebab.replace(/-([a-z0-9])/g, (_, letter) => letter.toUpperCase());

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      return path === iconsDir ? [] : sourceFiles(path);
    }
    return path.endsWith('.ts') ? [path] : [];
  });
}

const wanted = new Set();
const problems = [];
for (const file of sourceFiles(sourceDir)) {
  const text = readFileSync(file, 'utf8');
  for (const [, specifier] of text.matchAll(/from '(\.[^']*)'/g)) {
    const target = resolve(dirname(file), specifier);
    if (dirname(target) === iconsDir) {
      wanted.add(basename(target));
    }
  }
  if (/from 'ionicons\/icons'/.test(text)) {
    problems.push(
      `${file}: imports 'ionicons/icons'; import each icon from shared/icons/<name> instead`,
    );
  }
}

const expected = new Map();
for (const kebab of [...wanted].sort()) {
  const name = camel(kebab);
  const value = data.get(name);
  if (value === undefined) {
    problems.push(`shared/icons/${kebab}: ionicons ${version} has no icon "${name}"`);
    continue;
  }
  expected.set(
    `${kebab}.ts`,
    `// Made by scripts/icons.mjs from ionicons ${version} (MIT licence): do not edit.\n` +
      `export const ${name} =\n  ${JSON.stringify(value)};\n`,
  );
}

const present = existsSync(iconsDir)
  ? readdirSync(iconsDir).filter((file) => file.endsWith('.ts'))
  : [];
for (const file of present) {
  if (!expected.has(file)) {
    if (check) {
      problems.push(`shared/icons/${file} is not imported anywhere`);
    } else {
      rmSync(join(iconsDir, file));
    }
  }
}
for (const [file, content] of expected) {
  const path = join(iconsDir, file);
  const current = existsSync(path) ? readFileSync(path, 'utf8') : null;
  if (current === content) {
    continue;
  }
  if (check) {
    problems.push(
      `shared/icons/${file} is ${current === null ? 'missing' : 'out of date'}: npm run icons -w app`,
    );
  } else {
    mkdirSync(iconsDir, { recursive: true });
    writeFileSync(path, content);
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`${expected.size} icons ${check ? 'checked' : 'written'} (ionicons ${version})`);
