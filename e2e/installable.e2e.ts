/*
 * Checks that the app can be installed and started without a network. The manifest and its icons
 * are fetched straight from the server and compared with what they declare, the service worker is
 * tested by cutting the connection, and Chromium is asked for its own verdict over the DevTools
 * protocol. The tests that depend on the worker call waitForServiceWorker first, because a reload
 * with no network has nothing else to answer it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openHome } from './fixtures/app';
import { calculateButton, functionField, resultHeading } from './fixtures/form';
import { cachedPaths, waitForServiceWorker } from './fixtures/service_worker';

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** The width and height a PNG declares in its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG starts with an 8-byte signature, then the length and the type of its IHDR chunk, 4 bytes
  // each. The width therefore begins at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Matches the whole rel value, so "icon" does not also find "apple-touch-icon". The href comes
 * back as written in the page, and a relative one is resolved against the base URL when it is
 * requested.
 */
async function linkedHref(page: Page, rel: string): Promise<string> {
  const href = await page.locator(`link[rel="${rel}"]`).getAttribute('href');
  expect(href, `a <link rel="${rel}">`).toBeTruthy();
  return href!;
}

async function fetchImage(request: APIRequestContext, path: string) {
  const response = await request.get(path);
  expect(response.status(), path).toBe(200);
  const type = response.headers()['content-type'] ?? '';
  // The status alone would not catch an HTML page sent with 200 in place of a lost image.
  expect(type, path).toMatch(/^image\//);
  return { type, body: await response.body() };
}

test('the web manifest names the app and every icon is served as an image of its stated size', async ({ page, request }) => {
  await page.goto('/');
  const response = await request.get(await linkedHref(page, 'manifest'));
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await response.json()) as { icons: Icon[] };
  expect(manifest).toMatchObject({
    name: 'Quorrin Talven',
    short_name: 'Quorrin Talven',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FFFFFF',
  });
  // toMatchObject ignores extra members, so the absence of this one needs its own check.
  expect(manifest).not.toHaveProperty('theme_color');

  const { icons } = manifest;
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const { type, body } = await fetchImage(request, icon.src);
    expect(type).toBe(icon.type);
    expect(pngSize(body).join('x')).toBe(icon.sizes);
  }
  expect(pngSize((await fetchImage(request, await linkedHref(page, 'apple-touch-icon'))).body)).toEqual([180, 180]);
  expect((await fetchImage(request, await linkedHref(page, 'icon'))).type).toMatch(/^image\/svg\+xml/);
});

test('after one visit the app starts with no network, reaches Home, and Calculate asks for a connection', async ({ page, context }) => {
  await openHome(page);
  await waitForServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'QUORRIN TALVEN' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/offline_splash_360x640.png' });
  await expect(page.getByText('Function', { exact: true })).toBeVisible({ timeout: 8_000 });
  // The shell's own font came from the worker too.
  expect(await page.evaluate(() => document.fonts.check('700 18px Roboto') && [...document.fonts].some((font) => font.status === 'loaded'))).toBe(true);
  await page.screenshot({ path: 'screenshots/offline_home_360x640.png' });

  await functionField(page).fill('x^2');
  await calculateButton(page).click();
  await expect(page.getByText('Check Your Internet Connection', { exact: true })).toBeVisible();
  // Checked after the message has appeared, so that the absence is not just a screen that has yet
  // to open.
  await expect(resultHeading(page)).toHaveCount(0);
});

test('the worker keeps no solver reply and no part of the typesetter, and never answers for them', async ({ page, context }) => {
  await openHome(page);
  await waitForServiceWorker(page);
  await functionField(page).fill('x^2');
  await calculateButton(page).click();
  const output = page.getByTitle('Worked solution').contentFrame().locator('#output');
  await expect(output.locator('div.answer math').first()).toBeVisible({ timeout: 10_000 });

  const cached = await cachedPaths(page);
  // Shows that the cache was filled and read; otherwise the empty list expected next would prove
  // nothing.
  expect(cached).toContain('/index.html');
  expect(cached.filter((path) => path.startsWith('/ajax/') || path.startsWith('/deriv_appid_168'))).toEqual([]);

  // Offline, an address of the typesetter fails instead of opening the app.
  await context.setOffline(true);
  await expect(page.goto('/ajax/libs/mathjax/2.7.5/MathJax.js')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test("Chromium's own check finds nothing that keeps the app from being installed", async ({ playwright, launchOptions, baseURL }) => {
  // Incognito contexts are never installable, so this one keeps a profile on disk.
  const profile = mkdtempSync(join(tmpdir(), 'installable-'));
  // A context launched by hand does not take the options of the page fixture, so the base URL that
  // goto('/') needs and the viewport are passed here.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport: { width: 360, height: 640 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await waitForServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser must be closed before its profile is deleted, since it still uses those files
    // while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
