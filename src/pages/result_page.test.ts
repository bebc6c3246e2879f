/*
 * Builds result pages from sample steps and checks them as an HTML parser sees them: parse5 turns
 * the markup into a tree, and small walkers pick out elements, attributes and text to compare.
 * Apart from the test that compares raw strings, the page tests go through `parsed`. The address
 * tests decode the Base64 with Node's Buffer, or encode the same page with it, so the page's
 * encoder is measured against an independent one. No browser runs here, so the content policy and
 * the script types are checked as written, not as enforced.
 */
import { runInNewContext } from 'node:vm';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import { describe, expect, it } from 'vitest';
import { present } from '../../test/fixtures/present';
import { mathJaxBaseUrl } from '../settings';
import { buildResultPage, resultPageUrl } from './result_page';

declare const __MATHJAX_INTEGRITY__: string;

/**
 * The document root is not a child node, so the union lets the walkers start at the parse result
 * itself.
 */
type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;
type Element = DefaultTreeAdapterTypes.Element;

const PREFIX = 'data:text/html;base64,';

/**
 * Text and comment nodes carry no `childNodes`; the empty list they give here is what ends the
 * walkers' recursion.
 */
function childrenOf(node: Node): DefaultTreeAdapterTypes.ChildNode[] {
  return 'childNodes' in node ? node.childNodes : [];
}

/**
 * Depth first, each element ahead of its descendants, which is document order, so a `find` on the
 * result gives the first match in the markup. The starting node is not included.
 */
function elementsIn(node: Node): Element[] {
  return childrenOf(node).flatMap((child) => ('tagName' in child ? [child, ...elementsIn(child)] : elementsIn(child)));
}

function childElements(node: Node): Element[] {
  return childrenOf(node).filter((child): child is Element => 'tagName' in child);
}

/**
 * The record loses the order of the attributes, so a test that cares about position must read
 * `attrs` directly.
 */
function attributes(element: Element): Record<string, string> {
  return Object.fromEntries(element.attrs.map(({ name, value }) => [name, value]));
}

/** An element's tag and attributes, or undefined where there is none. */
function described(element: Element | undefined) {
  return element && [element.tagName, attributes(element)];
}

/**
 * Joins the text at every depth, with character references already decoded by the parser. A
 * comment node has neither a text value nor children and so adds nothing.
 */
function textOf(node: Node): string {
  return childrenOf(node)
    .map((child) => ('value' in child && child.nodeName === '#text' ? child.value : textOf(child)))
    .join('');
}

/**
 * The page writes no head tag, but the parser supplies the element, so `head` is found. The
 * container is the first element with the id "output"; a step that repeats the id comes later in
 * document order and cannot displace it.
 */
function parsed(step: string) {
  const document = parse(buildResultPage(step));
  const all = elementsIn(document);
  const byTag = (tag: string) => all.find((element) => element.tagName === tag)!;
  const container = all.find((element) => attributes(element).id === 'output')!;
  return { document, all, body: byTag('body'), head: byTag('head'), container };
}

function decodedDocument(url: string): string {
  return Buffer.from(url.slice(PREFIX.length), 'base64').toString('utf8');
}

