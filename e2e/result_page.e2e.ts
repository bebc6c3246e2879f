/*
 * Loads the page built around a solver's step into a sandboxed frame and examines it in a real
 * browser: the typeset output, the fonts, the line breaking, the styles, and what remains when the
 * typesetter is refused. The digest and the typesetter's address are set up first, and only then
 * is the page module imported. Tests that read typeset output call typesetDone once the frame is
 * shown, because the typesetter goes on working after the load; those that read only styles do not
 * wait for it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Frame } from '@playwright/test';
import { showInSandboxedFrame } from './fixtures/sandboxed_frame';
import { present } from '../test/fixtures/present';
import { startPlainTypesetterServer } from './fixtures/plain_typesetter_server';

// Playwright does not build test files with Vite: supply what the build would, before the
// page module and the settings it reads are first imported.
const require = createRequire(import.meta.url);
/**
 * The digest of the installed loader, written as an integrity attribute takes it: the algorithm, a
 * dash and the base64 text. The server must send these same bytes, or the browser refuses the
 * script.
 */
const integrity = `sha384-${createHash('sha384').update(readFileSync(require.resolve('mathjax/MathJax.js'))).digest('base64')}`;
Object.assign(globalThis, { __MATHJAX_INTEGRITY__: integrity });
process.env.MATHJAX_BASE_URL = `http://127.0.0.1:${process.env.E2E_PORT}`;
/**
 * Static imports are hoisted and would run before the assignments above, so these modules are
 * imported dynamically.
 */
const { buildResultPage, resultPageUrl } = await import('../src/pages/result_page');
const { htmlDataUrl } = await import('../src/pages/html_data_url');

const step = readFileSync(new URL('./fixtures/result_step.html', import.meta.url), 'utf8');

/**
 * Only the parts the tests read. MathJax is optional because it does not exist until the loader
 * has run, and stays undefined if the loader is refused.
 */
type TypesetterWindow = {
  MathJax?: {
    isReady?: boolean;
    Hub: { queue: { pending: number; running: number }; Startup: { signal: { posted: unknown[] } } };
    OutputJax: { 'HTML-CSS': { fontInUse: string } };
  };
};

/** Waits until the typesetter has run its start-up, typesetting included, and gone idle. */
async function typesetDone(frame: Frame): Promise<void> {
  await expect
    .poll(
      () =>
        frame.evaluate(() => {
          const mathJax = (window as TypesetterWindow).MathJax;
          if (!mathJax?.isReady) return false;
          const { queue, Startup } = mathJax.Hub;
          // An idle queue alone could be a pause between two steps of the start-up, so its End
          // signal is required too. The signal keeps what it has posted, so an End that came
          // before the first poll is still found.
          return queue.pending === 0 && queue.running === 0 && Startup.signal.posted.includes('End');
        }),
      { intervals: [50], timeout: 10_000 },
    )
    .toBe(true);
}

