/*
 * Runs the real server over a temporary app folder and reads its replies through plain HTTP, to
 * check cache lifetimes and compression as a client meets them. The folder is filled before the
 * server is built, and the tests share that one server, including whatever replies it remembers.
 * Each reply is decoded by its content encoding while its size on the wire is kept, so that
 * content and saving can be checked apart.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipartBody, multipartHeaders, solverFields } from '../../test/fixtures/multipart_form';
import { buildServer, MATHJAX_PREFIX } from '../server';
import { SOLVER_PATH } from '../../contract/solver_service.mjs';

const FRESH_ENGINE = new URL('../../test/fixtures/solve_engine_fresh_fixture.mjs', import.meta.url).href;
const KEY = 'k-test-wire-key0001';
/**
 * About 3,000 characters of repeated text: over the 1,024-byte threshold for compression, and
 * certain to shrink a great deal.
 */
const SCRIPT = `console.log(${JSON.stringify('a built module '.repeat(200))});\n`;

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as the client reads it, decoded from its content encoding. */
  body: Buffer;
  /**
   * Counted before decoding; for a compressed reply it is smaller than the body.
   */
  wireBytes: number;
}

function decode(encoding: string | undefined, bytes: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(bytes);
  if (encoding === 'gzip') return gunzipSync(bytes);
  // A reply without a content encoding passes through untouched, which lets the uncompressed cases
  // share the same path.
  return bytes;
}

// node:http rather than fetch, which would undo the encoding before the test could see it.
function send(base: string, path: string, headers: Record<string, string> = {}, body?: Buffer): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(base + path, { method: body ? 'POST' : 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const wire = Buffer.concat(chunks);
        resolve({ status: res.statusCode!, headers: res.headers, body: decode(res.headers['content-encoding'], wire), wireBytes: wire.length });
      });
    });
    req.on('error', reject);
    // Without a body this ends a bare GET; with one, the method above is POST and the whole form
    // goes out at once.
    req.end(body);
  });
}

describe('replies on the wire', () => {
  let app: FastifyInstance;
  let base: string;
  let appRoot: string;

  beforeAll(async () => {
    appRoot = mkdtempSync(join(tmpdir(), 'app-'));
    mkdirSync(join(appRoot, 'assets'));
    writeFileSync(join(appRoot, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appRoot, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(appRoot, 'assets', 'index-3f9a1c.js'), SCRIPT);
    app = await buildServer({ appRoot, clientKeys: [KEY], solvePool: { engineModule: FRESH_ENGINE, threads: 1, heavyThreads: 1 } });
    // Port 0 lets the system pick a free one, and listen returns the address that holds it.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // The server stops before its folder is removed, so no file is deleted while it may still be
    // served.
    await app.close();
    rmSync(appRoot, { recursive: true, force: true });
  });

  // Only the file under assets/ and the typesetter's path may be kept for a year (31,536,000
  // seconds); names that outlive a build must be asked for again.
  it.each([
    ['the app page', '/', 'no-cache'],
    ['the app page by name', '/index.html', 'no-cache'],
    ['a file that keeps its name across builds', '/favicon.svg', 'no-cache'],
    ['a hashed app file', '/assets/index-3f9a1c.js', 'public, max-age=31536000, immutable'],
    ['the typesetter', `${MATHJAX_PREFIX}MathJax.js`, 'public, max-age=31536000, immutable'],
  ])('gives %s the cache lifetime its address allows', async (_name, path, cacheControl) => {
    const reply = await send(base, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // The first case lists gzip before br and still expects br: the server's own preference decides
  // between encodings the client likes equally.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
    [undefined, 'identity'],
  ])('sends large files as %s to a browser that accepts %s', async (encoding, accept) => {
    const script = await send(base, '/assets/index-3f9a1c.js', { 'accept-encoding': accept });
    expect(script.headers['content-encoding']).toBe(encoding);
    expect(script.body.toString()).toBe(SCRIPT);
    // SCRIPT is plain ASCII, so its length equals its size in bytes: 3,017 / 4 allows at most 754
    // on the wire.
    if (encoding) expect(script.wireBytes).toBeLessThan(SCRIPT.length / 4);

    const typesetter = await send(base, `${MATHJAX_PREFIX}MathJax.js`, { 'accept-encoding': accept });
    expect(typesetter.headers['content-encoding']).toBe(encoding);
    expect(typesetter.headers['access-control-allow-origin']).toBe('*');
    expect(typesetter.body.toString()).toContain('MathJax');
  });

  it('compresses a large working, and the remembered reply decodes to the same bytes as the fresh one', async () => {
    // An expression of 1,601 characters, far below the 16 KiB body limit.
    const form = multipartBody(solverFields({ expr: `${'x+'.repeat(800)}x` }, KEY));
    const headers = multipartHeaders();
    // Sent one after another, not together, so that the first answer is complete before the same
    // form arrives again. Each request accepts something different, which shows that a remembered
    // reply is not tied to the encoding it was first sent in.
    const fresh = await send(base, SOLVER_PATH, { ...headers, 'accept-encoding': 'br' }, form);
    const again = await send(base, SOLVER_PATH, { ...headers, 'accept-encoding': 'gzip' }, form);
    const plain = await send(base, SOLVER_PATH, headers, form);
    expect([fresh, again, plain].map((reply) => reply.headers['content-encoding'])).toEqual(['br', 'gzip', undefined]);
    expect(again.body).toEqual(fresh.body);
    expect(plain.body).toEqual(fresh.body);
  });

  // The client accepts br here, so the missing encoding comes from the size of the reply alone.
  it('leaves a small reply as it is', async () => {
    const reply = await send(base, SOLVER_PATH, { ...multipartHeaders(), 'accept-encoding': 'br' }, multipartBody(solverFields({ expr: 'x' }, KEY)));
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});
