/*
 * Checks the running server from outside: a bare request fetches the typesetter script, then a
 * browser page reloads and must come up again without console errors.
 */
import { expect, test } from '@playwright/test';
import { openHome } from './fixtures/app';

test('the typesetter is served to pages of any origin', async ({ request }) => {
  const response = await request.get('/ajax/libs/mathjax/2.7.5/MathJax.js?config=TeX-AMS_HTML');
  expect(response.status()).toBe(200);
  expect(response.headers()['access-control-allow-origin']).toBe('*');
  expect(await response.text()).toContain('MathJax');
});

test.describe('with service workers off', () => {
  // Without this, a registered worker could answer the reload itself, and the server's caching
  // would go untested.
  test.use({ serviceWorkers: 'block' });

  test('a reload revalidates the page and still reaches Home', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openHome(page);
    // The browser asks with the page's tag and keeps the 304's headers with the page it has.
    const revalidation = page.waitForRequest((request) => new URL(request.url()).pathname === '/');
    // The wait is armed before the reload because it sees only requests sent after it starts.
    await page.reload();
    expect(await (await revalidation).headerValue('if-none-match')).toBeTruthy();
    await expect(page.getByText('Function', { exact: true })).toBeVisible({ timeout: 15_000 });
    // Covers both loads, since the listener was attached before the first.
    expect(errors).toEqual([]);
  });
});
