import { joinChunks, type HttpReply, type HttpRequest, type HttpTransport } from './http_transport';

async function readWholeBody(response: Response): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  if (response.body) {
    const reader = response.body.getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      chunks.push(read.value);
    }
  }
  return joinChunks(chunks);
}

async function send(request: HttpRequest): Promise<HttpReply> {
  const response = await fetch(request.url, {
    method: request.method,
    // Only the content type: the browser derives the content length from the byte array, and
    // any further header would make the request a non-simple (preflighted) one.
    headers: request.body ? { 'content-type': request.body.contentType } : {},
    body: request.body?.bytes,
    redirect: 'follow',
    credentials: 'omit',
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { status: response.status, headers, body: await readWholeBody(response) };
}

/** The browser's fetch. A browser hides redirects from scripts (a manual redirect comes back
 * opaque, without status or address), so it follows them itself. */
export const fetchTransport: HttpTransport = { send };
