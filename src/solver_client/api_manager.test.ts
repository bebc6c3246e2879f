/*
 * Runs the solver client against a real HTTP server on a loopback port, so that the bytes sent and
 * the handling of replies are checked over an actual connection. The shared server starts once,
 * while the route table and the list of captured requests are renewed before each test. A typical
 * test sets the routes, makes a call through the Node transport, then checks the record or failure
 * it got and what the server captured. The server stores a request before answering it, so dropped
 * connections leave a capture too. The ApiManager group imports the client module dynamically,
 * because its settings are read at import.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOLVER_PATH } from '../../contract/solver_service.mjs';
import { onlyOne } from '../../test/fixtures/present';
import { requestDerivative, ResultClass, type SolverClient } from './api_manager';
import { HttpRequestError, HttpStatusError, JsonFormatError, PlainException, ResultTypeError } from './failures';
import { nodeHttpTransport } from '../../test/fixtures/node_http_transport';

/**
 * The body stays as raw bytes, so that tests can count its length and choose the decoding
 * themselves.
 */
interface CapturedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** What the test server answers on a path; 'reset' drops the connection without a reply, and
 * 'reset mid-body' after sending the head and part of the body. */
type Canned = { status: number; headers?: Record<string, string>; body?: string | Buffer } | 'reset' | 'reset mid-body';

/**
 * Has the 19 characters that the settings rules demand, since the ApiManager test passes it
 * through CLIENT_KEY. Its length is also part of the 373 bytes expected below.
 */
const KEY = 'k-web-zumo-47qvtp85';
/**
 * Carries a "seconds" member that RECORD lacks, so each case that expects RECORD also shows that
 * additional members are dropped.
 */
const VALID_REPLY = JSON.stringify({ step: '<p>\\(2\\cos(x)\\)</p>', ans: '2*cos(x)', seconds: 0.25 });
const RECORD = { ans: '2*cos(x)', step: '<p>\\(2\\cos(x)\\)</p>' };

let server: Server;
let baseUrl: string;
/**
 * The server looks this variable up at each request, so a test may assign a whole new table after
 * the server has started.
 */
let routes: Record<string, Canned>;
let captured: CapturedRequest[];

