import type { Page } from '@playwright/test';
import { boxOf, openHome, openHomeOnStoppedClock } from './fixtures/app';
import { calculateButton, chooseExample, formSnapshot, functionField, resultHeading, setOrder, variableRadio } from './fixtures/form';
import { expect, test } from './fixtures/solver_stand_in';

const EMPTY = 'Empty Text Field';
const OFFLINE = 'Check Your Internet Connection';
/**
 * Tested from both sides: a message still stands after 3999 ms and is gone at 4000.
 */
const MESSAGE_MS = 4_000;

// Desktop Chromium does not say what kind of network it is on; the phone browsers that do
// report it as `navigator.connection.type`.
async function reportConnectionType(page: Page, type: string): Promise<void> {
  // An init script runs before the page's own scripts at each load, so this must be called before
  // the app is opened. The function is sent to the browser as text and cannot see `type` from
  // here, which is why the value is passed as an argument.
  await page.addInitScript((reported) => {
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: reported }) });
  }, type);
}

/**
 * A text check on this locator fails if it matches two elements, so it also proves that only one
 * message is up at a time.
 */
const message = (page: Page) => page.getByRole('alert');

// A message lies over the bottom of the form, the Calculate button included, so a press
// while one is up comes from the keyboard.
const pressCalculateFromKeyboard = (page: Page) => calculateButton(page).press('Enter');

