// The Result screen as a phone shows it: Chromium at 360×640, ratio 2, its CPU 4× slower (the
// sandboxed result frame too, in whatever process it runs), over a slow 4G link (150 ms round
// trip, 1.6 Mbit/s). For a short and a long working, the first result in a fresh context and a
// later one: how long after the tap the answer is on screen, and the whole working, each as a
// ratio to how long after the tap the solver's reply had arrived; and the bytes the link carried
// for the result, the frame's own fetches included. All stamps are taken in the browser.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { firstAndLater, withSlowStand } from './result_screen_bench';
import type { LinkShape, SlowLink } from './slow_link';
import { median } from './stats';

const SLOW_4G: LinkShape = { roundTripMs: 150, bitsPerSecond: 1_600_000 };
const CPU_SLOWDOWN = 4;
const TRIALS = Number(process.env.BENCH_TRIALS ?? 3);
const ANSWER_TARGET = 1.5;
const WHOLE_TARGET = 2;

const CASES = [
  { label: 'short', expression: 'x^2 sin(3x)', order: 2 },
  { label: 'long', expression: 'x^2 sin(x) cos(x) e^(3x) ln(x^2+1)', order: 3 },
] as const;

// Run in every document. The app's page stamps the tap and the arrival of the solver's reply
// (its resource timing entry's end). A result frame stamps the first animation frame that shows
// the answer's formula, typeset or laid out, and the one that shows the whole working: once the
// parser has reached the page's tail and the answer shows, when the page holds no TeX to
// typeset, or else once the typesetter has finished. All stamps are wall-clock milliseconds.
// The frame posts its stamps to the app's page, where the bench reads them: a look into the
// frame itself would run the test runner's own scripts on the frame's slowed thread while it
// draws, and delay what is measured.
const STAMPS = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  if (location.protocol !== 'data:') {
    document.addEventListener('click', () => { window.__tapAt = now(); window.__replyAt = undefined; window.__frame = {}; }, true);
    window.addEventListener('message', (event) => {
      if (event.data && event.data.benchStamps) window.__frame = { ...window.__frame, ...event.data.benchStamps };
    });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name.includes('/deriv_appid_168')) window.__replyAt = performance.timeOrigin + entry.responseEnd;
    }).observe({ type: 'resource' });
    return;
  }
  const stamps = {};
  const stamp = (name, at) => {
    stamps[name] = at;
    parent.postMessage({ benchStamps: { [name]: at } }, '*');
  };
  stamp('frameStartAt', performance.timeOrigin);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.includes('MathJax.js')) stamp('loaderAt', performance.timeOrigin + entry.responseEnd);
  }).observe({ type: 'resource', buffered: true });
  let hasTex;
  let hooked = false;
  const shows = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  const look = () => {
    const output = document.getElementById('output');
    if (hasTex === undefined && output && document.querySelector('script[src*="MathJax.js"]')) hasTex = /\\$\\$|\\\\\\(|\\\\\\[/.test(output.textContent);
    const hub = window.MathJax && window.MathJax.Hub;
    if (!hooked && hub && hub.Register) {
      hooked = true;
      hub.Register.StartupHook('End', () => requestAnimationFrame(() => stamp('typesetAt', now())));
    }
    if (stamps.answerAt === undefined) {
      const first = document.querySelector('#output .MathJax, #output .MathJax_Display, #output math');
      if (first && shows(first)) stamp('answerAt', now());
    }
    if (stamps.wholeAt === undefined && stamps.answerAt !== undefined && hasTex === false) stamp('wholeAt', now());
    if (stamps.wholeAt === undefined && hasTex && stamps.typesetAt !== undefined) stamp('wholeAt', stamps.typesetAt);
    if (stamps.wholeAt === undefined || !hooked) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Sample { answer: number; whole: number; bytes: number; replyMs: number; frameMs: number; loaderMs: number }

/** Result frames seen in a process of their own, for the report. */
let framesOwnProcess = 0;

/** Slows the page's CPU, and that of every frame that gets a process of its own, from its start. */
async function slowEveryProcess(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let id = 0;
  const toTarget = (sessionId: string, method: string, params: object = {}) =>
    session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) }).catch(() => undefined);
  session.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'iframe') framesOwnProcess++;
    void toTarget(event.sessionId, 'Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }).then(() => toTarget(event.sessionId, 'Runtime.runIfWaitingForDebugger'));
  });
  await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/** Waits until the link has carried nothing for a second, and returns what it carried since `from`. */
