import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { calculateButton, functionField, resultHeading } from './fixtures/form';
import { expect, test } from './fixtures/solver_stand_in';

// React's development build checks every new screen by taking it out and putting it back at
// once; the production build that the other tests use never does. The app under those checks
// must behave the same: one solver request per screen, one page load per result.
let server: ViteDevServer;

test.beforeAll(async () => {
  // The development server turns the app's modules and its libraries as they are first asked for.
  test.setTimeout(120_000);
  server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { host: '127.0.0.1', port: 0, hmr: false } });
  await server.listen();
});

test.afterAll(async () => {
  await server?.close();
});

test('under the development checks a result screen sends one request and loads its page once', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  standIn.answer({ status: 200, json: { ans: '2', step: '<p>The working</p>' } });
  const { port } = server.httpServer!.address() as AddressInfo;
  const pageLoads: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame.url().startsWith('data:text/html;base64,')) pageLoads.push(frame.url());
  });
  await page.clock.install();
  await page.goto(`http://127.0.0.1:${port}/`);
  await expect(page.getByRole('heading', { name: 'QUORRIN TALVEN', exact: true })).toBeVisible({ timeout: 60_000 });
  await page.clock.runFor(3_000);
  await functionField(page).fill('2x');
  await calculateButton(page).click();
  await expect(resultHeading(page)).toBeVisible();
  const frame = page.getByTitle('Worked solution');
  await expect(frame.contentFrame().getByText('The working')).toBeVisible();
  await expect(page.getByText('Loading Result')).toHaveCount(0);
  expect(standIn.forms.map((form) => form.expr)).toEqual(['2*x']);
  expect(pageLoads).toHaveLength(1);
});
