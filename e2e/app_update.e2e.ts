/*
 * Builds the app twice, serves the first build, then puts the second in its place while a page is
 * open, to see how the service worker passes from one to the other. The order matters: the wait
 * for the service worker comes before the swap, and the swap before the update is asked for. The
 * address of the page's module script tells which version is showing.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { expect, test, type Page } from '@playwright/test';
import Fastify from 'fastify';
import { waitForServiceWorker } from './fixtures/service_worker';

/** Builds the app into `outDir`; another client key gives another bundle, so another version.
 * Each build has a folder of its own, so it need not wait for other builds of the project. */
function buildApp(outDir: string, clientKey: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
      env: { ...process.env, APP_OUT_DIR: outDir, CLIENT_KEY: clientKey },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    build.on('error', reject);
    // A build ended by a signal has the code null, so it is rejected as well.
    build.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build ended with ${code}`))));
  });
}

const appScript = (page: Page) => page.locator('script[type="module"]').getAttribute('src');

test('a new version takes over without reloading the page in use, and shows from the next start', async ({ page, context }) => {
  test.setTimeout(120_000);
  const folder = mkdtempSync(join(tmpdir(), 'app-update-'));
  const first = join(folder, 'first');
  const second = join(folder, 'second');
  const served = join(folder, 'served');
  // Both keys have the 19 characters that checkClientKey demands.
  await Promise.all([buildApp(first, 'k-app-version-one11'), buildApp(second, 'k-app-version-two22')]);
  cpSync(first, served, { recursive: true });
  const server = Fastify();
  await server.register(fastifyStatic, { root: served });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  try {
    await page.goto(origin);
    await waitForServiceWorker(page);
    const firstScript = await appScript(page);

    // Emptied first, because copying over the old build would leave those of its files that have
    // other names.
    rmSync(served, { recursive: true });
    cpSync(second, served, { recursive: true });
    const tookOver = await page.evaluate(async () => {
      // A mark on window does not survive a reload, so finding it later proves that the page was
      // never reloaded.
      (window as unknown as { stillHere: boolean }).stillHere = true;
      // The listener is in place before update() is called, so the change of controller cannot
      // slip by unheard.
      const changed = new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve()));
      await (await navigator.serviceWorker.getRegistration())!.update();
      await changed;
      return true;
    });
    expect(tookOver).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
    expect(await appScript(page)).toBe(firstScript);

    // The next start, even with no network, is the new version.
    await context.setOffline(true);
    // With the network off, the page can only come from what the service worker has stored.
    await page.reload();
    const secondScript = await appScript(page);
    expect(secondScript).not.toBe(firstScript);
    await expect(page.getByRole('heading', { name: 'QUORRIN TALVEN' })).toBeVisible();
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
