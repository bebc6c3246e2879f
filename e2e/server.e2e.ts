import { expect, test } from '@playwright/test';

test('the typesetter is served to pages of any origin', async ({ request }) => {
  const response = await request.get('/ajax/libs/mathjax/2.7.5/MathJax.js?config=TeX-AMS_HTML');
  expect(response.status()).toBe(200);
  expect(response.headers()['access-control-allow-origin']).toBe('*');
  expect(await response.text()).toContain('MathJax');
});
