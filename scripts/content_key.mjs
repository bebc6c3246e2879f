// A short key for "what goes into a build": the bytes of its input files and the settings that
// shape it. A build is redone only when its key changes; file times say nothing about that (a
// fresh clone or a checkout touches every file without changing one).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

function filesUnder(path, found) {
  if (!existsSync(path)) return;
  if (!statSync(path).isDirectory()) {
    found.push(path);
    return;
  }
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const child = join(path, entry.name);
    if (entry.isDirectory()) filesUnder(child, found);
    else if (!TEST_FILE.test(entry.name)) found.push(child);
  }
}

/** Hex digest over every file under `paths` (tests left out: no build includes them) and the
 * given settings. Paths are taken relative to the current folder, the repository's root. */
export function contentKey(paths, settings = {}) {
  const files = [];
  for (const path of paths) filesUnder(path, files);
  const hash = createHash('sha256');
  for (const file of files.sort()) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  hash.update(JSON.stringify(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b))));
  return hash.digest('hex').slice(0, 16);
}
