import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { packagesAreCurrent } from '../scripts/setup.mjs';

const LOCK = { name: 'app', lockfileVersion: 3, packages: { '': { name: 'app' }, 'node_modules/a': { version: '1.0.0' }, 'node_modules/b-linux': { version: '2.0.0', optional: true } } };

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A project folder with this lock file and, unless undefined, npm's record of the installed tree. */
function project(installed: Record<string, { version: string }> | undefined): string {
  const root = mkdtempSync(join(tmpdir(), 'setup-packages-'));
  folders.push(root);
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify(LOCK));
  if (installed) {
    mkdirSync(join(root, 'node_modules'));
    writeFileSync(join(root, 'node_modules', '.package-lock.json'), JSON.stringify({ name: 'app', lockfileVersion: 3, packages: installed }));
  }
  return root;
}

describe('whether node_modules holds what the lock file asks for', () => {
  it.each([
    ['every package at its version', { 'node_modules/a': { version: '1.0.0' }, 'node_modules/b-linux': { version: '2.0.0' } }, true],
    ['an optional package left out', { 'node_modules/a': { version: '1.0.0' } }, true],
    ['a package at another version', { 'node_modules/a': { version: '0.9.0' } }, false],
    ['a package missing', {}, false],
    ['nothing installed', undefined, false],
  ])('%s: %s', (_case, installed, current) => {
    expect(packagesAreCurrent(project(installed))).toBe(current);
  });

  it('goes by content, not by file times, and remembers the lock file it found current', () => {
    const root = project({ 'node_modules/a': { version: '1.0.0' } });
    // A lock file newer than the tree, as a fresh checkout leaves it.
    const later = new Date(Date.now() + 3_600_000);
    utimesSync(join(root, 'package-lock.json'), later, later);
    expect(packagesAreCurrent(root)).toBe(true);
    // Remembered by digest: even a tree record that no longer agrees does not make it stale...
    writeFileSync(join(root, 'node_modules', '.package-lock.json'), '{}');
    expect(packagesAreCurrent(root)).toBe(true);
    // ...but any change to the lock file does.
    writeFileSync(join(root, 'package-lock.json'), readFileSync(join(root, 'package-lock.json'), 'utf8').replace('1.0.0', '1.0.1'));
    expect(packagesAreCurrent(root)).toBe(false);
  });
});
