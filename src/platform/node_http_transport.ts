/// <reference types="node" />
// Node's own HTTP client rather than its global fetch, whose defaults give up on a reply after
// 300 s of waiting for headers or body: a request here waits for as long as the connection is
// open. The app in a browser never loads it; under Node it is handed to `ApiManager`.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { joinChunks, type HttpReply, type HttpRequest, type HttpTransport } from './http_transport';

function firstValues(message: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, values] of Object.entries(message.headersDistinct)) {
    const first = values?.[0];
    if (first !== undefined) headers[name] = first;
  }
  return headers;
}

function send(request: HttpRequest): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const url = new URL(request.url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`Cannot send a request to "${request.url}": only http and https addresses are supported.`);
    }
    const headers: Record<string, string> = request.body
      ? { 'content-type': request.body.contentType, 'content-length': String(request.body.bytes.byteLength) }
      : {};
    const start = url.protocol === 'https:' ? httpsRequest : httpRequest;
    // `agent: false` gives this request a connection of its own, closed after the reply.
    const outgoing = start(url, { method: request.method, headers, agent: false }, (reply) => {
      const chunks: Uint8Array[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('error', reject);
      reply.on('close', () => {
        if (!reply.complete) reject(new Error('The connection closed before the whole reply had arrived.'));
      });
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: firstValues(reply), body: joinChunks(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end(request.body?.bytes);
  });
}

/** Node shows every redirect to the caller, who applies its own rules. */
export const nodeHttpTransport: HttpTransport = { followsRedirects: false, send };
