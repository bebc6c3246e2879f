import { readFileSync } from 'node:fs';
import { test as withRealSolver, type Page } from '@playwright/test';
import { boxOf, openHome } from './fixtures/app';
import { calculateButton, formSnapshot, functionField, resultHeading, setOrder } from './fixtures/form';
import { expect, test } from './fixtures/solver_stand_in';

// Inline TeX with both delimiter pairs, two display formulas and lists nested seven deep.
const step = readFileSync(new URL('./fixtures/result_step.html', import.meta.url), 'utf8');

const workedSolution = (page: Page) => page.getByTitle('Worked solution');
const body = (page: Page) => page.getByRole('main');

/** Opens a result for `text` from a fresh form. */
async function calculate(page: Page, text: string): Promise<void> {
  await openHome(page);
  await functionField(page).fill(text);
  await calculateButton(page).click();
  await expect(resultHeading(page)).toBeVisible();
}

/** Holds back the typesetter's loader until `release` is called, so that the result page cannot
 * finish loading before then. */
async function holdTypesetter(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ajax/libs/mathjax/2.7.5/MathJax.js*', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Waits until the result page's mathematics is typeset, and returns its visible text. */
async function typesetText(page: Page): Promise<string> {
  const output = workedSolution(page).contentFrame().locator('#output');
  await expect(output.locator('.MathJax').first()).toBeVisible({ timeout: 10_000 });
  let text = '';
  await expect
    .poll(async () => {
      text = await output.innerText();
      return ['\\(', '\\)', '$$', '$'].filter((delimiter) => text.includes(delimiter));
    }, { timeout: 10_000 })
    .toEqual([]);
  return text;
}

/** Waits for the solver's own working, which comes laid out, and returns its text: the sections
 * below the screen are laid out only when they come near it, so this is the text of the page,
 * not the text on screen. No TeX is left over for the typesetter. */
async function laidOutText(page: Page): Promise<string> {
  const output = workedSolution(page).contentFrame().locator('#output');
  await expect(output.locator('.answer math').first()).toBeVisible({ timeout: 10_000 });
  const text = (await output.textContent()) ?? '';
  expect(['\\(', '\\)', '$$', '$'].filter((delimiter) => text.includes(delimiter))).toEqual([]);
  return text;
}

/** Keeps every reply the page fetches within its reach, so that the browser cannot drop one the
 * app no longer holds, and counts those it has read to their end or seen fail. Whatever the app
 * does with a reply follows in the same task as its count. */
async function followReplies(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const scope = window as unknown as { kept: unknown[]; endedReplies: number };
    scope.kept = [];
    scope.endedReplies = 0;
    const ended = () => void scope.endedReplies++;
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const pending = send(input, init);
      scope.kept.push(pending);
      let response: Response;
      try {
        response = await pending;
      } catch (error) {
        ended();
        throw error;
      }
      const body = response.body;
      if (!body) {
        ended();
        return response;
      }
      const getReader = body.getReader.bind(body) as () => ReadableStreamDefaultReader<Uint8Array>;
      Object.defineProperty(body, 'getReader', {
        value: () => {
          const reader = getReader();
          const read = reader.read.bind(reader);
          reader.read = () =>
            read().then(
              (chunk) => {
                if (chunk.done) ended();
                return chunk;
              },
              (error: unknown) => {
                ended();
                throw error;
              },
            );
          return reader;
        },
      });
      return response;
    };
  });
  return () => page.evaluate(() => (window as unknown as { endedReplies: number }).endedReplies);
}

function complaintsOf(page: Page): string[] {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') complaints.push(message.text());
  });
  return complaints;
}

test('while the solver works the body shows "Generating Result", centred', async ({ page, standIn }) => {
  standIn.answer({ never: true });
  await calculate(page, 'x');
  const progress = page.getByRole('status');
  await expect(progress).toHaveText('Generating Result');
  await expect(progress.getByRole('progressbar')).toBeVisible();
  await expect(workedSolution(page)).toBeHidden();
  // The hidden frame has already left the document it was made with for an empty page, so
  // that the result page's navigation starts quickly.
  await expect.poll(() => page.frames().some((frame) => frame.url() === 'data:text/html,')).toBe(true);

  const [column, main] = [await boxOf(progress), await boxOf(body(page))];
  expect(column.x + column.width / 2).toBeCloseTo(main.x + main.width / 2, 0);
  expect(column.y + column.height / 2).toBeCloseTo(main.y + main.height / 2, 0);
  await page.screenshot({ path: 'screenshots/result_generating_360x640.png' });
});

