import { expect, test } from '@playwright/test';
import { boxOf, openHome, SPLASH_MS, stopClock } from './fixtures/app';

// Where the title block and the logo group stand on the splash, by window size.
const windows = [
  { size: { width: 360, height: 640 }, ratio: 2, title: { x: 70.13, y: 379.17 }, logo: { x: 120, y: 183.19 } },
  { size: { width: 360, height: 640 }, ratio: 3, title: { x: 70.13, y: 379.17 }, logo: { x: 120, y: 183.19 } },
  { size: { width: 414, height: 823 }, ratio: 2, title: { x: 97, y: 495 }, logo: { x: 147, y: 258 } },
];

for (const { size, ratio, title, logo } of windows) {
  test.describe(`${size.width}×${size.height} at ratio ${ratio}`, () => {
    test.use({ viewport: size, deviceScaleFactor: ratio });

    test('the splash comes first, stands 3 s, and cannot be gone back to', async ({ page }) => {
      const complaints: string[] = [];
      page.on('console', (message) => {
        // The test clock's script is put into every frame, and the frame that keeps the result
        // frames' process warm runs no scripts: the browser says so, which is no complaint of the app.
        const clockRefused = /^Blocked script execution in 'data:text\/html,/.test(message.text());
        if ((message.type() === 'error' || message.type() === 'warning') && !clockRefused) complaints.push(message.text());
      });
      await stopClock(page);
      await page.goto('/');
      const heading = page.getByRole('heading', { name: 'QUORRIN TALVEN', exact: true });
      const logoGroup = page.getByRole('img', { name: 'Logo' });
      await expect(heading).toBeVisible();
      await expect(page.getByRole('banner')).toHaveCount(0);

      const titleBox = await boxOf(heading);
      expect(Math.abs(titleBox.x - title.x)).toBeLessThan(0.5);
      expect(Math.abs(titleBox.y - title.y)).toBeLessThan(0.5);
      expect([titleBox.width, titleBox.height]).toEqual([219, 41]);
      const logoBox = await boxOf(logoGroup);
      expect(Math.abs(logoBox.x - logo.x)).toBeLessThan(0.5);
      expect(Math.abs(logoBox.y - logo.y)).toBeLessThan(0.5);
      expect([logoBox.width, logoBox.height]).toEqual([120, 192]);

      if (size.width === 360 && ratio === 2) {
        await page.screenshot({ path: 'screenshots/splash_360x640.png' });
      }

      // The clock stands still from before the splash is set up, so it moves only here.
      await page.clock.runFor(SPLASH_MS - 1);
      await expect(heading).toBeVisible();
      await page.clock.runFor(1);
      await expect(page.getByText('Function', { exact: true })).toBeVisible();
      await expect(heading).toHaveCount(0);

      expect(complaints).toEqual([]);

      // The form replaced the splash's history entry: back leaves the app.
      expect(await page.evaluate(() => history.length)).toBe(2);
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  });
}

test('16 su is 19.2 px on 360×640 and on 640×360, and follows a resize', async ({ page }) => {
  await openHome(page);
  const label = page.getByText('Function', { exact: true });
  const fontSize = () => label.evaluate((element) => getComputedStyle(element).fontSize);
  await expect.poll(fontSize).toBe('19.2px');
  await page.setViewportSize({ width: 640, height: 360 });
  await expect.poll(fontSize).toBe('19.2px');
  await page.setViewportSize({ width: 414, height: 823 });
  await expect.poll(fontSize).toBe('22.08px');
});

test('the app is titled and declared in en-US', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Quorrin Talven');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
});
