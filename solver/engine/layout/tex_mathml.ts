// TeX to MathML for the TeX the working prints: letters, numbers, signs and brackets, powers
// and primes, \frac, \sqrt, \left … \right, sized brackets, spaces, function names and a few
// symbols. It reads in one pass and builds no tree, about a tenth of the time a general TeX
// converter takes; anything outside this set is refused (null), for the general one to do.

import { isLetter } from './tex_atoms';

const SYMBOLS: Record<string, string> = {
  cdot: '<mo>&#8901;</mo>', times: '<mo>&#215;</mo>', neq: '<mo>&#8800;</mo>', leq: '<mo>&#8804;</mo>',
  geq: '<mo>&#8805;</mo>', approx: '<mo>&#8776;</mo>', pi: '<mi>&#960;</mi>', infty: '<mi>&#8734;</mi>',
  to: '<mo>&#8594;</mo>',
};
// Every byte of the working is paid for twice on a phone, in the page's address and in its
// parse, so the markup says only what changes the rendering: empty elements close themselves,
// and the thin space between factors, the commonest, takes its width from the working's style
// rules.
const SPACES: Record<string, string> = {
  ',': '<mspace/>', ';': '<mspace width=".2778em"/>',
  ':': '<mspace width=".2222em"/>', ' ': '<mspace width=".25em"/>',
  '!': '<mspace width="-.1667em"/>', quad: '<mspace width="1em"/>',
};
const FUNCTION_NAMES = new Set(['sin', 'cos', 'tan', 'cot', 'sec', 'csc', 'sinh', 'cosh', 'tanh', 'coth',
  'arcsin', 'arccos', 'arctan', 'ln', 'log', 'exp']);
const PRIME = '<mo>&#8242;</mo>';
const TOKEN = /^<(m[ion])(?: [^>]*)?>[^<]*<\/\1>$/;
const SIZED = new Set(['Bigl', 'Bigr', 'bigl', 'bigr', 'Big', 'big']);
const DELIMITERS: Record<string, string> = { '(': '(', ')': ')', '[': '[', ']': ']', '|': '|', '.': '', '\\{': '{', '\\}': '}' };

const isNumberPart = (code: number) => (code >= 48 && code <= 57) || code === 46;

const DISPLAY = '\\displaystyle ';

class Refused extends Error {}

/** One item of a row: its MathML, and whether it is a function name (for the invisible
 * function application that follows one). */
interface Item { xml: string; fn: boolean }

class Converter {
  at = 0;
  constructor(private readonly tex: string) {}

  row(close: string | null): Row {
    const items: Item[] = [];
    while (this.at < this.tex.length) {
      const c = this.tex[this.at]!;
      if (close !== null && c === close) {
        this.at++;
        return join(items);
      }
      if (c === '\\' && close === null && this.tex.startsWith('\\right', this.at)) break;
      if (c === '^' || c === '_' || c === "'") {
        this.scripts(items);
        continue;
      }
      if (c === '\\' && this.tex.startsWith('\\displaystyle', this.at)) {
        this.at += '\\displaystyle'.length;
        items.push({ xml: `<mstyle displaystyle="true" scriptlevel="0">${this.row(close).xml}</mstyle>`, fn: false });
        if (close !== null) return join(items);
        continue;
      }
      const item = this.atom();
      if (item) items.push(item);
    }
    if (close !== null) throw new Refused('unclosed group');
    return join(items);
  }

  /** Powers, subscripts and primes on the last item. */
  private scripts(items: Item[]): void {
    const base = items.pop() ?? { xml: '<mrow/>', fn: false };
    let sup = '';
    let parts = 0;
    let primes = 0;
    let sub = '';
    while (this.at < this.tex.length) {
      const c = this.tex[this.at];
      if (c === "'") {
        this.at++;
        sup += PRIME;
        parts++;
        primes++;
      } else if (c === '^') {
        this.at++;
        sup += this.argument();
        parts++;
      } else if (c === '_') {
        this.at++;
        sub = this.argument();
      } else break;
    }
    // Primes alone on a letter or a bracket follow it: the prime's glyph already stands high,
    // and as a superscript it would shrink to a speck above. A tall base keeps them raised.
    if (primes === parts && !sub && TOKEN.test(base.xml)) {
      items.push(base);
      for (let k = 0; k < primes; k++) items.push({ xml: PRIME, fn: false });
      return;
    }
    const up = parts === 1 ? sup : `<mrow>${sup}</mrow>`;
    const xml = sub && sup ? `<msubsup>${base.xml}${sub}${up}</msubsup>` : sub ? `<msub>${base.xml}${sub}</msub>` : `<msup>${base.xml}${up}</msup>`;
    items.push({ xml, fn: base.fn });
  }

  /** A braced group or a single atom, as one element. */
  private argument(): string {
    this.skipBlanks();
    if (this.tex[this.at] === '{') {
      this.at++;
      return wrap(this.row('}'));
    }
    const item = this.atom();
    if (!item) throw new Refused('missing argument');
    return item.xml;
  }

  private skipBlanks(): void {
    while (this.tex[this.at] === ' ') this.at++;
  }

  private delimiter(): string {
    this.skipBlanks();
    const two = this.tex.slice(this.at, this.at + 2);
    const key = two === '\\{' || two === '\\}' ? two : this.tex[this.at] ?? '';
    const d = DELIMITERS[key];
    if (d === undefined) throw new Refused(`delimiter ${key}`);
    this.at += key.length;
    return d;
  }

