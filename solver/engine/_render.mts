/*
 * Renders the working of four derivatives in a phone-sized Chromium page and reports whether
 * MathJax typeset it and how wide it came out. Each case goes from solve into an HTML file, is
 * opened in the one shared page, and ends as a console line and a screenshot. The folder
 * /tmp/render must exist beforehand, since writeFileSync does not create it.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { solve } from './solve';
const cases: [string, number][] = [['cos**3*(x)', 2], ['(x+2)/(x**3+y)', 1], ['x**2*exp(x)*sin(x)', 5], ['1/*sin(x)', 1]];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
let i = 0;
for (const [expr, n] of cases) {
  const step = solve({ expr, variable: 'x', order: n }).step;
  const html = `<!DOCTYPE html><html><meta name="viewport" content="width=device-width, initial-scale=1"><body><style media="screen">html, body {background-color:#DFDFDF; position:absolute; left:1%; right:1%} ol {list-style:none !important; text-align:center !important} #output ol {border-left:1px solid #16a085; padding:0 0 0 15px; margin:0 0 0 5px; width:fit-content} #output ol ol {border-left-color:red} #output ol ol ol {border-left-color:gray} .output {width:230px; padding:10px; word-wrap:break-word} #output {text-align:center} .MathJax_Display {overflow-x:auto; overflow-y:hidden}</style><script type="text/x-mathjax-config">MathJax.Hub.Config({tex2jax:{inlineMath:[['$','$'],['\\\\(','\\\\)']]}, "HTML-CSS":{linebreaks:{automatic:true, width:"container"}}});</script><div id="output" class="output">${step}</div><script src="file:///work/main/node_modules/mathjax/MathJax.js?config=TeX-AMS_HTML"></script></body></html>`;
  writeFileSync(`/tmp/render/p${i}.html`, html);
  await page.goto(`file:///tmp/render/p${i}.html`);
  // A timeout is swallowed, so a case that does not settle within 30 s still gets its log line and
  // screenshot.
  await page.waitForFunction(() => (window as any).MathJax?.Hub?.queue?.pending === 0 && (window as any).MathJax.isReady, null, { timeout: 30000 }).catch(() => {});
  await page.waitForTimeout(1500);
  // innerText leaves out the undisplayed script elements where MathJax keeps its TeX source, so a
  // hit is text the reader would see.
  const raw = await page.evaluate(() => document.getElementById('output')!.innerText.includes('\\frac'));
  // With nothing overflowing this is 250: 230px of content plus 10px of padding on each side.
  const width = await page.evaluate(() => document.getElementById('output')!.scrollWidth);
  console.log(expr, n, 'raw TeX left:', raw, 'scrollWidth', width);
  await page.screenshot({ path: `/tmp/render/p${i}.png`, fullPage: true });
  i++;
}
await browser.close();