test.describe('a failed request shows the failure as its text, centred', () => {
  const cases = [
    { title: 'status 500', answer: { status: 500, json: { error: 'The solver failed.' } }, shown: 'HttpStatusError: Http status error [500]' },
    { title: 'status 201 with a good body', answer: { status: 201, json: { ans: '1', step: '<p>1</p>' } }, shown: 'Exception: Failed to load album' },
  ];
  for (const { title, answer, shown } of cases) {
    test(title, async ({ page, standIn }) => {
      standIn.answer(answer);
      await calculate(page, 'x');
      const failure = body(page).getByText(shown, { exact: true });
      await expect(failure).toBeVisible();
      await expect(body(page)).toHaveText(shown);
      await expect(page.getByRole('status')).toHaveCount(0);

      const [text, main] = [await boxOf(failure), await boxOf(body(page))];
      expect(text.x + text.width / 2).toBeCloseTo(main.x + main.width / 2, 0);
      expect(text.y + text.height / 2).toBeCloseTo(main.y + main.height / 2, 0);
      // One line.
      expect(text.height).toBeLessThan(30);
      if (answer.status === 500) await page.screenshot({ path: 'screenshots/result_failure_360x640.png' });
    });
  }
});

test('a good reply shows the typeset working, with "Loading Result" over it until the page has loaded', async ({ page, standIn }) => {
  const complaints = complaintsOf(page);
  standIn.answer({ status: 200, json: { ans: '3*x**2 + 1', step } });
  const releaseTypesetter = await holdTypesetter(page);
  await calculate(page, 'x^2');

  // The page has arrived, but its loader has not, so the page has not finished loading.
  const frame = workedSolution(page);
  await expect(frame).toBeVisible();
  await expect(frame.contentFrame().locator('#dollar')).toHaveText('Inline with dollars: $x^2 + 1$.');
  const loading = page.getByRole('status');
  await expect(loading).toHaveText('Loading Result');
  // A screen reader is told once the working can be read, and the answer in words, through a
  // polite live region that stood empty until then.
  const announcement = body(page).locator('[aria-live="polite"]');
  await expect(announcement).toHaveText('');
  await page.screenshot({ path: 'screenshots/result_loading_360x640.png' });

  releaseTypesetter();
  await expect(loading).toHaveCount(0);
  await expect(announcement).toHaveText('Result ready. The answer is 3 x squared plus 1.');
  await expect(announcement).toHaveAttribute('aria-atomic', 'true');
  expect(await boxOf(announcement)).toMatchObject({ width: 1, height: 1 });
  const text = await typesetText(page);
  expect(text).toContain('Inline with dollars:');
  const output = frame.contentFrame().locator('#output');
  await expect(output.locator('.MathJax_Display')).toHaveCount(2);
  await expect(output.locator('#dollar .MathJax, #parenthesis .MathJax')).toHaveCount(2);
  await expect(output.locator('ol')).toHaveCount(7);

  // The web view fills the body.
  expect(await boxOf(frame)).toEqual(await boxOf(body(page)));
  await page.screenshot({ path: 'screenshots/result_working_360x640.png' });
  expect(complaints).toEqual([]);
});

test('a working that comes after the hidden frame has opened its empty page shows, parts laid out near the screen included', async ({ page, standIn }) => {
  let answerNow!: () => void;
  const step = '<section style="content-visibility:auto"><p id="working">The working</p></section>';
  standIn.answer({ status: 200, json: { ans: '1', step }, after: new Promise<void>((resolve) => (answerNow = resolve)) });
  await calculate(page, 'x');
  await expect.poll(() => page.frames().some((frame) => frame.url() === 'data:text/html,')).toBe(true);

  answerNow();
  await expect(workedSolution(page).contentFrame().locator('#working')).toBeVisible();
});

test('the browser\'s back, once the working shows, leaves the result screen for the form', async ({ page, standIn }) => {
  standIn.answer({ status: 200, json: { ans: '1', step: '<p id="working">The working</p>' } });
  await calculate(page, 'x');
  await expect(workedSolution(page).contentFrame().locator('#working')).toBeVisible();
  await expect(page.getByText('Loading Result')).toHaveCount(0);

  await page.goBack();
  await expect(calculateButton(page)).toBeVisible();
  await expect(resultHeading(page)).toHaveCount(0);
});

