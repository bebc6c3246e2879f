/*
 * Exercises how app builds are stored, reused and replaced, with a fake bundler writing real files
 * under a temporary directory. The first group follows a build from its settings to its folder and
 * the stamp file that records its key, including what remains after a failed build. The second
 * checks the content key itself, computed from source files and settings.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appBuildFor, ensureAppBuild } from '../scripts/app_build.mjs';
import { contentKey } from '../scripts/content_key.mjs';

/**
 * Shared by the whole file, so cases that build take a subfolder of their own and cannot find each
 * other's builds.
 */
const scratch = mkdtempSync(join(tmpdir(), 'app-build-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Stands in for the bundler: the page it writes names the port the app was built for. */
function fakeBundler(env: Record<string, string>) {
  // One entry for each call, so the length tells a fresh build from a reused one.
  const runs: string[] = [];
  const build = (outDir: string): Promise<boolean> => {
    runs.push(outDir);
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'index.html'), `built for ${env.PORT}`);
    // The boolean reports success; the failing bundler further down resolves to false instead.
    return Promise.resolve(true);
  };
  return { runs, build };
}

describe('the app builds npm start serves', () => {
  it('keeps a build per settings: another port never replaces the app the first one serves', async () => {
    const root = join(scratch, 'two-ports');
    const first = { PORT: '8080' };
    const second = { PORT: '8081' };
    const built = await ensureAppBuild(root, first, fakeBundler(first).build);
    const other = await ensureAppBuild(root, second, fakeBundler(second).build);
    // The pages are read only after both builds have finished, so a second build that overwrote
    // the first would show up as the wrong port.
    expect(other!.folder).not.toBe(built!.folder);
    expect(readFileSync(join(built!.folder, 'index.html'), 'utf8')).toBe('built for 8080');
    expect(readFileSync(join(other!.folder, 'index.html'), 'utf8')).toBe('built for 8081');
  });

  it('tells apart every setting that shapes the bundle, the unset and the default port alike', () => {
    const folders = [
      {},
      { PORT: '8081' },
      { SOLVER_URL: 'https://solver.example.org/deriv_appid_168' },
      { CLIENT_KEY: 'k-web-zumo-47qvtp85' },
      { MATHJAX_BASE_URL: 'https://typesetter.example.org' },
    ].map((env) => appBuildFor(scratch, env).folder);
    // A set drops duplicates, so the sizes agree only if no two settings share a folder.
    expect(new Set(folders).size).toBe(folders.length);
    expect(appBuildFor(scratch, { PORT: '8080' }).folder).toBe(appBuildFor(scratch, {}).folder);
    // With both addresses given, the port no longer shapes the bundle.
    const addresses = { SOLVER_URL: 'https://solver.example.org/deriv_appid_168', MATHJAX_BASE_URL: 'https://typesetter.example.org' };
    // The port matters only through the default addresses. Once both are given, changing it must
    // not lead to another build.
    expect(appBuildFor(scratch, { ...addresses, PORT: '8081' }).folder).toBe(appBuildFor(scratch, addresses).folder);
  });

  it('refuses a setting of the wrong form before anything is built', async () => {
    // If the build ran before the settings were checked, the rejection would carry this message,
    // which does not match the pattern anchored at SOLVER_URL.
    const build = () => Promise.reject(new Error('never built'));
    await expect(ensureAppBuild(join(scratch, 'refused'), { SOLVER_URL: 'http://solver.example.org/deriv_appid_168' }, build)).rejects.toThrow(/^SOLVER_URL: /);
  });

  it('builds again only when what goes into the build has changed', async () => {
    const root = join(scratch, 'again');
    const env = { PORT: '8082' };
    const bundler = fakeBundler(env);
    await ensureAppBuild(root, env, bundler.build);
    // The same bundler is passed again, so its count must stay at one when the stored build is
    // reused.
    expect((await ensureAppBuild(root, env, bundler.build))!.rebuilt).toBe(false);
    expect(bundler.runs).toHaveLength(1);
    // As after an edit to the app's sources: the recorded key no longer matches.
    writeFileSync(appBuildFor(root, env).stampFile, 'an older key\n');
    // The folder still holds a finished page at this point; the stamp alone decides that it is out
    // of date.
    expect((await ensureAppBuild(root, env, bundler.build))!.rebuilt).toBe(true);
    expect(bundler.runs).toHaveLength(2);
  });

  it('leaves the served app and nothing half-built behind when a build fails', async () => {
    const root = join(scratch, 'failing');
    const env = { PORT: '8083' };
    await ensureAppBuild(root, env, fakeBundler(env).build);
    const { folder, stampFile } = appBuildFor(root, env);
    writeFileSync(stampFile, 'an older key\n');
    // Creates its output folder before reporting failure, so that there is something half-built to
    // clear away.
    const failing = (outDir: string) => {
      mkdirSync(outDir, { recursive: true });
      return Promise.resolve(false);
    };
    // A bundler that reports false gives undefined rather than a rejected promise, so callers have
    // to check the result.
    expect(await ensureAppBuild(root, env, failing)).toBeUndefined();
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toBe('built for 8083');
    // Cutting off the root and the separator leaves bare names. The root may hold just the old
    // folder and its stamp; a leftover output folder would add a third name.
    expect(readdirSync(root).sort()).toEqual([folder, stampFile].map((path) => path.slice(root.length + 1)).sort());
  });
});

describe('the key of a build', () => {
  it('follows the bytes and the settings, not the file times, and leaves tests out', () => {
    const sources = join(scratch, 'sources');
    mkdirSync(join(sources, 'pages'), { recursive: true });
    writeFileSync(join(sources, 'pages', 'home.ts'), 'export const title = "Home";');
    // A function rather than a value, so each call reads the files afresh.
    const key = () => contentKey([sources], { PORT: '8080' });
    const first = key();
    // Moves the modification time a minute ahead and leaves the bytes alone.
    utimesSync(join(sources, 'pages', 'home.ts'), new Date(), new Date(Date.now() + 60_000));
    writeFileSync(join(sources, 'pages', 'home.test.ts'), 'a test the build never reads');
    expect(key()).toBe(first);
    expect(contentKey([sources], { PORT: '8081' })).not.toBe(first);
    // One letter differs and the length stays the same, so comparing file sizes would miss this
    // edit.
    writeFileSync(join(sources, 'pages', 'home.ts'), 'export const title = "Hone";');
    expect(key()).not.toBe(first);
  });
});