async function settledBytes(link: SlowLink, from: number): Promise<number> {
  let last = -1;
  for (let bytes = link.bytesDown(); bytes !== last; bytes = link.bytesDown()) {
    last = bytes;
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
  return last - from;
}

interface FrameStamps { frameStartAt?: number; answerAt?: number; wholeAt?: number; loaderAt?: number; typesetAt?: number }

async function timeResult(page: Page, link: SlowLink): Promise<Sample> {
  const before = link.bytesDown();
  await page.getByRole('button', { name: 'Calculate' }).click();
  // Each function below runs in the app's page, on its own: it names no variable of the bench.
  await page.waitForFunction(() => (window as { __frame?: FrameStamps }).__frame?.wholeAt !== undefined, undefined, { timeout: 180_000, polling: 200 });
  const { tapAt, replyAt } = await page.evaluate(() => {
    const w = window as { __tapAt?: number; __replyAt?: number };
    return { tapAt: w.__tapAt, replyAt: w.__replyAt };
  });
  if (tapAt === undefined || replyAt === undefined) throw new Error('The tap or the solver reply went unnoticed.');
  // The typesetter still loads after a laid-out working shows: its bytes count for the result.
  await page.waitForFunction(() => (window as { __frame?: FrameStamps }).__frame?.typesetAt !== undefined, undefined, { timeout: 180_000, polling: 200 }).catch(() => undefined);
  const { answerAt, wholeAt, frameStartAt, loaderAt } = (await page.evaluate(() => (window as { __frame?: FrameStamps }).__frame))!;
  const bytes = await settledBytes(link, before);
  const reply = replyAt - tapAt;
  return { answer: (answerAt! - tapAt) / reply, whole: (wholeAt! - tapAt) / reply, bytes, replyMs: reply, frameMs: frameStartAt! - tapAt, loaderMs: (loaderAt ?? NaN) - tapAt };
}

function trial(browser: Browser, url: string, link: SlowLink, expression: string, order: number): Promise<[Sample, Sample]> {
  return firstAndLater(browser, url, link, STAMPS, expression, async (page, context) => {
    await page.getByRole('slider', { name: 'Number of Derivatives' }).focus();
    await page.keyboard.press('Home');
    for (let k = 1; k < order; k++) await page.keyboard.press('ArrowRight');
    await slowEveryProcess(context, page);
    link.shape(SLOW_4G);
  }, (page) => timeResult(page, link));
}

const ratio = (x: number, target: number) => `${x.toFixed(2)}x${x <= target ? '' : ' (over)'}`;

function lines(label: string, samples: Sample[]): string {
  const answer = median(samples.map((s) => s.answer));
  const whole = median(samples.map((s) => s.whole));
  const bytes = median(samples.map((s) => s.bytes));
  const ms = (pick: (s: Sample) => number) => median(samples.map(pick)).toFixed(0);
  return `${label.padEnd(14)} answer ${ratio(answer, ANSWER_TARGET).padEnd(14)} whole ${ratio(whole, WHOLE_TARGET).padEnd(14)} ${(bytes / 1024).toFixed(1).padStart(7)} KB fetched`
    + `   (ms from the tap: reply ${ms((s) => s.replyMs)}, frame starts ${ms((s) => s.frameMs)}, typesetter loaded ${ms((s) => s.loaderMs)}, answer ${ms((s) => s.answer * s.replyMs)})`;
}

export async function run(): Promise<string[]> {
  return withSlowStand('phone', async ({ browser, link, origin }) => {
    const out = [
      `Chromium 360x640 ratio 2, CPU ${CPU_SLOWDOWN}x slower (result frame too), 150 ms RTT, 1.6 Mbit/s; median of ${TRIALS}`,
      `times from the tap, as a ratio to the tap-to-reply time; targets: answer ${ANSWER_TARGET}x, whole working ${WHOLE_TARGET}x`,
    ];
    for (const c of CASES) {
      const firsts: Sample[] = [];
      const laters: Sample[] = [];
      for (let i = 0; i < TRIALS; i++) {
        const [first, later] = await trial(browser, `${origin}/`, link, c.expression, c.order);
        firsts.push(first);
        laters.push(later);
      }
      out.push(`"${c.expression}", order ${c.order}:`, lines(`  ${c.label} first`, firsts), lines(`  ${c.label} later`, laters));
    }
    out.push(`result frames that ran in a process of their own (slowed as well): ${framesOwnProcess}`);
    return out;
  });
}
