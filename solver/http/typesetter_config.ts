// The typesetter's configuration file as this server sends it. The result page asks for the
// TeX-AMS_HTML configuration, whose output code the typesetter then fetches file after file,
// each only once the one before has run: on a phone link every link of that chain costs a
// round trip. So the reply is the package's own combined edition of the same configuration
// (the "-full" file: the same code with the output jax already in it), and before it runs it
// asks the browser to fetch, side by side, the files the output jax asks for next. The
// typesetter still asks for each of those itself, in its own order, and finds it already on its
// way; a server that sends the plain file serves the same page, only more slowly.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const CONFIG_FILE = 'config/TeX-AMS_HTML.js';
const COMBINED_FILE = 'config/TeX-AMS_HTML-full.js';

/** What the output jax asks for next, with the TeX web fonts that every browser without those
 * fonts installed uses: the font tables, the three fonts of every formula, the tables of the
 * symbols that function names and primes need, and the line breaker that a working wider than
 * its column needs. Measured on the Home examples: the first seven are asked for by nearly all
 * of them, the line breaker by half. */
export const FILES_ASKED_FOR_NEXT: ReadonlyArray<{ as: 'script' | 'font'; file: string }> = [
  { as: 'script', file: 'jax/output/HTML-CSS/fonts/TeX/fontdata.js' },
  { as: 'font', file: 'fonts/HTML-CSS/TeX/woff/MathJax_Main-Regular.woff' },
  { as: 'font', file: 'fonts/HTML-CSS/TeX/woff/MathJax_Math-Italic.woff' },
  { as: 'font', file: 'fonts/HTML-CSS/TeX/woff/MathJax_Size1-Regular.woff' },
  { as: 'script', file: 'jax/output/HTML-CSS/fonts/TeX/AMS/Regular/Main.js' },
  { as: 'script', file: 'jax/output/HTML-CSS/fonts/TeX/AMS/Regular/GeneralPunctuation.js' },
  { as: 'script', file: 'jax/output/HTML-CSS/autoload/multiline.js' },
];

/** Preload links for the files above, at the very addresses the typesetter will use (its root
 * and its version suffix), so that the browser matches its later requests to them. Fonts are
 * fetched in CORS mode, as the typesetter's font rules fetch them. */
function preloadScript(): string {
  const files = JSON.stringify(FILES_ASKED_FOR_NEXT.map(({ as, file }) => [as, `[MathJax]/${file}`]));
  return `(function (AJAX, files) {
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement("link");
    link.rel = "preload";
    link.as = files[i][0];
    if (files[i][0] === "font") { link.type = "font/woff"; link.crossOrigin = "anonymous"; }
    link.href = AJAX.fileURL(files[i][1]) + AJAX.fileRev(files[i][1]);
    document.head.appendChild(link);
  }
})(MathJax.Ajax, ${files});
`;
}

/** The configuration reply, from the installed package in `mathJaxRoot`. */
export function typesetterConfigSource(mathJaxRoot: string): string {
  const combined = readFileSync(join(mathJaxRoot, COMBINED_FILE), 'utf8');
  // The typesetter waits for the file it asked for to say it has loaded, under its own name.
  const ownEnd = `MathJax.Ajax.loadComplete("[MathJax]/${COMBINED_FILE}");`;
  const end = combined.lastIndexOf(ownEnd);
  if (end === -1 || combined.slice(end + ownEnd.length).trim() !== '') {
    throw new Error(`${COMBINED_FILE} of the installed typesetter does not end as version 2.7.5 does.`);
  }
  return `${preloadScript()}${combined.slice(0, end)}MathJax.Ajax.loadComplete("[MathJax]/${CONFIG_FILE}");\n`;
}