/** A finger drag on the screen, from one point to another, in small moves. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Touch events are sent through the DevTools protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    // Each point is worked out from the start, so no error builds up and the last one is exactly
    // `to`: a drag of 60 px moves 7.5 px a step, and step 8 gives the full 60.
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // A touchEnd must list no points, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('a press that is refused shows one message and opens nothing', () => {
  const cases = [
    { title: 'an empty field', text: '', network: 'online', shown: EMPTY },
    { title: 'a field of blanks', text: '   ', network: 'online', shown: EMPTY },
    // The blank test comes before the connection test.
    { title: 'a field of blanks, offline', text: '  ', network: 'offline', shown: EMPTY },
    // Only U+0020 counts as blank: a tab is something to compute.
    { title: 'a field holding a tab, offline', text: '\t', network: 'offline', shown: OFFLINE },
    { title: 'x, offline', text: 'x', network: 'offline', shown: OFFLINE },
    { title: 'x, on ethernet', text: 'x', network: 'ethernet', shown: OFFLINE },
    { title: 'x, on bluetooth', text: 'x', network: 'bluetooth', shown: OFFLINE },
  ] as const;

  for (const { title, text, network, shown } of cases) {
    test(title, async ({ page, context, standIn }) => {
      // The browser is in fact online in these two cases; the reported type alone makes the app
      // refuse.
      if (network === 'ethernet' || network === 'bluetooth') await reportConnectionType(page, network);
      await openHome(page);
      await functionField(page).fill(text);
      if (network === 'offline') await context.setOffline(true);
      const before = await formSnapshot(page);

      await calculateButton(page).click();
      await expect(message(page)).toHaveText(shown);
      await expect(resultHeading(page)).toHaveCount(0);
      expect(await formSnapshot(page)).toEqual(before);
      // The message alone would not show that no request went out.
      expect(standIn.forms).toEqual([]);
    });
  }
});

for (const type of ['wifi', 'cellular']) {
  test(`a "${type}" connection lets the computation start`, async ({ page, standIn }) => {
    await reportConnectionType(page, type);
    await openHome(page);
    await functionField(page).fill('x');
    await calculateButton(page).click();
    await expect(resultHeading(page)).toBeVisible();
    await expect(page.getByText('Generating Result')).toBeVisible();
    await expect(message(page)).toHaveCount(0);
    // The request may arrive a little after the screen appears, so the count is polled.
    await expect.poll(() => standIn.forms.length).toBe(1);
  });
}

test('the solver is asked for the normalised function, the chosen variable and the order', async ({ page, standIn }) => {
  await openHome(page);
  await functionField(page).fill('2xsin(x)');
  await setOrder(page, 2);
  await variableRadio(page, 'y').check();
  await calculateButton(page).click();
  await expect(resultHeading(page)).toBeVisible();
  // The signs left out in `2xsin(x)` are filled in, giving `2*x*sin(x)`. The order is the text '2'
  // because form fields carry text, and the key is the default one from the contract.
  await expect.poll(() => standIn.forms).toEqual([{ website: 'k-dev-local-solver1', expr: '2*x*sin(x)', var: 'y', n: '2' }]);
});

test('messages queue, each stands 4 s, and then the screen is clear', async ({ page, context }) => {
  await openHomeOnStoppedClock(page);
  // The field is still empty, so this press brings the first message; the one made offline with
  // `x` in the field has to wait behind it.
  await calculateButton(page).click();
  await functionField(page).fill('x');
  await context.setOffline(true);
  await pressCalculateFromKeyboard(page);

  await expect(message(page)).toHaveText(EMPTY);
  await page.clock.runFor(MESSAGE_MS - 1);
  await expect(message(page)).toHaveText(EMPTY);
  await page.clock.runFor(1);
  await expect(message(page)).toHaveText(OFFLINE);
  // The second message's 4 s count from when it appears, not from its press, so the screen is
  // clear 8 s after the first came up.
  await page.clock.runFor(MESSAGE_MS - 1);
  await expect(message(page)).toHaveText(OFFLINE);
  await page.clock.runFor(1);
  await expect(message(page)).toHaveCount(0);
});

// On a stopped clock no message can time out: each one that goes here was swiped away.
test('a message swiped downwards goes at once and lets the next one in', async ({ page }) => {
  await openHomeOnStoppedClock(page);
  await calculateButton(page).click();
  await pressCalculateFromKeyboard(page);
  await expect(message(page)).toHaveText(EMPTY);
  // A handle stays with this one element, whereas the locator would find the next message, whose
  // text is the same. Only the handle can tell that the first has gone.
  const first = await message(page).elementHandle();

  // A drag upwards is no dismissal.
  let box = await boxOf(message(page));
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await drag(page, middle, { x: middle.x, y: middle.y - 60 });
  await expect(message(page)).toHaveText(EMPTY);
  expect(await first.evaluate((element) => element.isConnected)).toBe(true);

  await drag(page, middle, { x: middle.x, y: middle.y + 60 });
  // The queued message, a new one with the same text, takes its place.
  await expect.poll(() => first.evaluate((element) => element.isConnected)).toBe(false);
  await expect(message(page)).toHaveText(EMPTY);
  // Measured afresh, because this is another element and the old box belonged to the first
  // message.
  box = await boxOf(message(page));
  // Ends 40 px below the message's lower edge, so the length of the drag follows the message's
  // height.
  await drag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, { x: box.x + box.width / 2, y: box.y + box.height + 40 });
  await expect(message(page)).toHaveCount(0);
});

test('going back, by the app bar or the browser, finds the form as it was left', async ({ page, context, standIn }) => {
  await openHome(page);
  await chooseExample(page, 'tan(x)');
  await functionField(page).press('End');
  // Typed at the end, as fill would replace the example's text instead of adding to it.
  await functionField(page).pressSequentially(' + z');
  await setOrder(page, 4);
  await variableRadio(page, 'z').check();
  const left = await formSnapshot(page);
  // Editing the text does not clear the chosen example: the list still says `tan(x)` while the
  // field holds `tan(x) + z`.
  expect(left).toEqual({ text: 'tan(x) + z', example: 'tan(x)', order: '4', variable: ['z'], preview: 'd⁴/d₄z(tan(x) + z)' });

  await calculateButton(page).click();
  await expect(resultHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(calculateButton(page)).toBeVisible();
  expect(await formSnapshot(page)).toEqual(left);

  await calculateButton(page).click();
  await expect(resultHeading(page)).toBeVisible();
  await page.goBack();
  await expect(calculateButton(page)).toBeVisible();
  await expect(resultHeading(page)).toHaveCount(0);
  expect(await formSnapshot(page)).toEqual(left);
  // One request for each of the two presses; going back sent none.
  expect(standIn.forms).toHaveLength(2);

  // Each press asks about the connection afresh.
  await context.setOffline(true);
  // The same form was accepted twice while online, so only the connection can be the reason for
  // this refusal.
  await calculateButton(page).click();
  await expect(message(page)).toHaveText(OFFLINE);
  await expect(resultHeading(page)).toHaveCount(0);
});

test('two quick presses open two result pages, and back from the upper shows the lower', async ({ page, standIn }) => {
  // The answers are used in turn, the first for the lower page and the second for the upper. A 201
  // counts as a failure even though its body holds an answer, so the two pages show different
  // errors and can be told apart.
  standIn.answer({ status: 500, json: { error: 'first' } }, { status: 201, json: { ans: '1', step: 'second' } });
  await openHome(page);
  await functionField(page).fill('x');
  // Here the connection is known within the press itself; on a phone the answer takes a
  // moment, within which a quick second tap falls. Two presses in one task stand for that.
  await calculateButton(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });

  await expect(page.getByText('Exception: Failed to load album')).toBeVisible();
  // The lower page is hidden from the accessibility tree while the upper covers it, so it is
  // counted only with `includeHidden`.
  await expect(page.getByRole('heading', { name: 'Result', exact: true, includeHidden: true })).toHaveCount(2);
  expect(standIn.forms).toHaveLength(2);

  await page.getByRole('button', { name: 'Back' }).click();
  // The lower page kept the outcome of its own request, the 500, untouched by what the upper one
  // received.
  await expect(page.getByText('HttpStatusError: Http status error [500]')).toBeVisible();
  await expect(page.getByText('Exception: Failed to load album')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(calculateButton(page)).toBeVisible();
  await expect(resultHeading(page)).toHaveCount(0);
});
