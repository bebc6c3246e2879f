import { expect, test, type Locator, type Page } from '@playwright/test';
import { keepTimersForAxe, seriousFindings } from './fixtures/axe';
import { calculateButton, examples, functionField, resultHeading } from './fixtures/form';
import { test as withStandIn } from './fixtures/solver_stand_in';

/**
 * Without `exact` the name would match in any letter case, and the splash's heading in capitals
 * would pass for Home.
 */
const homeHeading = (page: Page) => page.getByRole('heading', { name: 'Quorrin Talven', exact: true });

/** Opens the app on a stopped clock, so the splash stands until the test moves on. */
async function openSplash(page: Page): Promise<void> {
  const start = new Date('2026-12-01T08:00:00Z');
  // Comes before clock.install, which replaces the page's timer functions with ones that stand
  // still once the clock is paused.
  await keepTimersForAxe(page);
  await page.clock.install({ time: start });
  // The clock can only be paused at a time ahead of where it started, hence the extra second.
  // Pausing before goto means the app's own timers all begin on the stopped clock.
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'QUORRIN TALVEN' })).toBeVisible();
}

async function leaveSplash(page: Page): Promise<void> {
  // Moves page time on by 3 s and fires the timers that fall due, without a real wait. It counts
  // on the pause that openSplash left.
  await page.clock.runFor(3_000);
  await expect(homeHeading(page)).toBeVisible();
  // From here on the tests need time to pass by itself: a transition or delay run by a timer would
  // otherwise never end.
  await page.clock.resume();
}

async function expectFocusOn(locator: Locator): Promise<void> {
  await expect(locator).toBeFocused();
  // The body is what activeElement falls back to when the focused element is taken out, so this
  // catches a focus that was lost with the old screen.
  expect(await locator.page().evaluate(() => document.activeElement === document.body)).toBe(false);
}

test('the focus moves to the title of each screen that comes on top, by push, pop and replacement', async ({ page }) => {
  await openSplash(page);
  await leaveSplash(page);
  await expectFocusOn(homeHeading(page));

  await functionField(page).fill('x^2');
  // The first push is made by keyboard alone, the second further down by a click, so both ways of
  // pressing are covered.
  await calculateButton(page).focus();
  await page.keyboard.press('Enter');
  await expectFocusOn(resultHeading(page));

  await page.getByRole('button', { name: 'Back' }).click();
  await expectFocusOn(homeHeading(page));

  await calculateButton(page).click();
  await expectFocusOn(resultHeading(page));
  await page.goBack();
  await expectFocusOn(homeHeading(page));
  // The form beneath was left as it was; only the focus moved.
  await expect(functionField(page)).toHaveValue('x^2');

  // Reset is the replacement of the title: clicking takes the focus to the button, and it must
  // come back to Home's title, this time with an emptied field.
  await page.getByRole('button', { name: 'Reset' }).click();
  await expectFocusOn(homeHeading(page));
  await expect(functionField(page)).toHaveValue('');
});

test('the text field and the examples list show a ring in the brand colour when they have the focus', async ({ page }) => {
  const ringOf = (locator: Locator) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return { style: style.outlineStyle, width: style.outlineWidth, colour: style.outlineColor };
    });
  // Computed colours are given as rgb() however the style was written, so the expected value must
  // have that form too; rgb(3, 141, 139) is #038d8b.
  const brandRing = { style: 'solid', width: '2px', colour: 'rgb(3, 141, 139)' };

  await openSplash(page);
  await leaveSplash(page);
  await functionField(page).focus();
  // The ring is drawn on the box around the input, not on the input itself, so `has` picks the box
  // that holds this field.
  expect(await ringOf(page.locator('.MuiInputBase-root', { has: functionField(page) }))).toEqual(brandRing);
  await page.screenshot({ path: 'screenshots/field_focus_360x640.png' });

  await examples(page).focus();
  expect(await ringOf(page.locator('.MuiInputBase-root', { has: examples(page) }))).toEqual(brandRing);
  await page.keyboard.press('ArrowDown');
  const focusedOption = page.getByRole('option').and(page.locator(':focus'));
  // ringOf reads the style once and does not retry, so the wait for exactly one focused option has
  // to come first.
  await expect(focusedOption).toHaveCount(1);
  expect(await ringOf(focusedOption)).toEqual(brandRing);
  await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'screenshots/examples_focus_360x640.png' });
});

test('the splash, Home, the open examples list and a worked result have no serious accessibility fault', async ({ page }) => {
  await openSplash(page);
  expect(await seriousFindings(page), 'splash').toEqual([]);
  await leaveSplash(page);
  expect(await seriousFindings(page), 'Home').toEqual([]);

  await examples(page).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  // The list grows in; its colours are judged once it stands.
  await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
  // A finished grow leaves no transform behind; together with the full opacity this shows that the
  // list has stopped moving.
  await expect(page.locator('.MuiMenu-paper')).toHaveCSS('transform', 'none');
  expect(await seriousFindings(page), 'examples open').toEqual([]);
  await page.keyboard.press('Escape');
  // Waits until the list is really gone, since it would otherwise still lie over the form that is
  // filled next.
  await expect(page.getByRole('listbox')).toHaveCount(0);

  await functionField(page).fill('x^2');
  await calculateButton(page).click();
  await expect(page.getByTitle('Worked solution')).toBeVisible({ timeout: 10_000 });
  // The frame can be there while the loading text still shows; the findings are to be those of the
  // finished result.
  await expect(page.getByText('Loading Result')).toHaveCount(0, { timeout: 10_000 });
  expect(await seriousFindings(page), 'result').toEqual([]);
});

withStandIn('a failed request is announced in an alert and has no serious accessibility fault', async ({ page, standIn }) => {
  // Set before the press, so that the answer is ready when the request arrives. The alert shows
  // the status, 500, and not the text of the body.
  standIn.answer({ status: 500, json: { error: 'The solver failed.' } });
  await openSplash(page);
  await leaveSplash(page);
  await functionField(page).fill('x');
  await calculateButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('HttpStatusError: Http status error [500]');
  expect(await seriousFindings(page), 'failure').toEqual([]);
});