describe('buildResultPage', () => {
  it('lays out the viewport, style sheet, typesetter configuration, container and loader in order', () => {
    const { document, head, body, container } = parsed('');
    expect(document.mode).toBe('no-quirks');
    const [viewport, policy, ...others] = childElements(head).map(attributes);
    expect(others).toEqual([]);
    expect(viewport).toEqual({ name: 'viewport', content: 'width=device-width, initial-scale=1' });
    expect(policy?.['http-equiv']).toBe('Content-Security-Policy');
    // The typesetter's server is the one place scripts, styles and fonts may come from.
    const directives = Object.fromEntries(present(policy?.content, 'the content policy').split('; ').map((directive) => {
      // The first word names the directive and the rest are its sources: "img-src data:" becomes
      // ['img-src', ['data:']].
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }));
    // Directives missing from this list, such as `style-src`, are not checked, but each listed
    // array must match in full, so one extra script source fails the test.
    expect(directives).toMatchObject({
      'default-src': ["'none'"],
      'script-src': [mathJaxBaseUrl, "'unsafe-eval'"],
      'img-src': ['data:'],
      'connect-src': ["'none'"],
      'form-action': ["'none'"],
    });

    // An empty `rest` pins the body to exactly these four elements, with the configuration ahead
    // of the loader.
    const [style, config, output, loader, ...rest] = childElements(body);
    expect(rest).toEqual([]);
    expect(described(style)).toEqual(['style', { media: 'screen' }]);
    expect(described(config)).toEqual(['script', { type: 'text/x-mathjax-config' }]);
    expect(output).toBe(container);
    expect(described(output)).toEqual(['div', { id: 'output', class: 'output' }]);
    expect(described(loader)).toEqual([
      'script',
      {
        type: 'text/javascript',
        src: `${mathJaxBaseUrl}/ajax/libs/mathjax/2.7.5/MathJax.js?config=TeX-AMS_HTML`,
        integrity: __MATHJAX_INTEGRITY__,
        crossorigin: 'anonymous',
      },
    ]);
    // A SHA-384 digest has 48 bytes, which make 64 Base64 characters without padding.
    expect(__MATHJAX_INTEGRITY__).toMatch(/^sha384-[A-Za-z0-9+/]{64}$/);
    expect(textOf(present(loader, 'the loader'))).toBe('');
  });

  it('configures inline delimiters with single backslashes and line breaking to the container', () => {
    const config = parsed('').all.find((element) => attributes(element).type === 'text/x-mathjax-config')!;
    const calls: unknown[] = [];
    // The block runs in a fresh context whose `MathJax` is a stub that records the options, so the
    // test sees the strings after the script's own escapes are resolved: the page holds '\\(' and
    // the typesetter receives \(.
    runInNewContext(textOf(config), { MathJax: { Hub: { Config: (options: unknown) => calls.push(options) } } });
    expect(calls).toEqual([
      {
        tex2jax: { inlineMath: [['$', '$'], ['\\(', '\\)']] },
        'HTML-CSS': { linebreaks: { automatic: true, width: 'container' } },
      },
    ]);
  });

  it('puts the step unchanged between the head and the tail', () => {
    // The outer spaces, the final line break, the entity and the backslashes would each show up
    // trimming or escaping. There is no script in the step, since that would be rewritten.
    const step = '  <ol><li>$x^2$ &amp; \\(2x\\)</li></ol>\n';
    const page = buildResultPage(step);
    const emptyPage = buildResultPage('');
    // The first "</div>" of the empty page is the one that opens the tail, so the step belongs
    // just before it.
    const tailStart = emptyPage.indexOf('</div>');
    expect(page).toBe(emptyPage.slice(0, tailStart) + step + emptyPage.slice(tailStart));
  });

  it('lets the step act as markup inside the container', () => {
    const { container } = parsed('<ol><li>a &lt; b &amp; <b>c</b></li></ol>');
    const list = present(childElements(container)[0], 'the list');
    expect(list.tagName).toBe('ol');
    expect(textOf(list)).toBe('a < b & c');
    const item = present(childElements(list)[0], 'the list item');
    expect(childElements(item).map((element) => element.tagName)).toEqual(['b']);
  });

  it('leaves the container empty for an empty step', () => {
    const { container } = parsed('');
    expect(childElements(container)).toEqual([]);
    // The head ends with a line break after the container's opening tag, so the text is white
    // space rather than empty until trimmed.
    expect(textOf(container).trim()).toBe('');
  });

  it('lets a step with "</div>" close the container early', () => {
    const { body, container } = parsed('<p id="inside">in</p></div><p id="outside">out</p>');
    expect(childElements(container).map((element) => attributes(element).id)).toEqual(['inside']);
    const outside = childElements(body).find((element) => attributes(element).id === 'outside');
    expect(outside).toBeDefined();
    // The step's own "</div>" closes the container, so the second paragraph lands in the body. The
    // tail's "</div>" then matches no open element and the parser drops it, leaving the loader
    // last.
    expect(childElements(body).map((element) => element.tagName)).toEqual(['style', 'script', 'div', 'p', 'script']);
  });
});

