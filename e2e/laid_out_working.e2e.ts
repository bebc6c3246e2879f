import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from '@playwright/test';
import { showInSandboxedFrame } from './fixtures/sandboxed_frame';

// The solver's own working, laid out before it is sent, in the result page at 360 px: it
// must open with the answer's box and fit the 230-px column, however long it is.
const require = createRequire(import.meta.url);
const integrity = `sha384-${createHash('sha384').update(readFileSync(require.resolve('mathjax/MathJax.js'))).digest('base64')}`;
Object.assign(globalThis, { __MATHJAX_INTEGRITY__: integrity });
process.env.MATHJAX_BASE_URL = `http://127.0.0.1:${process.env.E2E_PORT}`;
const { resultPageUrl } = await import('../src/pages/result_page');
const { solve } = await import('../solver/engine/solve');

const WORKINGS = [
  ['x^2*sin(3*x)', 2],
  ['x^2*sin(x)*cos(x)*e^(3*x)*ln(x^2+1)', 3],
  ['tan(x)^3*e^(x^2)', 3],
  ['x^x', 3],
  ['atan(exp(x))', 3],
  ['sqrt(x^2+1)/(x^3-2*x)', 4],
  ['ln(sin(x)+cos(x))*x^5', 4],
  ['(x^2+1)^x', 3],
  ['acsc(x-3)', 2],
] as const;

test.describe('the laid-out working in the result page at 360 px', () => {
  for (const [expr, order] of WORKINGS) {
    test(`${expr} at order ${order}: the answer's box first, and nothing wider than the column`, async ({ page }) => {
      const { ans, step } = solve({ expr, variable: 'x', order });
      expect(ans).not.toBe('');
      const frame = await showInSandboxedFrame(page, resultPageUrl(step));
      // Formulas far from the screen wait to be laid out: lay every one out, as scrolling would.
      await frame.locator('body').evaluate(() => document.querySelectorAll<HTMLElement>('.f').forEach((f) => (f.style.contentVisibility = 'visible')));
      const found = await frame.evaluate(() => {
        const output = document.getElementById('output')!;
        const first = output.firstElementChild!;
        const column = output.getBoundingClientRect();
        const right = column.right - parseFloat(getComputedStyle(output).paddingRight);
        const wide = [...output.querySelectorAll('*')].filter((e) => e.tagName !== 'STYLE' && e.getBoundingClientRect().right > right + 0.5);
        // the innermost ones, which show what does not fit
        const over = wide.filter((e) => !wide.some((o) => o !== e && e.contains(o)))
          .map((e) => `${e.tagName.toLowerCase()} "${(e.textContent ?? '').slice(0, 40)}"`);
        return {
          first: `${first.tagName.toLowerCase()}.${first.className} ${first.querySelector('p')?.textContent}`,
          formulaInBox: first.querySelectorAll('math').length > 0,
          over: over.slice(0, 5),
          sideways: document.documentElement.scrollWidth > window.innerWidth,
        };
      });
      expect(found).toEqual({ first: 'div.answer Answer', formulaInBox: true, over: [], sideways: false });
      // Nothing is left for the typesetter, so no TeX shows at any moment.
      await expect(frame.locator('#output')).not.toContainText('\\frac');
    });
  }
});
