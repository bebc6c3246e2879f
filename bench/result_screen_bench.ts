// The Result screen as a person waits for it: from the Calculate press to the first typeset
// formula in the worked solution, in Chromium at 360×640, the built app served by the service
// with its `npm start` defaults. Measured on loopback and through a relay that behaves like a
// 4G link (150 ms round trip, 9 Mbit/s), which slows the sandboxed result frame's requests too.
// Each trial is a fresh browser context (nothing cached, no connection open) that has the app
// open; "again" is the same expression a second time in that context. Both ends are stamped in
// the browser: the press by the app's page, the first formula by the result frame on the first
// animation frame that shows it (a wait in Playwright polls every 500 ms after the first few
// tries, so it would round the figure up by as much).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startSlowLink, type LinkShape, type SlowLink } from './slow_link';
import { median } from './stats';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const EXPRESSION = 'x^2 sin(x)';
const TRIALS = 3;
const FOUR_G: LinkShape = { roundTripMs: 150, bitsPerSecond: 9_000_000 };
const TARGET_4G_MS = 1_500;
export const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

export interface Service {
  stop(): Promise<void>;
}

/** The service on `port`, for an app that reaches it at `publicOrigin` (the relay). */
export async function startService(port: number, appFolder: string, publicOrigin: string): Promise<Service> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    APP_OUT_DIR: appFolder,
    LOG_LEVEL: 'error',
    // The app's content policy names the origins it was built to use.
    SOLVER_URL: `${publicOrigin}/deriv_appid_168`,
    MATHJAX_BASE_URL: publicOrigin,
  };
  delete env.SOLVER_PROCESSES;
  const child = spawn(process.execPath, ['scripts/serve.mjs'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('running: open') && resolve());
    child.once('exit', (code) => reject(new Error(`The service stopped before listening (exit code ${code}).`)));
  });
  return {
    async stop() {
      child.kill('SIGINT');
      await exited;
    },
  };
}

// Run in every document of the context: the app's page notes each click, a result frame notes
// when it first shows a formula, laid out by the solver or typeset in the page (visible as Playwright means it: a box, not hidden).
const STAMPS = `(() => {
  if (location.protocol !== 'data:') {
    document.addEventListener('click', () => { window.__clickedAt = Date.now(); }, true);
    return;
  }
  const look = () => {
    const formula = document.querySelector('#output math, #output .MathJax');
    const box = formula && formula.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && formula.checkVisibility({ visibilityProperty: true })) window.__formulaShownAt = Date.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Presses Calculate and times it until the frame shows the first formula the typesetter has set. */
async function timeCalculate(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Calculate' }).click();
  const frameElement = page.getByTitle('Worked solution');
  await frameElement.contentFrame().locator('#output math, #output .MathJax').first().waitFor({ state: 'visible', timeout: 30_000 });
  const frame = (await (await frameElement.elementHandle()).contentFrame())!;
  const shownAt = await frame.evaluate(() => (window as { __formulaShownAt?: number }).__formulaShownAt);
  const clickedAt = await page.evaluate(() => (window as { __clickedAt?: number }).__clickedAt);
  if (shownAt === undefined || clickedAt === undefined) throw new Error('The press or the first formula went unnoticed.');
  return shownAt - clickedAt;
}

/** In a fresh phone-sized context (nothing cached, no connection open) with `stamps` in every
 * document: the app opened on loopback with `expression` typed in, then `prepare`, then
 * `measure` for a first result and, after going back, for a later one. The link is left
 * unshaped and the context closed, however it ends. */
export async function firstAndLater<T>(browser: Browser, url: string, link: SlowLink, stamps: string, expression: string,
  prepare: (page: Page, context: BrowserContext) => Promise<void>, measure: (page: Page) => Promise<T>): Promise<[first: T, later: T]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: stamps });
  try {
    const page = await context.newPage();
    // The app itself is opened on loopback: what is measured starts once it is on the screen.
    link.shape(undefined);
    await page.goto(url);
    const field = page.getByRole('textbox', { name: 'Function' });
    await field.waitFor({ timeout: 15_000 });
    await field.fill(expression);
    await prepare(page, context);
    const first = await measure(page);
    await page.goBack();
    await field.waitFor();
    return [first, await measure(page)];
  } finally {
    link.shape(undefined);
    await context.close();
  }
}

const trial = (browser: Browser, url: string, link: SlowLink, shape: LinkShape | undefined) =>
  firstAndLater(browser, url, link, STAMPS, EXPRESSION, async () => link.shape(shape), timeCalculate);


function line(label: string, times: Array<[number, number]>): string {
  const first = median(times.map(([f]) => f));
  const again = median(times.map(([, a]) => a));
  return `${label.padEnd(30)} first ${first.toFixed(0).padStart(5)} ms   again ${again.toFixed(0).padStart(5)} ms   (median of ${times.length})`;
}

export interface SlowStand {
  readonly browser: Browser;
  readonly link: SlowLink;
  /** The address the app was built for: the relay in front of the service. */
  readonly origin: string;
}

/** Builds the app for a slowed relay in front of a real service, starts both and Chromium, runs
 * `body` on them and takes everything down again, however `body` ends. */
export async function withSlowStand(name: string, body: (stand: SlowStand) => Promise<string[]>): Promise<string[]> {
  const scratch = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const appFolder = join(scratch, 'app');
  let link: SlowLink | undefined;
  let service: Service | undefined;
  let browser: Browser | undefined;
  try {
    // The app reaches the solver and the typesetter through the relay, so it is built for its port.
    const { port: servicePort, release } = await reservePort();
    link = await startSlowLink(servicePort);
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, env: { ...process.env, PORT: String(link.port), APP_OUT_DIR: appFolder }, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('The app did not build.');
    await release();
    const origin = `http://127.0.0.1:${link.port}`;
    service = await startService(servicePort, appFolder, origin);
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: BROWSER_ARGS });
    return await body({ browser, link, origin });
  } finally {
    await browser?.close();
    await service?.stop();
    await link?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

export async function run(): Promise<string[]> {
  return withSlowStand('screen', async ({ browser, link, origin }) => {
    const url = `${origin}/`;
    const loopback: Array<[number, number]> = [];
    const fourG: Array<[number, number]> = [];
    for (let i = 0; i < TRIALS; i++) {
      loopback.push(await trial(browser, url, link, undefined));
      fourG.push(await trial(browser, url, link, FOUR_G));
    }
    const fourGFirst = median(fourG.map(([f]) => f));
    return [
      `"${EXPRESSION}", Calculate press to first typeset formula, Chromium 360x640, fresh context per trial`,
      line('loopback', loopback),
      line('4G (150 ms RTT, 9 Mbit/s)', fourG),
      `4G first result: ${fourGFirst.toFixed(0)} ms (target at most ${TARGET_4G_MS} ms): ${fourGFirst <= TARGET_4G_MS ? 'met' : 'NOT met'}; ${(fourGFirst / median(loopback.map(([f]) => f))).toFixed(1)}x loopback`,
    ];
  });
}

/** A free port for the service, held until the service is about to listen on it. */
export async function reservePort(): Promise<{ port: number; release: () => Promise<void> }> {
  const { createServer } = await import('node:net');
  const holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const address = holder.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { port, release: () => new Promise((resolve) => holder.close(() => resolve())) };
}
