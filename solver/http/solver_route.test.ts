/*
 * Sends requests to one running server by injection, without opening a socket, and checks status,
 * headers and body of what comes back. A table of faulty requests is run through one shared test,
 * and the tests after it cover a closed connection, real answers, the time budget, engine faults
 * and an unknown address. A fixture engine stands behind the pool, so a reply shows exactly which
 * values reached it. The server and its captured log are shared by the whole suite, and the log
 * keeps growing from test to test.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipartBody, multipartHeaders, solverFields, TEST_BOUNDARY, type FormPart } from '../../test/fixtures/multipart_form';
import { type AnswerReply, type ErrorReply } from '../../test/fixtures/solver_replies';
import { buildServer } from '../server';
import { TOO_SLOW_REPLY } from '../lanes/solve_pool';
import { SOLVER_PATH } from '../../contract/solver_service.mjs';

const FIXTURE_ENGINE = new URL('../../test/fixtures/solve_engine_fixture.mjs', import.meta.url).href;
const KEY = 'k-test-route-key042';
const OTHER_KEY = 'k-test-second-key77';

/**
 * The headers stay fixed whatever the parts are, so the size cases below take a request with no
 * parts and swap in their own payload.
 */
function formRequest(parts: readonly FormPart[]): InjectOptions {
  return { method: 'POST', url: SOLVER_PATH, headers: multipartHeaders(), payload: multipartBody(parts) };
}

/**
 * A change set to undefined leaves its field out of the form, while an empty string still sends
 * the field. That is why a missing key expects 400 and an empty one 403.
 */
function fields(changes: Parameters<typeof solverFields>[0]): InjectOptions {
  return formRequest(solverFields(changes, KEY));
}