function answer(canned: Canned | undefined, request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) {
  // A path without a route gets a status that no case uses, so a stray request fails visibly
  // instead of hanging.
  if (canned === undefined) return response.writeHead(599).end();
  // Sends a TCP reset rather than an orderly close, so the client sees a connection error.
  if (canned === 'reset') return request.socket.resetAndDestroy();
  if (canned === 'reset mid-body') {
    // Promises 1000 bytes, of which only the 9 of the opening fragment are written, so the client
    // is still waiting for the rest when the reset comes.
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
    response.write('{"ans": "');
    // The short delay lets the head and the fragment leave first; an immediate reset could discard
    // them and turn this case into the plain reset.
    return setTimeout(() => request.socket.resetAndDestroy(), 20);
  }
  // Headers and body may be undefined, which gives an empty reply without a content type. The
  // server adds no default type, and the case "no content type" relies on that.
  response.writeHead(canned.status, canned.headers).end(canned.body);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Waits for the whole body, then captures, then answers. In this order a client that holds its
    // reply can be sure that its request is already in the list.
    request.on('end', () => {
      const path = request.url ?? '';
      captured.push({ method: request.method ?? '', path, headers: request.headers, body: Buffer.concat(chunks) });
      // The lookup uses the path alone, so a route answers a POST and a GET alike; the method has
      // to be checked from the capture.
      answer(routes[path], request, response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The default route gives a valid reply, so tests of the request need no set-up. Without the
// emptied list, a test would also find the requests of earlier ones.
beforeEach(() => {
  routes = { [SOLVER_PATH]: { status: 200, headers: { 'content-type': 'application/json' }, body: VALID_REPLY } };
  captured = [];
});

/**
 * Overrides are spread last and so win. Call it inside a test, because baseUrl is not set until
 * the server has started. Without a randomUint32 override, the client picks its own boundary
 * number.
 */
function client(overrides: Partial<SolverClient> = {}): SolverClient {
  return { solverUrl: `${baseUrl}${SOLVER_PATH}`, clientKey: KEY, transport: nodeHttpTransport, ...overrides };
}

/**
 * Accepts only a header that holds the form type and the boundary and nothing else. The boundary's
 * own two leading dashes are part of the result, so the separator lines in the body start with
 * four.
 */
function boundaryOf(request: CapturedRequest): string {
  const [, boundary] = /^multipart\/form-data; boundary=(.*)$/.exec(request.headers['content-type'] ?? '') ?? [];
  if (boundary === undefined) throw new Error(`unexpected content type ${request.headers['content-type']}`);
  return boundary;
}

interface ParsedField {
  name: string;
  value: string;
  mimeType: string;
}

/**
 * Reads the body with an independent parser, so the form is judged by more than the hand-built
 * text. Fields are collected in body order, and the promise resolves on close, when the last of
 * them has been reported.
 */
function parseForm(request: CapturedRequest): Promise<ParsedField[]> {
  return new Promise((resolve, reject) => {
    const fields: ParsedField[] = [];
    const parser = busboy({ headers: request.headers, defParamCharset: 'utf8' });
    parser.on('field', (name, value, info) => fields.push({ name, value, mimeType: info.mimeType }));
    parser.on('close', () => resolve(fields));
    parser.on('error', reject);
    parser.end(request.body);
  });
}

/** The body laid out line by line, with `extraLines` after the header line of the named parts. */
function expectedBody(boundary: string, fields: [string, string][], withTypeLines: string[] = []): string {
  // For boundary B and the field n = 2 the lines are --B, the disposition header, an empty line,
  // 2, --B-- and an empty last entry.
  const lines: string[] = [];
  for (const [name, value] of fields) {
    lines.push(`--${boundary}`, `content-disposition: form-data; name="${name}"`);
    if (withTypeLines.includes(name)) lines.push('content-type: text/plain; charset=utf-8', 'content-transfer-encoding: binary');
    lines.push('', value);
  }
  // The empty last entry makes the join end the closing separator with a line break too.
  lines.push(`--${boundary}--`, '');
  return lines.join('\r\n');
}

describe('the request body', () => {
  it('is the 373-byte multipart form of the example, sent with its length in one piece', async () => {
    // Fixes the random number, which is padded to ten digits in the boundary: 42 becomes
    // 0000000042.
    await requestDerivative(client({ randomUint32: () => 42 }), '2*x*sin(x)', 'x', 2);

    const request = onlyOne(captured, 'request');
    expect(request.method).toBe('POST');
    expect(request.path).toBe(SOLVER_PATH);
    expect(boundaryOf(request)).toBe('--derivcalc-fb-0000000042');
    // The sum: four separator lines of 29 bytes (116), four header lines (179), four empty lines
    // (8), the values 19 + 10 + 1 + 1 with their line breaks (39) and the closing line (31) make
    // 373.
    expect(request.headers['content-length']).toBe('373');
    // A chunked body would carry this header instead of a length.
    expect(request.headers['transfer-encoding']).toBeUndefined();
    // Latin-1 maps each byte to one character, so comparing the texts compares the bytes.
    expect(request.body.toString('latin1')).toBe(
      expectedBody('--derivcalc-fb-0000000042', [
        ['website', KEY],
        ['expr', '2*x*sin(x)'],
        ['var', 'x'],
        ['n', '2'],
      ]),
    );
    expect(request.body.byteLength).toBe(373);
  });

  it('parses back into the four fields in order', async () => {
    await requestDerivative(client(), 'y**3+sin(y)', 'y', 5);
    // The parts have no type line here; text/plain is what the parser reports for such a field.
    expect(await parseForm(onlyOne(captured, 'request'))).toEqual([
      { name: 'website', value: KEY, mimeType: 'text/plain' },
      { name: 'expr', value: 'y**3+sin(y)', mimeType: 'text/plain' },
      { name: 'var', value: 'y', mimeType: 'text/plain' },
      { name: 'n', value: '5', mimeType: 'text/plain' },
    ]);
  });

  it('gives a non-ASCII or empty value the type lines, and counts its length in bytes', async () => {
    await requestDerivative(client(), '2*π*x', '', 1);

    const request = onlyOne(captured, 'request');
    const body = expectedBody(
      boundaryOf(request),
      [
        ['website', KEY],
        ['expr', '2*π*x'],
        ['var', ''],
        ['n', '1'],
      ],
      ['expr', 'var'],
    );
    // The last argument of expectedBody names expr, for its π, and var, for being empty; the two
    // plain parts must stay without type lines.
    expect(request.body.toString('utf8')).toBe(body);
    expect(request.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    // The π is one unit of a JavaScript string but two bytes in UTF-8. A length counted in
    // characters would be one short, and this line proves that the example can tell the two apart.
    expect(Buffer.byteLength(body)).toBe(body.length + 1);
    expect((await parseForm(request)).map(({ name, value }) => [name, value])).toEqual([
      ['website', KEY],
      ['expr', '2*π*x'],
      ['var', ''],
      ['n', '1'],
    ]);
  });

  it('differs between two equal calls only in the boundary', async () => {
    await requestDerivative(client(), '2*x*sin(x)', 'x', 2);
    await requestDerivative(client(), '2*x*sin(x)', 'x', 2);

    const [first, second] = captured.map((request) => ({ boundary: boundaryOf(request), body: request.body.toString('latin1') }));
    if (!first || !second) throw new Error(`Expected two requests, found ${captured.length}.`);
    // Ten digits are enough for the largest 32-bit number, 4294967295, so the boundary has the
    // same length whatever number is drawn.
    expect(first.boundary).toMatch(/^--derivcalc-fb-\d{10}$/);
    expect(second.boundary).not.toBe(first.boundary);
    // Puts the first boundary in place of the second throughout the body, after which no
    // difference may remain.
    expect(second.body.replaceAll(second.boundary, first.boundary)).toBe(first.body);
  });
});

/**
 * A case expects either a record or a failure, given as the error class and its text; the test
 * tells them apart by the presence of "record".
 */
type Outcome = { record: { ans: string; step: string } } | { fails: [new (...args: never[]) => Error, string | RegExp] };

/**
 * Sends the body text exactly as given, under a JSON type unless told otherwise, so it serves for
 * broken JSON as well.
 */
const json = (status: number, body: string, contentType = 'application/json') => ({ status, headers: { 'content-type': contentType }, body });
const redirect = (status: number, location: string) => ({ status, headers: { location } });

/**
 * Each case replaces the whole route table; "requests" is given where the sequence of calls
 * matters. The large reply repeats 7 bytes of multi-byte characters 100000 times, so a chunk may
 * end inside a character and must not be decoded alone. Broken JSON fails differently by route: as
 * plain text or as an empty body it is a JsonFormatError, but as non-empty text under a JSON type
 * it is an HttpRequestError, which comes even before the status 500 is considered.
 */
const replyCases: { name: string; routes: Record<string, Canned>; outcome: Outcome; requests?: string[] }[] = [
  { name: 'JSON with a charset', routes: { [SOLVER_PATH]: json(200, VALID_REPLY, 'application/json; charset=utf-8') }, outcome: { record: RECORD } },
  { name: 'text/html, parsed as text', routes: { [SOLVER_PATH]: json(200, VALID_REPLY, 'text/html') }, outcome: { record: RECORD } },
  { name: 'no content type', routes: { [SOLVER_PATH]: { status: 200, body: VALID_REPLY } }, outcome: { record: RECORD } },
  { name: 'text/json', routes: { [SOLVER_PATH]: json(200, VALID_REPLY, 'text/json') }, outcome: { record: RECORD } },
  { name: 'JSON in capitals', routes: { [SOLVER_PATH]: json(200, VALID_REPLY, 'APPLICATION/JSON') }, outcome: { record: RECORD } },
  { name: 'a +json subtype', routes: { [SOLVER_PATH]: json(200, VALID_REPLY, 'application/problem+json') }, outcome: { record: RECORD } },
  { name: 'a JSON string holding the object', routes: { [SOLVER_PATH]: json(200, JSON.stringify(VALID_REPLY)) }, outcome: { record: RECORD } },
  {
    name: 'malformed UTF-8, decoded with replacement characters',
    routes: { [SOLVER_PATH]: { status: 200, body: Buffer.from([...Buffer.from('{"ans":"a'), 0xff, ...Buffer.from('","step":"s"}')]) } },
    outcome: { record: { ans: 'a\uFFFD', step: 's' } },
  },
  {
    name: 'a large reply, arriving in many chunks',
    routes: { [SOLVER_PATH]: json(200, JSON.stringify({ ans: 'π', step: 'ε≤δ'.repeat(100000) })) },
    outcome: { record: { ans: 'π', step: 'ε≤δ'.repeat(100000) } },
  },
  { name: '200 with an empty body', routes: { [SOLVER_PATH]: json(200, '') }, outcome: { fails: [JsonFormatError, /^JsonFormatError: .*JSON/] } },
  { name: 'text that is not JSON', routes: { [SOLVER_PATH]: json(200, 'Service busy', 'text/plain') }, outcome: { fails: [JsonFormatError, /^JsonFormatError: .+/] } },
  { name: '201 with a valid reply', routes: { [SOLVER_PATH]: json(201, VALID_REPLY) }, outcome: { fails: [PlainException, 'Exception: Failed to load album'] } },
  { name: '204', routes: { [SOLVER_PATH]: { status: 204 } }, outcome: { fails: [PlainException, 'Exception: Failed to load album'] } },
  { name: '404', routes: { [SOLVER_PATH]: json(404, '{"error":"no such page"}') }, outcome: { fails: [HttpStatusError, 'HttpStatusError: Http status error [404]'] } },
  { name: '500', routes: { [SOLVER_PATH]: { status: 500, body: 'oops' } }, outcome: { fails: [HttpStatusError, 'HttpStatusError: Http status error [500]'] } },
  {
    name: '303 followed with a GET',
    routes: { [SOLVER_PATH]: redirect(303, '/answer'), '/answer': json(200, VALID_REPLY) },
    outcome: { record: RECORD },
    requests: [`POST ${SOLVER_PATH}`, 'GET /answer'],
  },
  {
    name: '302 to the POST, not followed',
    routes: { [SOLVER_PATH]: redirect(302, '/answer'), '/answer': json(200, VALID_REPLY) },
    outcome: { fails: [HttpStatusError, 'HttpStatusError: Http status error [302]'] },
    requests: [`POST ${SOLVER_PATH}`],
  },
  {
    name: 'five redirects in a row',
    routes: { [SOLVER_PATH]: redirect(303, '/r1'), '/r1': redirect(301, '/r2'), '/r2': redirect(302, '/r3'), '/r3': redirect(307, '/r4'), '/r4': redirect(308, '/r5'), '/r5': json(200, VALID_REPLY) },
    outcome: { record: RECORD },
    requests: [`POST ${SOLVER_PATH}`, 'GET /r1', 'GET /r2', 'GET /r3', 'GET /r4', 'GET /r5'],
  },
  {
    name: 'a sixth redirect',
    routes: { [SOLVER_PATH]: redirect(303, '/r1'), '/r1': redirect(302, '/r2'), '/r2': redirect(302, '/r3'), '/r3': redirect(302, '/r4'), '/r4': redirect(302, '/r5'), '/r5': redirect(302, '/r6'), '/r6': json(200, VALID_REPLY) },
    outcome: { fails: [HttpRequestError, 'HttpRequestError: The solver redirected the request more than 5 times in a row.'] },
    requests: [`POST ${SOLVER_PATH}`, 'GET /r1', 'GET /r2', 'GET /r3', 'GET /r4', 'GET /r5'],
  },
  {
    name: 'a redirect loop',
    routes: { [SOLVER_PATH]: redirect(303, '/a'), '/a': redirect(302, '/b'), '/b': redirect(302, '/a') },
    outcome: { fails: [HttpRequestError, /^HttpRequestError: The solver's redirects go round in a loop: http:.*\/a was named twice\.$/] },
    requests: [`POST ${SOLVER_PATH}`, 'GET /a', 'GET /b'],
  },
  {
    name: 'a redirect without an address',
    routes: { [SOLVER_PATH]: { status: 303 } },
    outcome: { fails: [HttpRequestError, 'HttpRequestError: The solver answered with a redirect (status 303) that names no address.'] },
  },
  { name: 'a JSON array', routes: { [SOLVER_PATH]: json(200, `[${VALID_REPLY}]`) }, outcome: { fails: [ResultTypeError, /^ResultTypeError: The solver's reply is a list, /] } },
  { name: 'a JSON number', routes: { [SOLVER_PATH]: json(200, '42', 'text/plain') }, outcome: { fails: [ResultTypeError, /^ResultTypeError: The solver's reply is a number, /] } },
  {
    name: '"ans" a number (tested before a missing "step")',
    routes: { [SOLVER_PATH]: json(200, '{"ans": 2}') },
    outcome: { fails: [ResultTypeError, 'ResultTypeError: The solver\'s reply member "ans" is a number, where a text was expected.'] },
  },
  { name: '"ans" missing', routes: { [SOLVER_PATH]: json(200, '{"step": "s"}') }, outcome: { fails: [ResultTypeError, 'ResultTypeError: The solver\'s reply has no member "ans".'] } },
  {
    name: '"step" null',
    routes: { [SOLVER_PATH]: json(200, '{"ans": "a", "step": null}') },
    outcome: { fails: [ResultTypeError, 'ResultTypeError: The solver\'s reply member "step" is null, where a text was expected.'] },
  },
  {
    name: 'invalid JSON under a JSON type with status 500: the decoding failure wins',
    routes: { [SOLVER_PATH]: json(500, '<h1>Internal error</h1>') },
    outcome: { fails: [HttpRequestError, /^HttpRequestError: .*JSON/] },
  },
  {
    name: 'a malformed content type',
    routes: { [SOLVER_PATH]: json(200, VALID_REPLY, 'json') },
    outcome: { fails: [HttpRequestError, 'HttpRequestError: The reply\'s content type "json" is not a valid media type.'] },
  },
  {
    name: 'a malformed content type on an empty body, which is read as empty text',
    routes: { [SOLVER_PATH]: json(200, '', 'json') },
    outcome: { fails: [JsonFormatError, /^JsonFormatError: /] },
  },
];

describe('the reply', () => {
  it.each(replyCases)('$name', async ({ routes: served, outcome, requests }) => {
    routes = served;
    const result = requestDerivative(client(), '2*x*sin(x)', 'x', 2);

    if ('record' in outcome) {
      const record = await result;
      expect(record).toBeInstanceOf(ResultClass);
      expect(record.toJson()).toEqual(outcome.record);
    } else {
      // The success handler throws, and the second handler of the same call does not catch that,
      // so an unexpected success fails the test with its own message.
      const error = await result.then(
        () => expect.unreachable('the request should fail'),
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(outcome.fails[0]);
      // An expected string only has to occur somewhere in the text, while the patterns are
      // anchored where the start matters.
      expect(String(error)).toMatch(outcome.fails[1]);
    }
    // Shows where following stops. With six redirects the list ends at /r5: five were followed,
    // and the sixth fails before /r6 is asked for. In the loop, /b points back to /a, which is not
    // fetched a second time.
    if (requests) expect(captured.map((request) => `${request.method} ${request.path}`)).toEqual(requests);
    // Requests after the first come from redirects and must be bare GETs, without the form or its
    // type. This holds after a 307 or 308 too, since the request they repeat is already a GET.
    // Without redirects the loop has nothing to check.
    for (const followUp of captured.slice(1)) {
      expect(followUp.body.byteLength).toBe(0);
      expect(followUp.headers['content-type']).toBeUndefined();
    }
  });
});

describe('a failed connection', () => {
  it('gives a general failure carrying the text of a refused connection', async () => {
    // Opens a server just to obtain a free port and closes it again, so that nothing listens there
    // when the client connects.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    // The catch turns the failure into a value. Should the call succeed, the record would land
    // here and fail the class check.
    const error = await requestDerivative(client({ solverUrl: `http://127.0.0.1:${port}${SOLVER_PATH}` }), 'x', 'x', 1).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(String(error)).toBe(`HttpRequestError: connect ECONNREFUSED 127.0.0.1:${port}`);
  });

  it.each(['reset', 'reset mid-body'] as const)('gives a general failure carrying the text of a connection %s', async (kind) => {
    routes = { [SOLVER_PATH]: kind };
    const error = await requestDerivative(client(), 'x', 'x', 1).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(HttpRequestError);
    // The wording depends on how the connection broke, so the expected text is taken from the
    // cause. The check that it is not empty keeps the comparison from passing without any
    // explanation in it.
    const cause = (error as HttpRequestError).cause as Error;
    expect(cause.message).not.toBe('');
    expect(String(error)).toBe(`HttpRequestError: ${cause.message}`);
  });
});

describe('ResultClass', () => {
  it('keeps "ans" and "step", ignores other members and is immutable', () => {
    const record = ResultClass.fromJson({ ans: 'a', step: '<p>s</p>', extra: [1] });
    expect(record.toJson()).toEqual({ ans: 'a', step: '<p>s</p>' });
    // Object.keys also pins the order of the members, which toEqual ignores.
    expect(Object.keys(record.toJson())).toEqual(['ans', 'step']);
    expect(Object.isFrozen(record)).toBe(true);
  });
});

describe('ApiManager', () => {
  it('posts to the configured solver with the configured key', async () => {
    // The settings are read when their module is first imported, so the variables must be stubbed
    // and the module registry cleared before the import below. The http address is accepted
    // because its host is loopback.
    vi.stubEnv('SOLVER_URL', `${baseUrl}${SOLVER_PATH}`);
    vi.stubEnv('CLIENT_KEY', KEY);
    vi.resetModules();
    try {
      const { ApiManager } = await import('./api_manager');
      const record = await new ApiManager(nodeHttpTransport).getData('2*x*sin(x)', 'x', 2);
      // Compares plain members, because the fresh import has its own ResultClass, different from
      // the one imported at the top.
      expect(record.toJson()).toEqual(RECORD);
    } finally {
      // Runs on failure as well, so that the stubbed variables do not leak into later tests.
      vi.unstubAllEnvs();
    }

    const request = onlyOne(captured, 'request');
    const boundary = boundaryOf(request);
    expect(boundary).toMatch(/^--derivcalc-fb-\d{10}$/);
    expect(request.body.toString('latin1')).toBe(
      expectedBody(boundary, [
        ['website', KEY],
        ['expr', '2*x*sin(x)'],
        ['var', 'x'],
        ['n', '2'],
      ]),
    );
  });

  it('reports bad input through the returned promise, not by throwing', async () => {
    // A fresh module instance (the test above reset the registry), so the failure is checked
    // by its text rather than its class.
    const { ApiManager } = await import('./api_manager');
    // Assigned inside the callback, so that the callback tests only the synchronous part of the
    // call; the promise is looked at afterwards.
    let pending: Promise<ResultClass> | undefined;
    expect(() => {
      pending = new ApiManager(nodeHttpTransport).getData('x', 'x', 2.5);
    }).not.toThrow();
    const error = await pending?.catch((failure: unknown) => failure);
    expect(String(error)).toBe('RequestInputError: The order of the derivative must be a whole number, not 2.5.');
    // The order 2.5 is refused before anything is sent, so the server must have seen no request.
    expect(captured).toEqual([]);
  });
});
