/*
 * Drives the home form in a browser and compares what it shows with fixed expectations. Each test
 * opens the form with openHome; those that change it go through the form fixtures and read back
 * the field, the list, the slider and the preview, which must follow the order, the variable and
 * the typed text. expectDefaults holds the starting state in one place, so a new form and a reset
 * one are held to the same values. Locator assertions retry until they pass, while the text from
 * previewText is compared once.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, openHome } from './fixtures/app';
import {
  calculateButton,
  chooseExample,
  examples,
  functionBox,
  functionField,
  orderSlider,
  previewText,
  setOrder,
  variableLetterRow,
  variableRadio,
} from './fixtures/form';

async function expectDefaults(page: Page): Promise<void> {
  await expect(functionField(page)).toHaveValue('');
  await expect(functionField(page)).toHaveAttribute('placeholder', '(x+2)/(x^3+y)');
  await expect(examples(page)).toHaveText('Load Example');
  await expect(orderSlider(page)).toHaveAttribute('aria-valuenow', '1');
  await expect(variableRadio(page, 'x')).toBeChecked();
  // Nothing stands between the parentheses: the placeholder must not be taken for typed text.
  expect(await previewText(page)).toBe('d/dx()');
}

test('a new form shows its defaults', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Quorrin Talven' })).toBeVisible();
  await expectDefaults(page);
  for (const letter of ['y', 'z', 'w', 'v']) await expect(variableRadio(page, letter)).not.toBeChecked();
  await expect(calculateButton(page)).toBeEnabled();
  await page.screenshot({ path: 'screenshots/home_360x640.png' });
});

test('the preview follows the order and the variable', async ({ page }) => {
  await openHome(page);
  await functionField(page).fill('2xsin(x)');
  const cases = [
    { order: 2, letter: 'x', text: 'd²/d₂x(2xsin(x))' },
    { order: 5, letter: 'v', text: 'd⁵/d₅v(2xsin(x))' },
    { order: 2, letter: 'y', text: 'd²/d₂y(2xsin(x))' },
    { order: 1, letter: 'y', text: 'd/dy(2xsin(x))' },
  ];
  // The cases run on one page with no reset between them, so each starts from the state the one
  // before left. The last two differ only in the order, which shows that going back to 1 removes
  // both small digits.
  for (const { order, letter, text } of cases) {
    await setOrder(page, order);
    await variableRadio(page, letter).check();
    expect(await previewText(page)).toBe(text);
  }
});

test('the slider takes only the orders 1 to 5, by keyboard, mouse and touch', async ({ page }) => {
  await openHome(page);
  // The labels 1 and 5 stand under the ends of the track; the thumb sits on it.
  const centreX = (box: { x: number; width: number }) => box.x + box.width / 2;
  const [one, five] = [await boxOf(page.getByText('1', { exact: true })), await boxOf(page.getByText('5', { exact: true }))];
  const thumb = await boxOf(orderSlider(page));
  // Maps 0 to the label 1 and 1 to the label 5, so a fraction f stands for order 1 + 4f: 0.6 gives
  // 3.4, nearest to 3, and 0.9 gives 4.6, nearest to 5.
  const at = (fraction: number) => ({ x: centreX(one) + (centreX(five) - centreX(one)) * fraction, y: thumb.y + thumb.height / 2 });

  // A press between two marks lands on the nearer one.
  await page.mouse.click(at(0.6).x, at(0.6).y);
  await expect(orderSlider(page)).toHaveAttribute('aria-valuenow', '3');
  await page.touchscreen.tap(at(0.9).x, at(0.9).y);
  await expect(orderSlider(page)).toHaveAttribute('aria-valuenow', '5');
  // Keys go to whatever has the focus, so this relies on the tap having left it on the slider. At
  // 5 the key must change nothing.
  await page.keyboard.press('ArrowRight');
  await expect(orderSlider(page)).toHaveAttribute('aria-valuenow', '5');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowLeft');
  await expect(orderSlider(page)).toHaveAttribute('aria-valuenow', '1');
  expect(await previewText(page)).toBe('d/dx()');
  for (const label of ['1', '2', '3', '4', '5']) await expect(page.getByText(label, { exact: true })).toBeVisible();
});

test('an example chosen and then edited keeps its name in the list', async ({ page }) => {
  await openHome(page);
  await chooseExample(page, 'sin(x)+x/2');
  await expect(functionField(page)).toHaveValue('sin(x)+x/2');
  expect(await previewText(page)).toBe('d/dx(sin(x)+x/2)');

  // End moves the caret behind the loaded text before the keys are typed one by one; fill would
  // replace the example instead of editing it.
  await functionField(page).press('End');
  await functionField(page).pressSequentially('-1');
  await expect(examples(page)).toHaveText('sin(x)+x/2');
  await expect(functionField(page)).toHaveValue('sin(x)+x/2-1');
  expect(await previewText(page)).toBe('d/dx(sin(x)+x/2-1)');
});

test('choosing "Load Example" changes nothing', async ({ page }) => {
  await openHome(page);
  await chooseExample(page, 'Load Example');
  await expectDefaults(page);

  await chooseExample(page, 'x^2 - 1/3y + 0.7z');
  await chooseExample(page, 'Load Example');
  await expect(examples(page)).toHaveText('x^2 - 1/3y + 0.7z');
  await expect(functionField(page)).toHaveValue('x^2 - 1/3y + 0.7z');
  expect(await previewText(page)).toBe('d/dx(x^2 - 1/3y + 0.7z)');
});

test('blanks typed in the field stand in the preview as typed', async ({ page }) => {
  await openHome(page);
  await functionField(page).pressSequentially('  x  +  1 ');
  // toBe compares the string exactly; toHaveText would fold runs of blanks and let a lost one
  // pass.
  expect(await previewText(page)).toBe('d/dx(  x  +  1 )');
});

test('the reset button brings back every default and adds no history', async ({ page }) => {
  await openHome(page);
  await chooseExample(page, 'tan(x)');
  await functionField(page).press('End');
  await functionField(page).pressSequentially('*2');
  await setOrder(page, 3);
  await variableRadio(page, 'z').check();
  // Shows that the changes took hold first, or the reset could pass by having nothing to undo.
  expect(await previewText(page)).toBe('d³/d₃z(tan(x)*2)');

  await page.getByRole('button', { name: 'Reset' }).click();
  await expectDefaults(page);
  // A reset that worked by adding a history entry would raise this count.
  expect(await page.evaluate(() => history.length)).toBe(2);
});

// Widths grow with the device pixel ratio; only the function box stops at the form's width.
for (const { ratio, functionBoxWidth, rows, calculate } of [
  { ratio: 2, functionBoxWidth: 234, rows: 219.6, calculate: 147.6 },
  { ratio: 3, functionBoxWidth: 330, rows: 329.4, calculate: 221.4 },
]) {
  test.describe(`360×640 at ratio ${ratio}`, () => {
    test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: ratio });

    test('the function box, the variable rows and the Calculate button take their widths', async ({ page }) => {
      await openHome(page);
      // The box takes 117 pixels per unit of ratio: 2 × 117 is 234, but 3 × 117 would be 351, so
      // it stops at 330. One decimal digit allows a difference below 0.05.
      expect((await boxOf(functionBox(page))).width).toBeCloseTo(functionBoxWidth, 1);
      const radioRow = await boxOf(page.getByRole('radiogroup', { name: 'Wrt:' }));
      const letterRow = await boxOf(variableLetterRow(page));
      expect(radioRow.width).toBeCloseTo(rows, 1);
      expect(letterRow.width).toBeCloseTo(rows, 1);
      // The letters stand over their buttons.
      expect(letterRow.x).toBeCloseTo(radioRow.x, 1);
      expect(letterRow.y + letterRow.height).toBeLessThanOrEqual(radioRow.y + 0.5);
      const button = await boxOf(calculateButton(page));
      expect(button.width).toBeCloseTo(calculate, 1);
      // The height does not grow with the ratio: both cases expect 57.
      expect(button.height).toBeCloseTo(57, 1);
    });
  });
}
