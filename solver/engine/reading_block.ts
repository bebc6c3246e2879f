// The opening of the working: the function as it was read, shown as mathematics, and one plain
// sentence for each place where the text could mean two things, saying how to write the other.
import { escapeHtml } from './escape';
import type { Expr } from './expr';
import { FUNCTIONS, FUNCTION_NAMES, isFunctionName } from './functions';
import { read } from './parser';
import type { ReadNote } from './parser';
import { printTex } from './print_tex';

/** The function names a person may type, as the note about an unknown name lists them. */
const KNOWN = [...FUNCTION_NAMES, 'sqrt', 'cbrt', 'log10', 'log2'].join(', ');

/** The function applied to an argument, as maths: "sin" and "2*x" give \(\sin(2x)\). */
const applied = (name: string, arg: string): string => `\\(${printTex(read(`${name}(${arg})`).expr)}\\)`;

function noteSentence(note: ReadNote, count: number): string {
  const name = note.name ?? '';
  switch (note.kind) {
    case 'log-natural':
      return 'Here log means the natural logarithm \\(\\ln\\); for base 10 write log10(x).';
    case 'inverse-notation':
      return 'A function to the power \\(-1\\), as in \\(\\sin^{-1}(x)\\), is read as its inverse, \\(\\arcsin(x)\\).';
    case 'a-joined': {
      const rest = (note.typed ?? name).slice(1);
      const title = isFunctionName(name) ? FUNCTIONS[name].title : name;
      return `${note.typed ?? name} is read as the ${title} ${applied(name, 'x')}; for a times ${rest}, write a ${rest}(x) with a blank.`;
    }
    case 'blank-argument':
      return `${name} followed by a blank or a number takes the whole product after it, so ${name} 2x is ${applied(name, '2*x')}; to take less, use brackets: ${name}(2)x.`;
    case 'power-of-e':
      return 'e^ takes only the next factor as its power, and so does an exp( left open: e^x sin(x) is \\(e^{x}\\sin(x)\\), e^2x is \\(e^{2}x\\) and e^x+1 is \\(e^{x}+1\\); for a longer power use brackets: e^(2x), or write e^(x+1) or exp(x+1).';
    case 'closed-bracket':
      return count === 1 ? 'One bracket was not closed; it is closed at the end.' : `${count} brackets were not closed; they are closed at the end.`;
    case 'unknown-name': {
      const factors = note.factors ?? [...name];
      return `No function is called ${name}, so ${name}(...) is read as ${factors.map((c) => `\\(${c === 'pi' ? '\\pi' : c}\\)`).join(', ')} multiplied together. The functions known are ${KNOWN}.`;
    }
    case 'arc-blank': {
      const typed = note.typed ?? name;
      return `arc ${typed}(x) with a blank, like 1/ ${typed}(x), is read as the inverse function ${applied(name, 'x')}; for 1 divided by ${typed}(x) write 1/${typed}(x) without the blank.`;
    }
    case 'function-power': {
      const typed = escapeHtml(note.typed ?? name);
      return `${typed} x^2 is read as ${applied(name, 'x**2')}, the power inside; for the power of ${typed}(x) write ${typed}(x)^2.`;
    }
    case 'root-factor': {
      const typed = escapeHtml(note.typed ?? name);
      return `${typed} takes only the next factor, so ${typed}2x is ${applied(name, '2')}\\(\\,x\\); for the root of the whole product use brackets: ${typed}(2x).`;
    }
    case 'divisor-product':
      return 'A product written after / without brackets is divided by its first factor only, so 1/2x is \\(\\frac{x}{2}\\); for \\(\\frac{1}{2x}\\) write 1/(2x).';
    case 'power-divided':
      return 'A power written without brackets ends before /, so x^-1/2 is \\(\\frac{x^{-1}}{2}\\); for \\(x^{-1/2}\\) write x^(-1/2).';
    case 'letter-digit':
      return 'A number written after a letter multiplies it, so x3 is \\(3x\\); for a power write x^3.';
    case 'power-tower':
      return 'A power of a power is read from the top down, so e^x^2 is \\(e^{x^{2}}\\); for \\((e^{x})^{2}\\) write (e^x)^2.';
    case 'capital-variable':
      return `${name} is read as the variable \\(${name.toLowerCase()}\\); for a constant use another letter.`;
    case 'capital-e':
      return 'E is read as the number \\(e\\); for a constant use another letter.';
  }
}

function constantsOf(e: Expr, variable: string): string[] {
  const names = new Set<string>();
  const walk = (n: Expr): void => {
    if (n.kind === 'sym' && n.name !== 'pi' && n.name !== 'e' && n.name !== variable) names.add(n.name);
    else if (n.kind === 'add') for (const t of n.terms) walk(t);
    else if (n.kind === 'mul') for (const f of n.factors) walk(f);
    else if (n.kind === 'pow') {
      walk(n.base);
      walk(n.exp);
    } else if (n.kind === 'fn') walk(n.arg);
  };
  walk(e);
  return [...names].sort();
}

/** One paragraph for each way of reading that the notes record, each said once. */
export function noteParagraphs(notes: readonly ReadNote[]): string[] {
  const parts: string[] = [];
  const said = new Set<string>();
  for (const note of notes) {
    const key = `${note.kind}:${note.name ?? ''}`;
    if (said.has(key)) continue;
    said.add(key);
    parts.push(`<p>${noteSentence(note, notes.filter((n) => n.kind === note.kind).length)}</p>`);
  }
  return parts;
}

/** The HTML of the reading: the function as maths, the notes, and which letters are constants. */
/** `tex` prints a tree; the working passes its own, which prints each tree once. */
export function readingBlock(expr: Expr, notes: readonly ReadNote[], variable: string, tex: (e: Expr) => string = printTex): string {
  const parts = ['<p>Read as</p>', `$$${tex(expr)}$$`, ...noteParagraphs(notes)];
  const constants = constantsOf(expr, variable);
  if (constants.length > 0) {
    const list = constants.map((c) => `\\(${c}\\)`).join(', ');
    parts.push(`<p>${list} ${constants.length === 1 ? 'is a constant' : 'are constants'}: only \\(${variable}\\) varies.</p>`);
  }
  return parts.join('');
}
