import type { Page } from '@playwright/test';
import { present } from '../test/fixtures/present';
import { openHome } from './fixtures/app';
import { calculateButton, functionField } from './fixtures/form';
import { expect, test } from './fixtures/solver_stand_in';

const workedSolution = (page: Page) => page.getByTitle('Worked solution');

/** A step that tries every way a page has to reach another server or to leave the frame (but
 * by refresh, tried on its own below), beside mathematics that must still be typeset. */
function hostileStep(report: string, typesetter: string): string {
  return `<p id="maths">Inline: $x^2 + 1$.</p>
<script type="text/x-mathjax-config">
parent.postMessage("step script ran", "*");
fetch("${report}?config-fetch");
MathJax.Ajax.Require("${typesetter}/ajax/libs/mathjax/2.7.5/extensions/CHTML-preview.js?exfil=config");
</script>
<script src="${typesetter}/ajax/libs/mathjax/2.7.5/MathJax.js?config=TeX-AMS_HTML&exfil=src"></script>
<img src="${report}?img" alt="">
<link rel="stylesheet" href="${report}?css">
<style>@import url("${report}?import"); #maths { background-image: url("${report}?background"); }</style>
<script>fetch("${report}?fetch");</script>
<form action="${report}?form" method="post"><button id="send-form" type="submit">Send</button></form>
<a id="leave" href="${report}?top" target="_top">Leave</a>`;
}

test('the working can neither reach another server nor navigate, and is still typeset', async ({ page, standIn, baseURL }) => {
  const refusals: string[] = [];
  page.on('console', (message) => refusals.push(message.text()));
  // The working's own scripts, even those the typesetter would run or its server would serve.
  const exfiltrations: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('exfil')) exfiltrations.push(request.url());
  });
  await page.addInitScript(() => {
    const messages: string[] = [];
    (window as unknown as { stepMessages: string[] }).stepMessages = messages;
    window.addEventListener('message', (event) => messages.push(String(event.data)));
  });
  standIn.answer({ status: 200, json: { ans: '0', step: hostileStep(standIn.reportUrl, present(baseURL, 'the base address')) } });

  await openHome(page);
  const appAddress = page.url();
  await functionField(page).fill('x');
  await calculateButton(page).click();
  const frame = workedSolution(page).contentFrame();
  await expect(frame.locator('#maths span.MathJax')).toHaveCount(1, { timeout: 15_000 });
  await expect(frame.locator('#maths')).not.toContainText('$');

  await frame.locator('#send-form').click();
  await frame.locator('#leave').click();
  // Each attempt is refused by the browser, which says so; only then is silence a proof.
  const refused = (words: RegExp) => refusals.some((text) => words.test(text));
  for (const [attempt, words] of [
    ['image', /Loading the image '[^']*\?img' violates/],
    ['style sheet', /Loading the stylesheet '[^']*\?css' violates/],
    ['imported style sheet', /Loading the stylesheet '[^']*\?import' violates/],
    ['background image', /Loading the image '[^']*\?background' violates/],
    ['form', /Blocked form submission to '[^']*\?form'/],
    ['top navigation', /Unsafe attempt to initiate navigation[\s\S]*sandboxed/],
  ] as const) {
    await expect.poll(() => refused(words), { message: attempt, timeout: 10_000 }).toBe(true);
  }
  expect(standIn.reportHits).toEqual([]);
  expect(exfiltrations).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { stepMessages: string[] }).stepMessages)).toEqual([]);

  // The frame still shows the working, and the app is where it was.
  await expect(frame.locator('#maths span.MathJax')).toHaveCount(1);
  expect(page.url()).toBe(appAddress);
});

test('a refresh in the working never shows another server in the frame', async ({ page, standIn }) => {
  const refusals: string[] = [];
  page.on('console', (message) => refusals.push(message.text()));
  const step = `<p>Working</p><meta http-equiv="refresh" content="0; url=${standIn.reportUrl}?refresh">`;
  standIn.answer({ status: 200, json: { ans: '0', step } });

  await openHome(page);
  const appAddress = page.url();
  await functionField(page).fill('x');
  await calculateButton(page).click();
  // The app's own policy lets its frame show only the pages it writes itself.
  await expect.poll(() => refusals.some((text) => /Framing '[^']*' violates the following Content Security Policy directive: "frame-src data:"/.test(text)), { timeout: 10_000 }).toBe(true);
  expect(standIn.reportHits).toEqual([]);
  expect(page.frames().map((frame) => frame.url()).filter((url) => url.startsWith(standIn.reportUrl))).toEqual([]);
  expect(page.url()).toBe(appAddress);
});
