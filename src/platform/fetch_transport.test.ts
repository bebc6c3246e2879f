/*
 * Sends a POST through `fetchTransport` to a local HTTP server that logs each request, redirects
 * /post to /answer and returns a long text there. The test then compares the log and the reply
 * with what was sent. The server must be listening before the test runs, because its port goes
 * into the base URL.
 */
import { present } from '../../test/fixtures/present';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { fetchTransport } from './fetch_transport';

// The runtime's fetch stands in for the browser's: the same calls, against a real server.

let server: Server;
let baseUrl: string;
const seen: { method: string; path: string; headers: IncomingHttpHeaders; body: Buffer }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      seen.push({ method: request.method ?? '', path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) });
      // A 303 makes fetch ask for the new address with GET, hence the second logged entry, GET
      // /answer.
      if (request.url === '/post') response.writeHead(303, { location: '/answer' }).end();
      else response.writeHead(200, { 'content-type': 'text/plain' }).end('é'.repeat(40000));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it('posts the bytes with their exact length, follows the redirect itself and returns the whole body', async () => {
  // The text has 6 characters but 7 bytes, as π takes two in UTF-8, so a length counted in
  // characters would fail below.
  const bytes = new TextEncoder().encode('part π');
  const reply = await fetchTransport.send({ method: 'POST', url: `${baseUrl}/post`, body: { bytes, contentType: 'multipart/form-data; boundary=b' } });

  expect(seen.map(({ method, path }) => `${method} ${path}`)).toEqual(['POST /post', 'GET /answer']);
  const posted = present(seen[0], 'the POST');
  expect(posted.headers['content-type']).toBe('multipart/form-data; boundary=b');
  expect(posted.headers['content-length']).toBe(String(bytes.byteLength));
  expect(posted.headers['transfer-encoding']).toBeUndefined();
  expect(posted.body.equals(bytes)).toBe(true);
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe('text/plain');
  expect(new TextDecoder().decode(reply.body)).toBe('é'.repeat(40000));
});
