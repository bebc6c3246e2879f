// What the solver client needs from the platform's HTTP client: one request out, and the reply
// back with its status, its headers and its whole body.

interface HttpRequestBody {
  bytes: Uint8Array<ArrayBuffer>;
  contentType: string;
}

export interface HttpRequest {
  method: 'POST' | 'GET';
  url: string;
  /** Sent with its exact length in bytes, never in chunks. */
  body?: HttpRequestBody;
}

export interface HttpReply {
  status: number;
  /** Lower-case header names, each with its first value. */
  headers: Readonly<Record<string, string>>;
  /** The whole body, in one buffer. */
  body: Uint8Array;
}

export interface HttpTransport {
  /** Follows redirects on its own, as a platform's HTTP client does. No time-out: waits for
   * as long as the connection stays open. */
  send(request: HttpRequest): Promise<HttpReply>;
}

/** Copies byte chunks (a reply's, or the pieces of a request body) once into one buffer of
 * their summed size. */
export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}
