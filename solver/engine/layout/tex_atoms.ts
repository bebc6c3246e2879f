// Reads the TeX the working prints into the pieces a line may break between: signs, relations,
// \cdot, brackets, and whole atoms (a group, a command with its arguments, a \left … \right
// pair, a letter or a number, each with its powers and primes). Nothing inside an atom is ever
// broken; a bracket that is not a \left … \right pair can be, so its inside is read as a list.

export type Atom =
  | { readonly kind: 'rel' | 'bin' | 'cdot' | 'space' | 'other'; readonly tex: string }
  | { readonly kind: 'bracket'; readonly open: string; readonly inner: readonly Atom[]; readonly close: string };

/** Commands followed by so many braced arguments. */
const ARGUMENTS: Record<string, number> = { frac: 2, dfrac: 2, tfrac: 2, sqrt: 1, operatorname: 1, mathrm: 1, text: 1, mathit: 1 };
const RELATIONS = new Set(['=', '<', '>', '\\neq', '\\leq', '\\geq', '\\approx']);
const SIZED_OPEN = new Set(['\\Bigl', '\\bigl', '\\biggl', '\\Biggl']);
const SIZED_CLOSE = new Set(['\\Bigr', '\\bigr', '\\biggr', '\\Biggr']);
const SPACES = new Set(['\\,', '\\;', '\\:', '\\ ', '\\!', '\\quad']);

class Reader {
  at = 0;
  constructor(readonly tex: string) {}

  get done(): boolean {
    return this.at >= this.tex.length;
  }

  /** A command's name (letters, or one other character) starting at a backslash. */
  command(): string {
    const start = this.at;
    this.at++;
    if (isLetter(this.tex.charCodeAt(this.at))) while (isLetter(this.tex.charCodeAt(this.at))) this.at++;
    else this.at++;
    return this.tex.slice(start, this.at);
  }

  /** A braced group, braces included, from an opening brace. */
  group(): string {
    const start = this.at;
    let depth = 0;
    do {
      const c = this.tex[this.at];
      if (c === '\\') this.at++;
      else if (c === '{') depth++;
      else if (c === '}') depth--;
      this.at++;
    } while (depth > 0 && !this.done);
    return this.tex.slice(start, this.at);
  }

  /** One argument: a braced group, a command or one character. */
  argument(): string {
    this.skipBlanks();
    if (this.tex[this.at] === '{') return this.group();
    if (this.tex[this.at] === '\\') return this.command();
    return this.tex[this.at++] ?? '';
  }

  /** From just after \left to the end of its matching \right and delimiter. */
  leftRight(start: number): string {
    let depth = 1;
    this.argument(); // the opening delimiter
    while (!this.done && depth > 0) {
      const c = this.tex[this.at];
      if (c === '{') this.group();
      else if (c === '\\') {
        const name = this.command();
        if (name === '\\left') depth++;
        else if (name === '\\right') {
          depth--;
          this.argument();
        }
      } else this.at++;
    }
    return this.tex.slice(start, this.at);
  }

  /** Powers, subscripts and primes that belong to the atom before them. */
  scripts(): string {
    const start = this.at;
    for (;;) {
      const c = this.tex[this.at];
      if (c === "'") this.at++;
      else if (c === '^' || c === '_') {
        this.at++;
        this.argument();
      } else break;
    }
    return this.tex.slice(start, this.at);
  }

  skipBlanks(): void {
    while (this.tex[this.at] === ' ') this.at++;
  }
}

/** The atoms of `tex`, brackets read as nested lists; at the end of the text any bracket still
 * open is left unclosed. */
export function readAtoms(tex: string): Atom[] {
  const reader = new Reader(tex);
  const [atoms] = readList(reader, false);
  return atoms;
}

