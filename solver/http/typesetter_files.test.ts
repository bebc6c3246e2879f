/*
 * Starts a server on a local port and fetches typesetter files from it over plain HTTP, then
 * compares them with the installed package on disk. The fetch helper undoes the content encoding
 * but hands back the headers as they came, so both the bytes and the way they were sent can be
 * checked. The last group needs no server and calls the choice of encoding directly.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Script } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { present } from '../../test/fixtures/present';
import { buildServer, MATHJAX_PREFIX } from '../server';
import { CONFIG_FILE, FILES_ASKED_FOR_NEXT } from './typesetter_config';
import { acceptedEncoding } from './typesetter_files';

const FRESH_ENGINE = new URL('../../test/fixtures/solve_engine_fresh_fixture.mjs', import.meta.url).href;
/**
 * Resolved the way Node would from this file, so the expected bytes come from the installed
 * package wherever the tests are started.
 */
const PACKAGE = dirname(createRequire(import.meta.url).resolve('mathjax/MathJax.js'));

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** Decoded from its content encoding. */
  body: Buffer;
}

// node:http rather than fetch, which would undo the encoding before the test could see it.
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(base + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Compressed data can be cut anywhere between chunks, so it is joined before it is
        // decoded.
        const wire = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const body = encoding === 'br' ? brotliDecompressSync(wire) : encoding === 'gzip' ? gunzipSync(wire) : wire;
        resolve({ status: res.statusCode!, headers: res.headers, body });
      });
    });
    // Without this a refused or broken connection would leave the promise pending until the test
    // timed out.
    req.on('error', reject);
    req.end();
  });
}

describe('the typesetter files', () => {
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    app = await buildServer({ clientKeys: ['k-test-wire-key0001'], solvePool: { engineModule: FRESH_ENGINE, threads: 1, heavyThreads: 1 } });
    // Port 0 lets the system pick a free port, and listen returns the full address with that port
    // in it.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  it('sends every file as the package holds it, in each encoding, and a 304 for the copy the browser has', async () => {
    const path = 'jax/output/HTML-CSS/jax.js';
    const bytes = readFileSync(join(PACKAGE, path));
    // Promise.all keeps the order of the requests, so the encodings can be compared as one list
    // and the first reply is the brotli one.
    const replies = await Promise.all(['br', 'gzip', 'identity'].map((accept) => get(base, `${MATHJAX_PREFIX}${path}?V=2.7.5`, { 'accept-encoding': accept })));
    expect(replies.map((reply) => reply.headers['content-encoding'])).toEqual(['br', 'gzip', undefined]);
    for (const reply of replies) {
      expect(reply.body.equals(bytes)).toBe(true);
      expect(reply.headers).toMatchObject({ 'content-type': 'application/javascript; charset=utf-8', 'access-control-allow-origin': '*', 'cache-control': 'public, max-age=31536000, immutable', vary: 'accept-encoding' });
    }
    const br = present(replies[0], 'the brotli reply');
    const again = await get(base, `${MATHJAX_PREFIX}${path}`, { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The brotli copy's tag sent with a request for gzip must bring the full file. Each encoding
    // therefore needs a tag of its own, or a 304 would confirm a copy in the wrong encoding.
    const otherEncoding = await get(base, `${MATHJAX_PREFIX}${path}`, { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) });
    expect(otherEncoding.status).toBe(200);
  });

  it('answers the configuration with the combined edition, which finishes loading under the name asked for', async () => {
    const reply = await get(base, `${MATHJAX_PREFIX}${CONFIG_FILE}?V=2.7.5`, { 'accept-encoding': 'br' });
    expect(reply.status).toBe(200);
    const source = reply.body.toString();
    const combined = readFileSync(join(PACKAGE, 'config/TeX-AMS_HTML-full.js'), 'utf8');
    // The output jax comes with it, as in the package's own combined file.
    expect(source).toContain('"[MathJax]/jax/output/HTML-CSS/jax.js"');
    // Looks for the package's text inside the reply and not for equality, because the preload
    // script comes before it and the closing call is replaced.
    expect(source).toContain(combined.slice(0, combined.lastIndexOf('MathJax.Ajax.loadComplete(')));
    expect(source.trimEnd().endsWith(`MathJax.Ajax.loadComplete("[MathJax]/${CONFIG_FILE}");`)).toBe(true);
    expect(source).not.toContain('loadComplete("[MathJax]/config/TeX-AMS_HTML-full.js")');
    // It is one script that runs as it is.
    expect(() => new Script(source)).not.toThrow();
  });

  it('serves every file the configuration asks the browser to fetch early', async () => {
    // Each status is paired with its file name, so a failure shows which entry of the list is
    // wrong.
    const statuses = await Promise.all(FILES_ASKED_FOR_NEXT.map(async ({ file }) => [file, (await get(base, `${MATHJAX_PREFIX}${file}?V=2.7.5`)).status]));
    expect(statuses).toEqual(FILES_ASKED_FOR_NEXT.map(({ file }) => [file, 200]));
  });

  // The slashes of the last two paths are written as %2F because a plain "../" would be resolved
  // by the URL parser before the request left, and the server would never see it.
  it.each([
    ['a file the typesetter never loads', 'README.md'],
    ['a test page of the package', 'test/index.html'],
    ['a file that is not there', 'jax/output/HTML-CSS/none.js'],
    ['a folder', 'jax/output/HTML-CSS'],
    ['a way out of the package', '..%2Freact%2Findex.js'],
    ['a way out through a folder', 'jax/..%2F..%2Freact%2Findex.js'],
  ])('refuses %s with the catalogue 404', async (_name, path) => {
    const reply = await get(base, `${MATHJAX_PREFIX}${path}`);
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body.toString())).toEqual({ error: 'There is nothing at this address.' });
  });
});

describe('the encoding a browser accepts', () => {
  // The higher q value wins and brotli wins a tie, so "gzip;q=1, br;q=0.5" gives gzip while a bare
  // list of both gives br. A q of 0 rules an encoding out, names are matched in either case, and
  // undefined means neither encoding is chosen.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['BR;Q=0.8', 'br'],
    ['identity', undefined],
    ['gzip;q=0.0, br;q=0', undefined],
    [undefined, undefined],
  ])('%s: %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});