describe('POST /deriv_appid_168', () => {
  let app: FastifyInstance;
  // Log lines of every request made so far end up here. The log is set to trace, so quieter lines
  // are captured and searched for keys too.
  const logLines: string[] = [];

  beforeAll(async () => {
    const stream = { write: (line: string) => void logLines.push(line) };
    // The 300 ms budget keeps the test that deliberately overruns it short.
    app = await buildServer({
      clientKeys: [KEY, OTHER_KEY],
      solvePool: { engineModule: FIXTURE_ENGINE, threads: 2, heavyThreads: 1, timeBudgetMs: 300 },
      logger: { level: 'trace', stream },
    });
  });
  afterAll(() => app.close());

  // 8,200 repeats of two characters make 16,400 bytes, 16 more than the 16,384 of 16 KiB, so the
  // expression alone is over the limit.
  const oversized = multipartBody(solverFields({ expr: 'x+'.repeat(8_200) }, KEY));
  // Complete and within the limit by itself. One case adds 17,000 bytes after its closing
  // boundary, so the limit has to count what follows the last part as well.
  const wellFormed = multipartBody(solverFields({}, KEY));
  // Each row holds a name, the request, the expected status and words from the error. The first
  // 9,000-byte chunk is under the limit, so size must be summed across chunks. The row with both
  // an unknown key and the order 9 expects 403, which fixes the key check before the checks of the
  // values. A stream payload can be read once, so its row serves a single request.
  const refusals: Array<[string, InjectOptions, number, string]> = [
    ['a JSON body', { method: 'POST', url: SOLVER_PATH, payload: { website: KEY, expr: 'x', var: 'x', n: '1' } }, 415, 'must be a multipart form'],
    ['a broken JSON body', { method: 'POST', url: SOLVER_PATH, headers: { 'content-type': 'application/json' }, payload: '{"website' }, 415, 'must be a multipart form'],
    ['a url-encoded form', { method: 'POST', url: SOLVER_PATH, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `website=${KEY}` }, 415, 'must be a multipart form'],
    ['no body at all', { method: 'POST', url: SOLVER_PATH }, 415, 'must be a multipart form'],
    ['a body over 16 KiB', { ...formRequest([]), payload: oversized }, 413, 'larger than the 16 KiB'],
    ['a chunked body over 16 KiB', { ...formRequest([]), payload: Readable.from([oversized.subarray(0, 9_000), oversized.subarray(9_000)]) }, 413, 'larger than the 16 KiB'],
    ['a chunked body over 16 KiB after its last part', { ...formRequest([]), payload: Readable.from([wellFormed, Buffer.alloc(17_000, 'z')]) }, 413, 'larger than the 16 KiB'],
    ['a body cut short', { ...formRequest([]), payload: multipartBody(solverFields({}, KEY)).subarray(0, 120) }, 400, 'not well-formed multipart'],
    ['a multipart type without a boundary', { ...fields({}), headers: { 'content-type': 'multipart/form-data' } }, 400, 'not well-formed multipart'],
    ['no website field', fields({ website: undefined }), 400, 'no "website" field'],
    ['no expr field', fields({ expr: undefined }), 400, 'no "expr" field'],
    ['no var field', fields({ var: undefined }), 400, 'no "var" field'],
    ['no n field', fields({ n: undefined }), 400, 'no "n" field'],
    ['an empty form', formRequest([]), 400, 'no "website" field'],
    ['a repeated field', formRequest([...solverFields({}, KEY), { name: 'n', value: '3' }]), 400, 'more than once'],
    ['a file part', formRequest([...solverFields({ expr: undefined }, KEY), { name: 'expr', value: 'x', filename: 'f.txt' }]), 400, 'holds a file'],
    ['an unknown field', formRequest([...solverFields({}, KEY), { name: 'mode', value: 'fast' }]), 400, 'does not know'],
    ['a field named after an object property', formRequest([{ name: '__proto__', value: 'x' }, ...solverFields({}, KEY)]), 400, 'does not know'],
    ['a field declared as JSON', formRequest(solverFields({ n: undefined }, KEY).concat({ name: 'n', value: '2', contentType: 'application/json' })), 400, 'plain text'],
    ['an unknown key', fields({ website: 'k-wrong-key-0000000' }), 403, 'key is not known'],
    ['an empty key', fields({ website: '' }), 403, 'key is not known'],
    ['a known key with more after it', fields({ website: `${KEY}x` }), 403, 'key is not known'],
    ['an unknown key with a bad order', fields({ website: 'k-wrong-key-0000000', n: '9' }), 403, 'key is not known'],
    ['the variable e', fields({ var: 'e' }), 400, '"var" must be one letter'],
    ['a capital variable', fields({ var: 'X' }), 400, '"var" must be one letter'],
    ['two letters as the variable', fields({ var: 'xy' }), 400, '"var" must be one letter'],
    ['an empty variable', fields({ var: '' }), 400, '"var" must be one letter'],
    ['the order 0', fields({ n: '0' }), 400, '"n" must be a whole number from 1 to 5'],
    ['the order 6', fields({ n: '6' }), 400, '"n" must be a whole number from 1 to 5'],
    ['the order 2.0', fields({ n: '2.0' }), 400, '"n" must be a whole number from 1 to 5'],
    ['the order with a blank', fields({ n: ' 2' }), 400, '"n" must be a whole number from 1 to 5'],
    ['an empty order', fields({ n: '' }), 400, '"n" must be a whole number from 1 to 5'],
  ];

  // The title fills %s and %i from the arguments in order, so the status is moved ahead of the
  // request.
  it.each(refusals.map(([name, request, status, words]) => [name, status, request, words] as const))('refuses %s with %i and a plain-words JSON error', async (_name, status, request, words) => {
    const reply = await app.inject(request);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = reply.json<ErrorReply>();
    // Exactly one property is allowed, so a reply that also carried a code or a stack would fail
    // here.
    expect(Object.keys(body)).toEqual(['error']);
    expect(body.error).toContain(words);
  });

  // Unread bytes of the refused body may still be arriving. On a kept connection they would be
  // taken for the start of the next request.
  it('closes the connection after refusing a body it stopped reading', async () => {
    const reply = await app.inject({ ...formRequest([]), payload: Readable.from([oversized]) });
    expect(reply.statusCode).toBe(413);
    expect(reply.headers.connection).toBe('close');
  });

  // The fixture joins expression, variable and order with bars, so y and 5 in the answer show that
  // the sent values arrived and not the defaults. Results are remembered by the solve request
  // without the key, so the second key may be answered from the cache.
  it('answers a well-formed request with 200 and the engine reply, for every accepted key', async () => {
    for (const website of [KEY, OTHER_KEY]) {
      const reply = await app.inject(fields({ website, expr: '2*x*sin(x)', var: 'y', n: '5' }));
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ ans: '2*x*sin(x)|y|5', step: '<p>echo</p>' });
    }
  });

  // The letter π takes two bytes in UTF-8. Decoding the part one byte per character would give two
  // wrong letters in the echoed answer.
  it('reads an expression sent as UTF-8 text, as the app sends non-ASCII values', async () => {
    const parts = solverFields({ expr: undefined }, KEY).concat({ name: 'expr', value: '2πx', contentType: 'text/plain; charset=utf-8' });
    const reply = await app.inject(formRequest(parts));
    expect(reply.json<AnswerReply>().ans).toBe('2πx|x|2');
  });

  // Running out of time counts as an answer and not as an error, hence the 200 and a body of the
  // usual shape.
  it('answers a request over its time budget with 200 and the plain-words reason', async () => {
    const reply = await app.inject(fields({ expr: 'spin' }));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(TOO_SLOW_REPLY);
    // An ordinary request straight afterwards shows that the overrun has not left the pool stuck.
    // It echoes the default variable x and order 2.
    expect((await app.inject(fields({ expr: 'x' }))).json<AnswerReply>().ans).toBe('x|x|2');
  });

  it('answers a fault with 500 and no internals, and logs the fault but never a key', async () => {
    const reply = await app.inject(fields({ expr: 'fault' }));
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ error: 'Something went wrong on the server; please try again later.' });

    // A refused key is sent on purpose, so that the log holds a refusal to look for and a wrong
    // key that must not appear in it.
    await app.inject(fields({ website: 'k-guess-0123456789a' }));
    const log = logLines.join('');
    expect(log).toContain('fixture fault');
    expect(log).toContain('"refusal":"unknownKey"');
    // The route key was sent by earlier tests as well, so their log lines are searched along with
    // those of this test.
    for (const key of [KEY, 'k-guess-0123456789a']) expect(log).not.toContain(key);
  });

  it('answers an unknown address with a JSON 404', async () => {
    const reply = await app.inject({ method: 'GET', url: '/no/such/thing' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: 'There is nothing at this address.' });
  });

  // Checks the fixture itself. With a wrong line break or boundary, the refusal cases above could
  // fail for being malformed and not for the reason they name.
  it('builds its fixture bodies the way a multipart parser reads them', () => {
    expect(multipartBody([{ name: 'n', value: '2' }]).toString()).toBe(`--${TEST_BOUNDARY}\r\ncontent-disposition: form-data; name="n"\r\n\r\n2\r\n--${TEST_BOUNDARY}--\r\n`);
  });
});
