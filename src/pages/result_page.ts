import { mathJaxBaseUrl } from '../settings';
import { RESULT_PAGE_STYLES } from './result_page_styles';
import { htmlDataUrl } from './html_data_url';
import { withInertScripts } from './inert_scripts';

/** A file of a few hundred bytes that every server of the typesetter holds, for opening the
 * result frame's connections ahead of the page. */
export const TYPESETTER_WARM_UP_FILE = `${mathJaxBaseUrl}/ajax/libs/mathjax/2.7.5/extensions/CHTML-preview.js`;

// The SHA-384 digest of the typesetter's loader, taken from the installed package at build time.
declare const __MATHJAX_INTEGRITY__: string;

// Backslashes are doubled inside the script's string literals so that the typesetter receives
// "\(" and "\)" as the inline delimiters.
const TYPESETTER_CONFIG = `MathJax.Hub.Config({
  tex2jax: { inlineMath: [['$','$'], ['\\\\(','\\\\)']] },
  "HTML-CSS": { linebreaks: { automatic: true, width: "container" } }
});`;

// The working comes from the solver and is set in as markup, so the page itself allows nothing
// but the typesetter: its scripts (and `eval`, with which it runs its configuration block),
// styles and fonts from its server, inline styles, and fonts and images written into the page. Nothing
// may be fetched, framed or submitted, so no markup in the working can reach another server.
const CONTENT_POLICY = [
  "default-src 'none'",
  `script-src ${mathJaxBaseUrl} 'unsafe-eval'`,
  `style-src ${mathJaxBaseUrl} 'unsafe-inline'`,
  `font-src ${mathJaxBaseUrl} data:`,
  'img-src data:',
  "connect-src 'none'",
  "frame-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
  "object-src 'none'",
].join('; ');

const HEAD = `<!DOCTYPE html><html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">
<body>
<style media="screen">
${RESULT_PAGE_STYLES}
</style>
<script type="text/x-mathjax-config">
${TYPESETTER_CONFIG}
</script>
<div id="output" class="output">
`;

// The loader comes from another server into a page that runs scripts, so the page pins its
// exact bytes. `crossorigin` makes the fetch a CORS one, without which the digest cannot be
// checked and the browser refuses the script. A mismatch leaves the working untypeset.
const TAIL = `</div>
<script type="text/javascript" src="${mathJaxBaseUrl}/ajax/libs/mathjax/2.7.5/MathJax.js?config=TeX-AMS_HTML" integrity="${__MATHJAX_INTEGRITY__}" crossorigin="anonymous"></script>
</body></html>`;

/** A little of a result page, laid out as the result page is: a frame that shows it leaves
 * its process with the fonts and rules that the result page will need. */
export const WARM_UP_SAMPLE = `<style>${RESULT_PAGE_STYLES}</style><div id="output" class="output"><p><b>Answer</b></p>`
  + '<math><mfrac><mi>d</mi><mrow><mi>d</mi><mi>x</mi></mrow></mfrac><mo>[</mo><msup><mi>x</mi><mn>2</mn></msup>'
  + '<mi>sin</mi><mo>&#8289;</mo><mo stretchy="false">(</mo><mn>3</mn><mi>x</mi><mo stretchy="false">)</mo><mo>]</mo>'
  + '<mo>=</mo><msqrt><mn>2</mn></msqrt><mo>&#8722;</mo><mo>&#8901;</mo></math><p>Product rule</p></div>';

/** The result page: the worked solution, as markup, inside the output container, with the
 * style sheet and the typesetter around it. The step is neither escaped nor trimmed, but no
 * script in it may run: the page's policy lets the typesetter's server and `eval` run code, and
 * the typesetter runs every configuration block in the page. */
export function buildResultPage(step: string): string {
  return HEAD + withInertScripts(step) + TAIL;
}

/** The address under which the web view loads the result page of `step`. */
export function resultPageUrl(step: string): string {
  return htmlDataUrl(buildResultPage(step));
}