function readList(r: Reader, inBracket: boolean): [Atom[], string] {
  const atoms: Atom[] = [];
  while (!r.done) {
    const start = r.at;
    const c = r.tex[r.at]!;
    if (c === ' ') {
      r.skipBlanks();
      continue;
    }
    if (c === ')' || c === ']') {
      if (!inBracket) {
        r.at++;
        atoms.push({ kind: 'other', tex: c });
        continue;
      }
      r.at++;
      return [atoms, c + r.scripts()];
    }
    if (c === '(' || c === '[') {
      r.at++;
      const [inner, close] = readList(r, true);
      atoms.push({ kind: 'bracket', open: c, inner, close });
      continue;
    }
    if (c === '{') {
      const group = r.group();
      const scripts = r.scripts();
      // a group only holds its parts together for a typesetter that breaks lines itself
      if (scripts || group === '{}') atoms.push({ kind: 'other', tex: group + scripts });
      else atoms.push(...readAtoms(group.slice(1, -1)));
      continue;
    }
    if (c === '\\') {
      const name = r.command();
      if (name === '\\left') {
        const whole = r.leftRight(start);
        const scripts = r.scripts();
        const pair = /^\\left(\\?.)([^]*)\\right(\\?.)$/.exec(whole);
        // a power stays on the closing bracket, as on a plain one
        if (pair) atoms.push({ kind: 'bracket', open: `\\left${pair[1]}`, inner: readAtoms(pair[2]!), close: `\\right${pair[3]}${scripts}` });
        else atoms.push({ kind: 'other', tex: whole + scripts });
      }
      else if (SIZED_OPEN.has(name)) {
        const open = name + r.argument();
        const [inner, close] = readList(r, true);
        atoms.push({ kind: 'bracket', open, inner, close });
      } else if (SIZED_CLOSE.has(name) && inBracket) {
        const close = name + r.argument();
        return [atoms, close + r.scripts()];
      } else if (name === '\\cdot' || name === '\\times') atoms.push({ kind: 'cdot', tex: name });
      else if (RELATIONS.has(name)) atoms.push({ kind: 'rel', tex: name });
      else if (SPACES.has(name)) atoms.push({ kind: 'space', tex: name });
      else {
        for (let k = ARGUMENTS[name.slice(1)] ?? 0; k > 0; k--) {
          r.skipBlanks();
          if (name === '\\sqrt' && r.tex[r.at] === '[') {
            while (!r.done && r.tex[r.at] !== ']') r.at++;
            r.at++;
          }
          r.argument();
        }
        atoms.push({ kind: 'other', tex: r.tex.slice(start, r.at) + r.scripts() });
      }
      continue;
    }
    r.at++;
    if (c === '+' || c === '-') atoms.push({ kind: 'bin', tex: c });
    else if (RELATIONS.has(c)) atoms.push({ kind: 'rel', tex: c });
    else atoms.push({ kind: 'other', tex: c + r.scripts() });
  }
  return [atoms, ''];
}

/** The TeX of atoms, as they were written (blanks between letters kept apart). */
export function texOf(atoms: readonly Atom[]): string {
  let out = '';
  for (const a of atoms) {
    const piece = a.kind === 'bracket' ? `${a.open}${texOf(a.inner)}${a.close}` : a.tex;
    if (isLetter(out.charCodeAt(out.length - 1)) && isLetter(piece.charCodeAt(0))) out += ' ';
    out += piece;
  }
  return out;
}

/** True for the code of an ASCII letter (NaN, past either end of a text, is not one). */
export function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** The numerator and denominator of an atom that is exactly \frac{top}{bottom}, else null. */
export function fractionParts(tex: string): { top: string; bottom: string } | null {
  if (!tex.startsWith('\\frac{')) return null;
  const r = new Reader(tex);
  r.at = '\\frac'.length;
  const top = r.group();
  r.skipBlanks();
  if (r.tex[r.at] !== '{') return null;
  const bottom = r.group();
  return r.done ? { top: top.slice(1, -1), bottom: bottom.slice(1, -1) } : null;
}
