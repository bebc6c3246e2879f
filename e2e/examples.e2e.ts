import { expect, test, type Page } from '@playwright/test';
import { examples, loadExample } from '../src/pages/home_form';
import { openHome } from './fixtures/app';
import { calculateButton, chooseExample, resultHeading, setOrder } from './fixtures/form';

// Every example of the Home screen, worked out by the real local solver and shown in the result
// page as laid-out mathematics: nothing of the TeX may be left showing, and no formula is an error.
const homeExamples = examples.filter((example) => example !== loadExample);

async function expectTypesetWorking(page: Page): Promise<void> {
  const output = page.getByTitle('Worked solution').contentFrame().locator('#output');
  await expect(output.locator('div.answer math').first()).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => {
      const text = await output.innerText();
      return ['\\', '$'].filter((mark) => text.includes(mark));
    }, { timeout: 10_000 })
    .toEqual([]);
  await expect(output.locator('merror, .merror, .MathJax_Error')).toHaveCount(0);
}

for (const example of homeExamples) {
  test(`the example ${example} is worked out and typeset at orders 1 and 3`, async ({ page }) => {
    await openHome(page);
    await chooseExample(page, example);
    for (const order of [1, 3]) {
      await setOrder(page, order);
      await calculateButton(page).click();
      await expect(resultHeading(page)).toBeVisible();
      await expectTypesetWorking(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(calculateButton(page)).toBeVisible();
    }
  });
}