test('an answer that arrives after the user has gone back changes nothing and reports nothing', async ({ page, standIn }) => {
  const complaints = complaintsOf(page);
  const endedReplies = await followReplies(page);
  let answerNow!: () => void;
  standIn.answer({ status: 200, json: { ans: '1', step: '<p>late</p>' }, after: new Promise<void>((resolve) => (answerNow = resolve)) });
  await openHome(page);
  await functionField(page).fill('x');
  await setOrder(page, 3);
  await calculateButton(page).click();
  await expect(page.getByText('Generating Result')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(calculateButton(page)).toBeVisible();
  const left = await formSnapshot(page);

  answerNow();
  await expect.poll(endedReplies).toBe(1);

  expect(await formSnapshot(page)).toEqual(left);
  await expect(resultHeading(page)).toHaveCount(0);
  await expect(workedSolution(page)).toHaveCount(0);
  expect(complaints).toEqual([]);
});

test('a step whose script reaches for the app is never run, and the app is untouched', async ({ page, context, baseURL, standIn }) => {
  const secret = 'app-secret-4711';
  await context.addCookies([{ name: 'app_secret', value: secret, url: baseURL! }]);
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  // Were it run, every attempt would be written down and sent to the stand-in.
  const hostileStep = `<p id="hostile">Nothing to see</p>
<script>
(function () {
  var seen = {};
  function attempt(name, action) {
    try { seen[name] = String(action()); } catch (error) { seen[name] = 'refused: ' + error.name; }
  }
  attempt('ownCookie', function () { return document.cookie; });
  attempt('ownStorage', function () { return localStorage.getItem('app_secret'); });
  attempt('parentCookie', function () { return parent.document.cookie; });
  attempt('parentStorage', function () { return parent.localStorage.getItem('app_secret'); });
  attempt('topAddress', function () { return top.location.href; });
  attempt('postMessage', function () { parent.postMessage({ navigate: 'Home' }, '*'); return 'sent'; });
  attempt('openWindow', function () { return window.open(${JSON.stringify(baseURL)}) ? 'opened' : 'no window'; });
  attempt('navigateTop', function () { top.location.href = ${JSON.stringify(`${baseURL}/#taken`)}; return 'asked'; });
  fetch(${JSON.stringify(standIn.reportUrl)}, { method: 'POST', body: JSON.stringify(seen) });
})();
</script>`;
  standIn.answer({ status: 200, json: { ans: '0', step: hostileStep } });

  await openHome(page);
  await page.evaluate((value) => localStorage.setItem('app_secret', value), secret);
  const appAddress = page.url();
  await functionField(page).fill('x');
  await calculateButton(page).click();
  // The step's script reaches the result page as a data block, which the browser never runs.
  await expect(workedSolution(page).contentFrame().locator('#hostile ~ script')).toHaveAttribute('type', /^text\/plain/, { timeout: 15_000 });
  expect(standIn.reports).toEqual([]);
  const cdp = await context.newCDPSession(page);
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  expect(listeners.filter((listener) => listener.type === 'message')).toEqual([]);

  // The app is where it was: on the result screen, at its own address, with its own values.
  await expect(workedSolution(page).contentFrame().locator('#hostile')).toHaveText('Nothing to see');
  await expect(resultHeading(page)).toBeVisible();
  expect(page.url()).toBe(appAddress);
  expect(popups).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('app_secret'))).toBe(secret);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(calculateButton(page)).toBeVisible();
});

withRealSolver('the real solver: 2xsin(x) to the second order comes back typeset', async ({ page }) => {
  // From the form, as a person would.
  await openHome(page);
  await functionField(page).fill('2xsin(x)');
  await setOrder(page, 2);
  await calculateButton(page).click();

  // The working arrives laid out, and loads, with no TeX left over for the typesetter.
  await expect(resultHeading(page)).toBeVisible();
  await expect(workedSolution(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  const text = await laidOutText(page);
  expect(text).toContain('Second derivative');
  await page.screenshot({ path: 'screenshots/result_real_solver_360x640.png' });
});

withRealSolver('the real solver: an implicit equation comes back typeset, with the function it took', async ({ page }) => {
  await openHome(page);
  await functionField(page).fill('x^2 + y^2 = 25');
  await setOrder(page, 2);
  await calculateButton(page).click();

  await expect(workedSolution(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  const text = await laidOutText(page);
  expect(text).toContain('is taken as a function of');
  expect(text).toContain('Second derivative');
  // each value is kept on one line: the blanks around its = are no-break spaces
  expect(text).toContain('Checked numerically: at x\u00a0=\u00a00.7, y\u00a0=\u00a04.95076');
});