test.describe('the result page in a sandboxed frame', () => {
  test('typesets inline mathematics with both delimiter pairs, from web fonts', async ({ page }) => {
    const fontRequests: string[] = [];
    // Listens before the frame is opened, so that the first font requests are not missed.
    page.on('request', (request) => {
      if (request.url().includes('/fonts/HTML-CSS/')) fontRequests.push(request.headers().origin ?? '(none)');
    });
    const frame = await showInSandboxedFrame(page, resultPageUrl(step));
    const loadedAt = Date.now();
    await typesetDone(frame);
    test.info().annotations.push({ type: 'typeset after load', description: `${Date.now() - loadedAt} ms` });

    const output = frame.locator('#output');
    for (const id of ['dollar', 'parenthesis']) {
      const paragraph = output.locator(`#${id}`);
      await expect(paragraph.locator('span.MathJax')).toHaveCount(1);
      await expect(paragraph).not.toContainText('$');
      await expect(paragraph).not.toContainText('\\(');
    }
    // Inline output stays in the line of text: no display block is made for it.
    await expect(output.locator('#dollar .MathJax_Display, #parenthesis .MathJax_Display')).toHaveCount(0);

    // A frame with an opaque origin fetches the fonts in CORS mode; the typesetter must get them
    // rather than time out and fall back.
    const fonts = await frame.evaluate(() => {
      const mathJax = (window as TypesetterWindow).MathJax!;
      return {
        inUse: mathJax.OutputJax['HTML-CSS'].fontInUse,
        errors: mathJax.Hub.Startup.signal.posted.filter((message) => String(message).includes('web font error')),
      };
    });
    expect(fonts).toEqual({ inUse: 'TeX', errors: [] });
    expect(fontRequests.length).toBeGreaterThan(0);
    // Browsers send an opaque origin as the word null. The set folds repeats, so a single font
    // request with another origin, or with none, makes it differ.
    expect(new Set(fontRequests)).toEqual(new Set(['null']));
  });

  test('typesets exactly as it does from a server that sends the plain package files', async ({ page }) => {
    // Two pages typeset one after the other: on a machine busy with other work that takes a while.
    test.setTimeout(90_000);
    const plain = await startPlainTypesetterServer();
    try {
      const typesetOutput = async (document: string) => {
        const frame = await showInSandboxedFrame(page, htmlDataUrl(document));
        await typesetDone(frame);
        return frame.locator('#output').innerHTML();
      };
      const ours = await typesetOutput(buildResultPage(step));
      // The same page with each mention of the typesetter's address replaced, so the server is the
      // only difference between the two results.
      const theirs = await typesetOutput(buildResultPage(step).replaceAll(process.env.MATHJAX_BASE_URL!, plain.origin));
      // The plain server was asked for the configuration and the output code one by one.
      expect(plain.requests).toEqual(expect.arrayContaining(['config/TeX-AMS_HTML.js', 'jax/output/HTML-CSS/jax.js', 'jax/output/HTML-CSS/fonts/TeX/fontdata.js']));
      // Two pages that both failed to typeset would also be equal, so the output is first shown to
      // be typeset.
      expect(theirs).toContain('class="MathJax"');
      expect(ours).toBe(theirs);
    } finally {
      await plain.close();
    }
  });

  test('breaks a display formula wider than the column into lines', async ({ page }) => {
    const frame = await showInSandboxedFrame(page, resultPageUrl(step));
    await typesetDone(frame);
    const boxes = await frame.evaluate(() =>
      ['short-display', 'wide-display'].map((id) => {
        const display = document.querySelector(`#${id} .MathJax_Display`)!;
        return { height: display.getBoundingClientRect().height, width: display.clientWidth, scrollWidth: display.scrollWidth };
      }),
    );
    const short = present(boxes[0], 'the short display');
    const wide = present(boxes[1], 'the wide display');
    expect(wide.width).toBeLessThanOrEqual(230);
    expect(wide.scrollWidth).toBeLessThanOrEqual(wide.width);
    // A display broken once would be about twice as high as the short one. With a short display of
    // 40 pixels, the wide one must exceed 100, which takes about three lines.
    expect(wide.height).toBeGreaterThan(2.5 * short.height);
  });

  test('draws the container as a padded 230-pixel column and colours list lines by depth', async ({ page }) => {
    const frame = await showInSandboxedFrame(page, resultPageUrl(step));
    const styles = await frame.evaluate(() => {
      const output = getComputedStyle(document.getElementById('output')!);
      // Computed colours come back in rgb form however the style sheet names them, so the expected
      // values are written that way.
      const lines = [1, 2, 3, 4, 5, 6, 7].map((depth) => getComputedStyle(document.getElementById(`depth-${depth}`)!).borderLeftColor);
      return {
        width: output.width,
        padding: [output.paddingTop, output.paddingRight, output.paddingBottom, output.paddingLeft],
        lines,
      };
    });
    expect(styles).toEqual({
      width: '230px',
      padding: ['10px', '10px', '10px', '10px'],
      lines: [
        'rgb(22, 160, 133)', // #16a085
        'rgb(255, 0, 0)', // red
        'rgb(128, 128, 128)', // gray
        'rgb(255, 69, 0)', // orangered
        'rgb(255, 165, 0)', // orange
        'rgb(138, 43, 226)', // blueviolet
        'rgb(138, 43, 226)', // deeper lists keep the last colour
      ],
    });
  });

  test('holds the style rules in their order, with the decorative ones in their place', async ({ page }) => {
    const frame = await showInSandboxedFrame(page, resultPageUrl(''));
    const rules = await frame.evaluate(() =>
      [...(document.querySelector<HTMLStyleElement>('style[media="screen"]')!.sheet!.cssRules)].map((rule) =>
        rule instanceof CSSMediaRule ? `@media ${rule.conditionText}` : (rule as CSSStyleRule).selectorText,
      ),
    );
    const overflow = '.MathJax_Display, .MJXc-display, .MathJax_SVG_Display';
    // Depth 1 gives "#output ol", depth 2 "#output ol ol", and so on to six.
    const depthSelectors = [1, 2, 3, 4, 5, 6].map((depth) => ['#output', ...Array<string>(depth).fill('ol')].join(' '));
    // The overflow selector occurs twice in the sheet, and indexOf finds the first. The decorative
    // rules are those after it and before "#output .MJXc-display"; they are cut out here and
    // looked at separately below.
    const firstDecorative = rules.indexOf(overflow) + 1;
    const afterDecorative = rules.indexOf('#output .MJXc-display');
    // The order is compared as well as the names, because of two rules with equal specificity the
    // later one wins.
    expect([...rules.slice(0, firstDecorative), ...rules.slice(afterDecorative)]).toEqual([
      'html, body',
      overflow,
      '#output .MJXc-display',
      '#output .MathJax_Display',
      'ol',
      ...depthSelectors,
      '.output',
      '.mjx-table',
      '.mjx-full-width',
      overflow,
      '#output',
    ]);
    // For this group only the presence of each part is checked, not its position or the full
    // selector.
    const decorative = rules.slice(firstDecorative, afterDecorative);
    for (const part of ['.sl-nav ul', '.sl-nav li', '.triangle', '.licn', '.flag-icon', '.sl-wrap', '@media (max-width: 768px)']) {
      expect(decorative.some((selector) => selector.includes(part)), part).toBe(true);
    }
    for (const part of ['.tool_references_box h3', '.tool_references_box ol', '::marker']) {
      expect(decorative.some((selector) => selector.includes(part)), part).toBe(true);
    }
  });

  test('leaves the TeX untypeset, and still finishes loading, when the loader fails its digest', async ({ page }) => {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') refusals.push(message.text());
    });
    // A well-formed digest of other content: browsers ignore an integrity value they cannot parse,
    // so a malformed one would let the loader run.
    const tampered = `sha384-${createHash('sha384').update('not the typesetter').digest('base64')}`;
    const document = buildResultPage(step).replace(integrity, tampered);
    // replace returns the text unchanged when it finds no match, so this confirms that the digest
    // really was swapped.
    expect(document).toContain(tampered);

    // Resolving at all shows the frame's load event fired.
    const frame = await showInSandboxedFrame(page, htmlDataUrl(document));
    expect(await frame.evaluate(() => typeof (window as TypesetterWindow).MathJax)).toBe('undefined');
    await expect(frame.locator('#dollar')).toHaveText('Inline with dollars: $x^2 + 1$.');
    await expect(frame.locator('#parenthesis')).toHaveText('Inline with parentheses: \\(\\sin(x)\\cos(x)\\).');
    await expect(frame.locator('.MathJax, .MathJax_Display')).toHaveCount(0);
    expect(refusals.some((text) => text.includes('integrity'))).toBe(true);
  });
});