  private atom(): Item | null {
    const c = this.tex[this.at]!;
    if (c === ' ') {
      this.at++;
      return null;
    }
    if (c === '{') {
      this.at++;
      return { xml: wrap(this.row('}')), fn: false };
    }
    if (isNumberPart(this.tex.charCodeAt(this.at))) {
      const start = this.at;
      while (isNumberPart(this.tex.charCodeAt(this.at))) this.at++;
      return { xml: `<mn>${this.tex.slice(start, this.at)}</mn>`, fn: false };
    }
    if (isLetter(this.tex.charCodeAt(this.at))) {
      this.at++;
      return { xml: `<mi>${c}</mi>`, fn: false };
    }
    if (c === '\\') return this.command();
    this.at++;
    switch (c) {
      case '+': return { xml: '<mo>+</mo>', fn: false };
      case '-': return { xml: '<mo>&#8722;</mo>', fn: false };
      case '=': return { xml: '<mo>=</mo>', fn: false };
      case '<': return { xml: '<mo>&lt;</mo>', fn: false };
      case '>': return { xml: '<mo>&gt;</mo>', fn: false };
      case ',': return { xml: '<mo>,</mo>', fn: false };
      case ':': return { xml: '<mo>:</mo>', fn: false };
      case '(': case ')': case '[': case ']': case '|':
        return { xml: `<mo stretchy="false">${c}</mo>`, fn: false };
      default: throw new Refused(`character ${c}`);
    }
  }

  private command(): Item | null {
    const start = this.at++;
    if (isLetter(this.tex.charCodeAt(this.at))) while (isLetter(this.tex.charCodeAt(this.at))) this.at++;
    else this.at++;
    const name = this.tex.slice(start + 1, this.at);
    if (name in SYMBOLS) return { xml: SYMBOLS[name]!, fn: false };
    if (name in SPACES) return { xml: SPACES[name]!, fn: false };
    if (FUNCTION_NAMES.has(name)) return { xml: `<mi>${name}</mi>`, fn: true };
    switch (name) {
      case 'frac': {
        const top = this.argument();
        return { xml: `<mfrac>${top}${this.argument()}</mfrac>`, fn: false };
      }
      case 'sqrt': return { xml: `<msqrt>${this.argument()}</msqrt>`, fn: false };
      case 'operatorname': {
        this.skipBlanks();
        const found = /^\{([A-Za-z]+)\}/.exec(this.tex.slice(this.at));
        if (!found) throw new Refused('operatorname');
        this.at += found[0].length;
        const word = found[1]!;
        return { xml: word.length === 1 ? `<mi mathvariant="normal">${word}</mi>` : `<mi>${word}</mi>`, fn: true };
      }
      case 'left': {
        const open = this.delimiter();
        const inside = this.row(null);
        if (!this.tex.startsWith('\\right', this.at)) throw new Refused('left without right');
        this.at += '\\right'.length;
        const close = this.delimiter();
        // as in TeX, \\left … \\right grows round what is taller than a line, such as a
        // fraction; round letters and powers it keeps the size of the text
        const mo = TALLER_THAN_A_LINE.test(inside.xml) ? '<mo>' : '<mo stretchy="false">';
        const fence = (d: string) => (d ? `${mo}${d}</mo>` : '');
        return { xml: `<mrow>${fence(open)}${inside.xml}${fence(close)}</mrow>`, fn: false };
      }
      default:
        if (SIZED.has(name)) {
          const size = name.startsWith('B') ? '1.8em' : '1.2em';
          return { xml: `<mo stretchy="true" minsize="${size}" maxsize="${size}">${this.delimiter()}</mo>`, fn: false };
        }
        throw new Refused(`command ${name}`);
    }
  }
}

/** A row's markup and how many elements it holds. */
interface Row { xml: string; count: number }

/** Items as a row, with the invisible function application after each function name that is
 * followed by something. */
function join(items: readonly Item[]): Row {
  let xml = '';
  let count = 0;
  items.forEach((item, i) => {
    xml += item.xml;
    count++;
    if (item.fn && i < items.length - 1) {
      xml += '<mo>&#8289;</mo>';
      count++;
    }
  });
  return { xml, count };
}

/** A row as one element: an <mrow> unless it holds just one. An empty one (the {} that makes a
 * sign at the start of a piece a binary one) closes itself. */
function wrap(row: Row): string {
  if (row.count === 0) return '<mrow/>';
  return row.count === 1 ? row.xml : `<mrow>${row.xml}</mrow>`;
}

// A bracket stretches to the height of what stands beside it, and the math fonts of phones
// differ: beside a letter with a descender, such as g or y, one of them already grows a bracket
// to twice its size. So every bracket of the working says whether it stretches.
const TALLER_THAN_A_LINE = /<m(?:frac|sqrt|root|over|under|table)/;

/** The MathML of `tex` as one <math> element, or null where it uses what this reader does not
 * know. Displayed maths is marked by the class of the formula around it (the page's rules set
 * it in display style), and a <math> is a row itself, so neither needs an element or an
 * attribute of its own. */
export function texToMathml(tex: string): string | null {
  const display = tex.startsWith(DISPLAY);
  const body = display ? tex.slice(DISPLAY.length) : tex;
  try {
    const converter = new Converter(body);
    const row = converter.row(null);
    if (converter.at < body.length) return null; // a \right without its \left
    return `<math>${row.xml}</math>`;
  } catch (e) {
    if (e instanceof Refused) return null;
    throw e;
  }
}