describe('the scripts of a step', () => {
  it('are all made data blocks, whatever type, form or namespace they come in', () => {
    const steps = [
      '<script type="text/x-mathjax-config">parent.postMessage("ran", "*")</script>',
      `<script src="${mathJaxBaseUrl}/ajax/libs/mathjax/2.7.5/MathJax.js?config=TeX-AMS_HTML"></script>`,
      '<SCRIPT TYPE="module">import("x")</SCRIPT>',
      '<script\ntype=text/javascript>1</script>',
      '<script/type="text/x-mathjax-config">1</script>',
      '<script>1</script><script type="math/tex">x^2</script>',
      '<svg><script href="x.js"></script></svg>',
    ];
    for (const step of steps) {
      const { container } = parsed(`<p>$x$</p>${step}`);
      const scripts = elementsIn(container).filter((element) => element.tagName === 'script');
      // Without this the loop below would pass on a step in which no script was found.
      expect(scripts.length, step).toBeGreaterThan(0);
      // The first attribute is the one that counts, hence the look at position 0. Only the start
      // of the value is compared because a slash does not end an unquoted value:
      // `<script/type="x">` becomes `<script type=text/plain/type="x">`, a single attribute whose
      // value is `text/plain/type="x"`.
      for (const script of scripts) expect([script.attrs[0]?.name, script.attrs[0]?.value.startsWith('text/plain')], step).toEqual(['type', true]);
    }
  });

  it("leaves the page's own scripts and everything else in the step as it was", () => {
    const step = '<p title="a <script> b">$x^2$</p><scripts>t</scripts><script>1</script>';
    const { body, container } = parsed(step);
    const [paragraph, other] = childElements(container);
    // The rewrite also reaches "<script" inside the quoted title. Being unquoted, the inserted
    // type does not end the title early, so the paragraph still has one attribute.
    expect(described(paragraph)).toEqual(['p', { title: 'a <script type=text/plain> b' }]);
    expect(described(other)).toEqual(['scripts', {}]);
    // Only direct children of the body are taken, which leaves out the step's own script inside
    // the container.
    const [config, loader] = childElements(body).filter((element) => element.tagName === 'script');
    expect(attributes(present(config, 'the configuration')).type).toBe('text/x-mathjax-config');
    expect(attributes(present(loader, 'the loader')).type).toBe('text/javascript');
  });
});

describe('resultPageUrl', () => {
  it('encodes the UTF-8 bytes of the page, non-ASCII text included', () => {
    // The sample mixes characters of one, two, three and four UTF-8 bytes; `btoa` throws on
    // character codes above 255, so it must be given bytes.
    const step = 'Ableitung: ∂/∂x (é·𝑥²) = 2𝑥 — 微分';
    const url = resultPageUrl(step);
    expect(url.startsWith(PREFIX)).toBe(true);
    expect(decodedDocument(url)).toBe(buildResultPage(step));
    // Buffer decodes leniently, for instance without padding, so the round trip alone would not
    // pin the exact Base64 text.
    expect(url.slice(PREFIX.length)).toBe(Buffer.from(buildResultPage(step), 'utf8').toString('base64'));
  });

  it('pads to whole quads according to the byte length modulo three', () => {
    // Two-byte characters, so that the count of bytes, not of characters, decides the padding.
    const stepWithByteRemainder = (remainder: number) =>
      [0, 1, 2].map((count) => 'é'.repeat(count)).find((step) => Buffer.byteLength(buildResultPage(step)) % 3 === remainder)!;
    // Adding 0, 2 or 4 bytes gives three different remainders modulo three, so a step is found for
    // each case whatever the page's own length.
    const cases = [0, 1, 2].map((remainder) => {
      const step = stepWithByteRemainder(remainder);
      const encoded = resultPageUrl(step).slice(PREFIX.length);
      return { remainder, padding: encoded.length - encoded.replace(/=+$/, '').length, quads: encoded.length % 4 };
    });
    expect(cases).toEqual([
      { remainder: 0, padding: 0, quads: 0 },
      { remainder: 1, padding: 2, quads: 0 },
      { remainder: 2, padding: 1, quads: 0 },
    ]);
  });

  it('gives a complete Base64 text for an empty step', () => {
    const encoded = resultPageUrl('').slice(PREFIX.length);
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decodedDocument(resultPageUrl(''))).toBe(buildResultPage(''));
  });

  it('encodes a page of several megabytes in one line, multi-byte characters across chunk edges', () => {
    // Three-byte and four-byte characters shift every chunk boundary into a character.
    const step = '<li>∂ 𝑥 é</li>'.repeat(200_000);
    const url = resultPageUrl(step);
    // One item takes 20 bytes, so the step has 4,000,000 bytes and its Base64 more than 5.3
    // million characters.
    expect(url.length).toBeGreaterThan(4_000_000);
    expect(url).not.toMatch(/\s/);
    // Equality with a single-pass encoding shows that the chunks join without padding between
    // them.
    expect(url.slice(PREFIX.length)).toBe(Buffer.from(buildResultPage(step), 'utf8').toString('base64'));
  });
});
